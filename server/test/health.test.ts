// The public health probe: it names the service, answers without a session and never
// serves the app's page, even with a built app whose fallback catches unknown routes.
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildTestApp } from "./helper";

describe("GET /health", () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "sorting-health-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><div id=root></div>");
    app = await buildTestApp({ staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("answers JSON naming the Sorting service, not the app's page", async () => {
    const reply = await app.inject({ method: "GET", url: "/health" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toContain("application/json");
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(reply.json()).toEqual({ status: "ok", service: "Sorting" });
  });

  it("answers 503 once the database no longer answers", async () => {
    const broken = await buildTestApp();
    broken.db.close();
    const reply = await broken.inject({ method: "GET", url: "/health" });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ status: "unavailable", service: "Sorting" });
    // Closing the app closes the database again, which better-sqlite3 allows.
    await broken.close();
  });
});
