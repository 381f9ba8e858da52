// The request log: each request's lines carry the server's id of the request and the
// client's request id, and never the session headers.
import type { FastifyInstance } from "fastify";
import { createShop, createUser } from "./factories";
import { buildTestApp, login, type SessionHeaders } from "./helper";

interface LogLine {
  msg: string;
  reqId?: string;
  requestid?: string;
  req?: { headers?: Record<string, string> };
}

describe("request log", () => {
  let app: FastifyInstance;
  let lines: LogLine[];
  let session: SessionHeaders;

  beforeEach(async () => {
    lines = [];
    app = await buildTestApp({ logger: true, logStream: { write: (line) => lines.push(JSON.parse(line)) } });
    createShop(app, { enterpriseId: 1, shopId: 1 });
    createUser(app, { enterpriseId: 1, shopId: 1 }, "13800000001");
    session = await login(app, "13800000001", "secret.1");
    lines = [];
  });
  afterEach(() => app.close());

  it("writes the client's request id on every line of its request", async () => {
    await app.inject({
      method: "POST",
      url: "/Sorting/Index/setSortingSettings",
      headers: { ...session, requestid: "t1-000042" },
      payload: { print_method: 2 },
    });
    const ofRequest = lines.filter((line) => line.requestid === "t1-000042");
    expect(ofRequest.map((line) => line.msg)).toEqual(["incoming request", "request completed"]);
    expect(new Set(ofRequest.map((line) => line.reqId)).size).toBe(1);
    expect(JSON.stringify(lines)).not.toContain(session.token);
    expect(JSON.stringify(lines)).not.toContain(session.authorization);
  });

  it("keeps a request without an id to the server's own id", async () => {
    await app.inject({ method: "GET", url: "/Sorting/Index/getSortingSettings", headers: session });
    expect(lines.map((line) => [line.msg, line.requestid, typeof line.reqId])).toEqual([
      ["incoming request", undefined, "string"],
      ["request completed", undefined, "string"],
    ]);
  });
});
