// Builds the reference Sorting server: database and repositories, the JSON
// body parser, the central error handler, the /Sorting/ API behind the session
// check, the simulators (when the settings ask for them), the periodic sweep of
// stored data and the built app with its security headers.
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { installSessionCheck } from "./auth/session";
import { LoginThrottle } from "./auth/throttle";
import { ShopTime, systemClock, type Clock } from "./clock";
import { openDatabase } from "./db/database";
import { isSeeded, seedDatabase } from "./db/seed";
import { installErrorHandler } from "./errors";
import { faultEntry, stderrSink, type FaultSink } from "./faults";
import { installHousekeeping, intervalSchedule, type Schedule } from "./housekeeping";
import { PrintingService } from "./printing/service";
import { createRepositories } from "./repositories";
import goodsRoutes from "./routes/goods";
import healthRoutes from "./routes/health";
import imageRoutes from "./routes/images";
import boxRoutes from "./routes/boxes";
import indexRoutes from "./routes/index";
import markingRoutes from "./routes/marking";
import printerRoutes from "./routes/printer";
import preSortingRoutes from "./routes/pre_sorting";
import sortingListRoutes from "./routes/sorting_lists";
import { installStaticAndFallback } from "./routes/static";
import userLoginRoutes from "./routes/user_login";
import { printerSimRoutes } from "./sim/printer";
import { DEFAULT_SETTINGS, type ServerSettings } from "./settings";
import { ScaleSimulator, scaleSimRoutes } from "./sim/scale";
import "./types";

export const DEFAULT_DEMO_PASSWORD = "varnel.2026";

export interface AppOptions {
  /** SQLite file, or ":memory:" (the default) */
  dbFile?: string;
  /** password of the seeded demo users */
  password?: string;
  now?: Clock;
  /** folder of the built app served at "/" */
  staticDir?: string;
  logger?: boolean;
  /** fill an empty database with demonstration data (default true) */
  seed?: boolean;
  /** what the server accepts, serves and keeps (defaults: DEFAULT_SETTINGS) */
  settings?: Partial<ServerSettings>;
  /** where unexpected faults are written (default: standard error) */
  faults?: FaultSink;
  /** the timer of the periodic sweep (default: an unref'd interval) */
  schedule?: Schedule;
  /** the shop's time zone, an IANA name: every date and time sent, and the days counted (default Asia/Shanghai) */
  timeZone?: string;
}

/** Time-outs of the HTTP server: the headers, and the whole request, must arrive within these. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const clock = options.now ?? systemClock;
  const time = new ShopTime(options.timeZone);
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const db = openDatabase(options.dbFile ?? ":memory:", time);
  if ((options.seed ?? true) && !isSeeded(db)) {
    const password = options.password ?? DEFAULT_DEMO_PASSWORD;
    seedDatabase(db, { now: clock(), password, time, passwordCost: settings.passwordCost });
  }

  const app = Fastify({
    logger: options.logger
      ? { redact: ["req.headers.authorization", "req.headers.token", "req.headers.cookie"] }
      : false,
    bodyLimit: 1024 * 1024,
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: { headersTimeout: HEADERS_TIMEOUT_MS },
    // Strict types: a number sent for a text field is a bad request, not coerced; and a
    // key a closed body does not know is refused, not silently dropped.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, removeAdditional: false } },
  });

  const faults = options.faults ?? stderrSink;
  app.decorate("db", db);
  app.decorate("settings", settings);
  const repos = createRepositories(db, settings, time);
  app.decorate("repos", repos);
  app.decorate("printing", new PrintingService(repos, time, settings.systemName));
  app.decorate("clock", clock);
  app.decorate("shopTime", time);
  app.decorate("loginThrottle", new LoginThrottle(db, () => clock().getTime()));
  app.decorate("scaleSim", new ScaleSimulator());
  app.decorate("reportFault", (error: unknown, context: string, request?: FastifyRequest) => {
    const entry = faultEntry(error, context, request);
    // With request logging on, the fault goes to that log; otherwise to the sink.
    if (options.logger && !options.faults) (request?.log ?? app.log).error({ fault: entry }, context);
    else faults(entry);
  });
  app.decorateRequest("session", null);
  app.addHook("onClose", async () => db.close());

  // An empty JSON body (the app posts endpoints without parameters that way) reads as {}.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error("invalid JSON body") as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  installErrorHandler(app);

  app.register(
    async (api) => {
      installSessionCheck(api);
      await api.register(userLoginRoutes);
      await api.register(indexRoutes);
      await api.register(boxRoutes);
      await api.register(goodsRoutes);
      await api.register(printerRoutes);
      await api.register(markingRoutes);
      await api.register(preSortingRoutes);
      await api.register(sortingListRoutes);
    },
    { prefix: "/Sorting" },
  );

  app.register(healthRoutes);
  app.register(imageRoutes);
  if (settings.simulators) {
    app.register(websocket);
    app.register(scaleSimRoutes);
    app.register(printerSimRoutes);
  }
  installHousekeeping(app, options.schedule ?? intervalSchedule);

  installStaticAndFallback(app, options.staticDir);
  return app;
}
