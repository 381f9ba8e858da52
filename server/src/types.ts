// What the app adds to Fastify's instance, request and route config.
import type { LoginThrottle } from "./auth/throttle";
import type { Clock, ShopTime } from "./clock";
import type { Db } from "./db/database";
import type { PrintingService } from "./printing/service";
import type { Repositories } from "./repositories";
import type { SessionInfo } from "./repositories/sessions";
import type { ServerSettings } from "./settings";
import type { ScaleSimulator } from "./sim/scale";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    /** Every print job goes through it: checked printers, stored jobs, the labels the server fills. */
    printing: PrintingService;
    clock: Clock;
    settings: ServerSettings;
    loginThrottle: LoginThrottle;
    /** The shop's time zone: every date and time sent is written in it. */
    shopTime: ShopTime;
    scaleSim: ScaleSimulator;
    /** Records an unexpected fault: always, whether request logging is on or not, and never with secrets. */
    reportFault(error: unknown, context: string, request?: FastifyRequest): void;
  }
  interface FastifyRequest {
    /** The caller's session; set by the session check on every non-public /Sorting/ route. */
    session: SessionInfo | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a session (login and agreement only). */
    public?: boolean;
    /** A write a client may retry: applied once per "requestid" (routes/request_id.ts). */
    once?: boolean;
  }
}
