// Builds the reference Sorting server: database and repositories, the JSON
// body parser, the central error handler, the /Sorting/ API behind the session
// check, the scale simulator and the built app.
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { installSessionCheck } from "./auth/session";
import { ShopTime, systemClock, type Clock } from "./clock";
import { openDatabase } from "./db/database";
import { isSeeded, seedDatabase } from "./db/seed";
import { installErrorHandler } from "./errors";
import { createRepositories } from "./repositories";
import goodsRoutes from "./routes/goods";
import imageRoutes from "./routes/images";
import indexRoutes from "./routes/index";
import printerRoutes from "./routes/printer";
import { installStaticAndFallback } from "./routes/static";
import userLoginRoutes from "./routes/user_login";
import { printerSimRoutes } from "./sim/printer";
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
  /** the shop's time zone, an IANA name: every date and time sent, and the days counted (default Asia/Shanghai) */
  timeZone?: string;
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const clock = options.now ?? systemClock;
  const time = new ShopTime(options.timeZone);
  const db = openDatabase(options.dbFile ?? ":memory:");
  if ((options.seed ?? true) && !isSeeded(db)) {
    seedDatabase(db, { now: clock(), password: options.password ?? DEFAULT_DEMO_PASSWORD, time });
  }

  const app = Fastify({
    logger: options.logger
      ? { redact: ["req.headers.authorization", "req.headers.token", "req.headers.cookie"] }
      : false,
    bodyLimit: 1024 * 1024,
    // Strict types: a number sent for a text field is a bad request, not coerced.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });

  app.decorate("db", db);
  app.decorate("repos", createRepositories(db, time));
  app.decorate("clock", clock);
  app.decorate("shopTime", time);
  app.decorate("scaleSim", new ScaleSimulator());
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
      await api.register(goodsRoutes);
      await api.register(printerRoutes);
    },
    { prefix: "/Sorting" },
  );

  app.register(websocket);
  app.register(scaleSimRoutes);
  app.register(imageRoutes);
  app.register(printerSimRoutes);

  installStaticAndFallback(app, options.staticDir);
  return app;
}
