// Builds the reference Sorting server: database and repositories, the JSON
// body parser, the central error handler, the /Sorting/ API behind the session
// check, the simulators (when the settings ask for them), the periodic sweep of
// stored data and the built app with its security headers.
import cors from "@fastify/cors";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from "fastify";
import type { IncomingMessage } from "node:http";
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
import { installRequestIds, REPLAYED_HEADER, REQUEST_ID_HEADER } from "./routes/request_id";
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
  /** where the request log goes when `logger` is on (default: standard output) */
  logStream?: { write(line: string): void };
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

/** Longest client request id copied into the log lines of its request. */
const LOGGED_REQUEST_ID_LENGTH = 64;

/** The client's request id ("requestid" header) of a request, as its log lines carry it. */
function clientRequestId(request: IncomingMessage): string | undefined {
  const value = request.headers.requestid;
  return typeof value === "string" && value !== "" ? value.slice(0, LOGGED_REQUEST_ID_LENGTH) : undefined;
}

/**
 * The request log: one line when a request arrives and one when it is answered, both
 * with the server's id of the request (reqId) and, when the client sent one, its own
 * request id (requestid), so a retried write can be followed across its attempts.
 * Session headers are redacted.
 */
function loggerOptions(options: AppOptions): Pick<FastifyServerOptions, "logger" | "childLoggerFactory"> {
  if (!options.logger) return { logger: false };
  return {
    logger: {
      redact: ["req.headers.authorization", "req.headers.token", "req.headers.cookie"],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    childLoggerFactory: (logger, bindings, childOptions, rawRequest) => {
      const requestid = clientRequestId(rawRequest);
      return logger.child(requestid === undefined ? bindings : { ...bindings, requestid }, childOptions);
    },
  };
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
    ...loggerOptions(options),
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

  // Once the server is stopping, each answer closes its connection: a keep-alive
  // connection would otherwise hold the stop until its idle time-out.
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (closing) reply.header("connection", "close");
    done(null, payload);
  });

  // Pages of another origin (a web build served elsewhere) may call the API only when
  // their exact origin is listed; without a list no CORS header is sent at all.
  if (settings.corsOrigins.length > 0) {
    app.register(cors, { origin: settings.corsOrigins, methods: ["GET", "HEAD", "POST"], maxAge: 600, exposedHeaders: [REQUEST_ID_HEADER, REPLAYED_HEADER] });
  }

  app.register(
    async (api) => {
      installSessionCheck(api);
      installRequestIds(api);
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
