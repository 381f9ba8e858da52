// The built app at "/", the fallback to index.html for client routes, and the
// page shown when the app has not been built.
import type { FastifyInstance } from "fastify";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildTestApp } from "./helper";

describe("serving the app", () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "sorting-dist-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>分拣</title><div id=root></div>");
    writeFileSync(join(dir, "assets", "app.js"), "console.log(1)");
    app = await buildTestApp({ staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(["/", "/goods_sorting_details", "/weight_box_setting?x=1"])("answers %s with the app's page", async (url) => {
    const reply = await app.inject({ method: "GET", url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toContain("text/html");
    expect(reply.body).toContain("<div id=root>");
  });

  it("serves the app's files", async () => {
    const reply = await app.inject({ method: "GET", url: "/assets/app.js" });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe("console.log(1)");
  });

  it("keeps unknown API endpoints out of the fallback", async () => {
    const reply = await app.inject({ method: "GET", url: "/Sorting/Index/unknown" });
    expect(reply.json()).toEqual({ errorcode: 1003, data: "接口不存在" });
  });
});

it("explains a missing build instead of failing", async () => {
  const app = await buildTestApp({ staticDir: join(tmpdir(), "sorting-no-such-dist") });
  try {
    const reply = await app.inject({ method: "GET", url: "/" });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain("npm run build");
    expect((await app.inject({ method: "GET", url: "/elsewhere" })).statusCode).toBe(404);
  } finally {
    await app.close();
  }
});
