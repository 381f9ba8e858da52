// GET /health: a cheap public probe for load balancers, service managers and the app's
// domain check. It says that this host is a Sorting server and that its database
// answers; it never falls through to the app's page.
import type { FastifyInstance } from "fastify";

/** What /health answers while the server and its database work. */
export const HEALTH_BODY = { status: "ok", service: "Sorting" } as const;

export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  const probe = app.db.prepare("SELECT 1");
  app.route({
    method: ["GET", "HEAD"],
    url: "/health",
    handler: async (_request, reply) => {
      reply.header("cache-control", "no-store");
      try {
        probe.get();
      } catch {
        return reply.code(503).send({ status: "unavailable", service: HEALTH_BODY.service });
      }
      return reply.send(HEALTH_BODY);
    },
  });
}
