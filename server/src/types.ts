// What the app adds to Fastify's instance, request and route config.
import type { Clock, ShopTime } from "./clock";
import type { Db } from "./db/database";
import type { Repositories } from "./repositories";
import type { SessionInfo } from "./repositories/sessions";
import type { ScaleSimulator } from "./sim/scale";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    clock: Clock;
    /** The shop's time zone: every date and time sent is written in it. */
    shopTime: ShopTime;
    scaleSim: ScaleSimulator;
  }
  interface FastifyRequest {
    /** The caller's session; set by the session check on every non-public /Sorting/ route. */
    session: SessionInfo | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a session (login and agreement only). */
    public?: boolean;
  }
}
