// The built app at "/" with a fallback to index.html for the app's own routes,
// the security headers of every answer, and the not-found answers: an envelope
// for unknown API endpoints, 404 for every other unknown path, a clear page
// when the app has not been built.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { ErrorCode, fail } from "../envelope";

export const MISSING_BUILD_TEXT = "应用尚未构建：请先运行 npm run build，再启动服务器。接口 /Sorting/ 与模拟器 /sim/ 可以正常使用。";

/** The address of one of the app's screens: "/" and a route name ("/goods_sorting_details"). */
const APP_ROUTE = /^\/([a-z][a-z0-9_]*)?$/;

/** Whether `dir` holds a built app. */
export function hasBuiltApp(dir: string | undefined): dir is string {
  return dir !== undefined && existsSync(join(dir, "index.html"));
}

/** The CSP source of an inline block's text: its SHA-256 digest. */
export function hashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The digests of the inline <script> and <style> blocks of a page. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const blocks = (tag: string, withoutSrc: boolean) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, "gi"))]
      .filter((m) => !(withoutSrc && /\ssrc\s*=/i.test(m[1] ?? "")))
      .map((m) => hashSource(m[2]));
  return { scripts: blocks("script", true), styles: blocks("style", false) };
}

/**
 * The content security policy of the app's pages. Scripts only from this
 * origin (and WebAssembly compiled by them: the barcode detector), the inline
 * blocks of index.html by digest, pictures also as data: and blob: (drawn
 * barcodes and QR codes), requests and the scale simulator's WebSocket to this
 * origin, the service worker from this origin, and no framing.
 */
export function appContentSecurityPolicy(html: string): string {
  const { scripts, styles } = inlineHashes(html);
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scripts].join(" "),
    ["style-src 'self'", ...styles].join(" "),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The headers every answer carries; pages without a policy of their own get the app's. */
function installSecurityHeaders(app: FastifyInstance, pagePolicy: string): void {
  // A callback hook: it runs on every answer (see the session check).
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html") && !reply.hasHeader("content-security-policy")) {
      reply.header("content-security-policy", pagePolicy);
    }
    done(null, payload);
  });
}

export function installStaticAndFallback(app: FastifyInstance, staticDir: string | undefined): void {
  const built = hasBuiltApp(staticDir);
  // The policy names the inline blocks of the build present at start.
  const indexHtml = built ? readFileSync(join(staticDir, "index.html"), "utf8") : "";
  installSecurityHeaders(app, appContentSecurityPolicy(indexHtml));
  if (built) {
    app.register(fastifyStatic, { root: resolve(staticDir), prefix: "/", wildcard: true, index: ["index.html"] });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    if (path.startsWith("/Sorting/")) {
      return reply.code(200).send(fail(ErrorCode.illegalRequest, "接口不存在"));
    }
    const pageRequest = (request.method === "GET" || request.method === "HEAD") && APP_ROUTE.test(path);
    if (pageRequest && built) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    if (pageRequest && path === "/") {
      return reply.code(503).type("text/plain; charset=utf-8").send(MISSING_BUILD_TEXT);
    }
    return reply.code(404).send({ errorcode: 404, data: "Not Found" });
  });
}
