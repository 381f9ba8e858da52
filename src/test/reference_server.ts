// The reference Sorting server built in memory (seeded with the demo shops) behind the
// network edge: every request the app makes to "/Sorting/" is answered by it through
// `inject`. `login` gives the registered controller a real session.
import type { FastifyInstance } from "fastify";
import { http, HttpResponse } from "msw";
import { buildApp } from "../../server/src/app";
import type { Controller } from "../service/Controller";
import { server } from "./msw";

export const REFERENCE_PASSWORD = "test.2026";
export const DEMO_MOBILE = "13800138000";

export async function referenceServer(): Promise<FastifyInstance> {
  // Cheap password hashes: the app's tests log in often, and a test user's hash protects nothing.
  const app = buildApp({ password: REFERENCE_PASSWORD, settings: { passwordCost: 16 } });
  await app.ready();
  server.use(
    http.all("*/Sorting/*", async ({ request }) => {
      const url = new URL(request.url);
      const reply = await app.inject({
        method: request.method as "GET" | "POST",
        url: url.pathname + url.search,
        headers: Object.fromEntries(request.headers),
        payload: request.method === "GET" ? undefined : await request.text(),
      });
      return new HttpResponse(reply.body, { status: reply.statusCode, headers: { "content-type": "application/json; charset=utf-8", ...echoOf(reply.headers) } });
    }),
  );
  return app;
}

/** Logs the demo user in on the server and copies the session into the controller. */
export async function login(app: FastifyInstance, controller: Controller, mobile = DEMO_MOBILE): Promise<void> {
  const reply = await app.inject({ method: "POST", url: "/Sorting/UserLogin/login", payload: { mobile, password: REFERENCE_PASSWORD } });
  const body = reply.json() as { data: { token: string; enterprise: { enterpriseId: number; shopId: number; token: string }[] } };
  const [shop] = body.data.enterprise;
  controller.setAuthorization(body.data.token);
  controller.setToken(shop.token);
  controller.setEnterpriseId(shop.enterpriseId);
  controller.setShopId(shop.shopId);
}

/** The request-id echo and replay mark of a reply, as the network passes them on. */
export function echoOf(headers: Record<string, unknown>): Record<string, string> {
  const echo: Record<string, string> = {};
  for (const name of ["requestid", "idempotent-replayed"]) {
    const value = headers[name];
    if (typeof value === "string") echo[name] = value;
  }
  return echo;
}
