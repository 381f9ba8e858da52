// The built app at "/" with a fallback to index.html for client-side routes,
// and the not-found answers: an envelope for unknown API endpoints, a clear
// page when the app has not been built.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { ErrorCode, fail } from "../envelope";

export const MISSING_BUILD_TEXT = "应用尚未构建：请先运行 npm run build，再启动服务器。接口 /Sorting/ 与模拟器 /sim/ 可以正常使用。";

/** Whether `dir` holds a built app. */
export function hasBuiltApp(dir: string | undefined): dir is string {
  return dir !== undefined && existsSync(join(dir, "index.html"));
}

export function installStaticAndFallback(app: FastifyInstance, staticDir: string | undefined): void {
  const built = hasBuiltApp(staticDir);
  if (built) {
    app.register(fastifyStatic, { root: resolve(staticDir), prefix: "/", wildcard: true, index: ["index.html"] });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    if (path.startsWith("/Sorting/")) {
      return reply.code(200).send(fail(ErrorCode.illegalRequest, "接口不存在"));
    }
    const pageRequest = (request.method === "GET" || request.method === "HEAD") && !path.startsWith("/sim/");
    if (pageRequest && built) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    if (pageRequest && path === "/") {
      return reply.code(503).type("text/plain; charset=utf-8").send(MISSING_BUILD_TEXT);
    }
    return reply.code(404).send({ errorcode: 404, data: "Not Found" });
  });
}
