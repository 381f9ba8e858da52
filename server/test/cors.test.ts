// The CORS allow-list: a page of a listed origin may call the API (preflight and the
// request itself), any other origin gets no CORS header, and without a list the server
// sends none at all. The list takes exact origins only.
import type { FastifyInstance } from "fastify";
import { settingsFromEnv } from "../src/settings";
import { createShop, createUser } from "./factories";
import { buildTestApp } from "./helper";

const WEB_BUILD = "https://sorting.example.com";

function preflight(app: FastifyInstance, origin: string) {
  return app.inject({
    method: "OPTIONS",
    url: "/Sorting/UserLogin/login",
    headers: {
      origin,
      "access-control-request-method": "POST",
      "access-control-request-headers": "content-type,authorization,token,requestid",
    },
  });
}

describe("CORS allow-list", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp({ settings: { corsOrigins: [WEB_BUILD, "http://192.168.1.20:5173"] } });
    createShop(app, { enterpriseId: 1, shopId: 1 });
    createUser(app, { enterpriseId: 1, shopId: 1 }, "13800000001");
  });
  afterAll(() => app.close());

  it("answers a listed origin's preflight with that origin and the headers it asked for", async () => {
    const reply = await preflight(app, WEB_BUILD);
    expect(reply.statusCode).toBe(204);
    expect(reply.headers["access-control-allow-origin"]).toBe(WEB_BUILD);
    expect(String(reply.headers["access-control-allow-methods"])).toContain("POST");
    expect(reply.headers["access-control-allow-headers"]).toBe("content-type,authorization,token,requestid");
  });

  it("lets a listed origin's login through with its origin allowed", async () => {
    const reply = await app.inject({
      method: "POST",
      url: "/Sorting/UserLogin/login",
      headers: { origin: "http://192.168.1.20:5173" },
      payload: { mobile: "13800000001", password: "secret.1" },
    });
    expect(reply.json().errorcode).toBe(0);
    expect(reply.headers["access-control-allow-origin"]).toBe("http://192.168.1.20:5173");
    expect(reply.headers["access-control-expose-headers"]).toBe("requestid, idempotent-replayed");
  });

  it.each(["https://evil.example.com", "https://sorting.example.com:8443", "http://sorting.example.com"])(
    "gives %s no CORS header",
    async (origin) => {
      const reply = await preflight(app, origin);
      expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
    },
  );

  it("sends no CORS header when no origin is listed", async () => {
    const plain = await buildTestApp();
    const reply = await preflight(plain, WEB_BUILD);
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
    await plain.close();
  });
});

describe("CORS_ORIGINS", () => {
  it.each([
    [undefined, []],
    ["", []],
    [WEB_BUILD, [WEB_BUILD]],
    ["https://a.example.com, http://10.0.0.5:8080 http://localhost:5173", ["https://a.example.com", "http://10.0.0.5:8080", "http://localhost:5173"]],
  ])("reads %j as %j", (value, origins) => {
    expect(settingsFromEnv({ CORS_ORIGINS: value }, false).corsOrigins).toEqual(origins);
  });

  it.each(["*", "https://a.example.com/", "https://a.example.com/app", "a.example.com", "ftp://a.example.com", "https://A.example.com"])(
    "refuses %j",
    (value) => {
      expect(() => settingsFromEnv({ CORS_ORIGINS: value }, false)).toThrow(/CORS_ORIGINS/);
    },
  );
});
