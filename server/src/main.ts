// Starts the reference Sorting server on one port: API, simulators and the
// built app. Settings: PORT (8080), HOST (127.0.0.1), DATA_DIR (./data),
// SORTING_DB (database file, or ":memory:"; default DATA_DIR/sorting.db),
// DEMO_PASSWORD (password of the seeded demo users, used on first start only),
// STATIC_DIR (the built app, default ./dist), SHOP_TIME_ZONE (the shop's time zone as
// an IANA name like TZ, default Asia/Shanghai: every date and time the server sends is
// written in it and its days begin at its midnight, whatever zone the machine runs in),
// LOG, and those of settings.ts (SIMULATORS, PUBLIC_IMAGES, MAX_WEIGHT, ...). The flag
// --demo turns the simulators and the open goods pictures on (`npm start`).
import { networkInterfaces } from "node:os";
import { resolve } from "node:path";
import { buildApp, DEFAULT_DEMO_PASSWORD } from "./app";
import { PASSWORD_TEXT } from "./auth/password";
import { DEMO_ACCOUNT } from "./db/seed";
import { deviceAddresses, stopOnSignals } from "./listening";
import { hasBuiltApp } from "./routes/static";
import { settingsFromEnv } from "./settings";
import { assertSafeToListen, databaseOpenProblem, dataLocationFromEnv, DataLocationError, prepareDataLocation } from "./start_checks";

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? "127.0.0.1";
  const staticDir = resolve(process.env.STATIC_DIR ?? "./dist");
  const passwordFromEnv = process.env.DEMO_PASSWORD;
  if (passwordFromEnv !== undefined && !PASSWORD_TEXT.test(passwordFromEnv)) {
    throw new Error("DEMO_PASSWORD may contain only letters, digits and '.'");
  }
  const settings = settingsFromEnv(process.env, process.argv.includes("--demo"));
  const location = dataLocationFromEnv(process.env);
  const dbFile = location.dbFile;
  prepareDataLocation(location);

  const timeZone = process.env.SHOP_TIME_ZONE || undefined;
  if (timeZone !== undefined && !isTimeZone(timeZone)) throw new Error(`SHOP_TIME_ZONE is not a time zone: ${timeZone}`);

  let app: ReturnType<typeof buildApp>;
  try {
    app = buildApp({
      timeZone,
      dbFile,
      password: passwordFromEnv ?? DEFAULT_DEMO_PASSWORD,
      staticDir,
      logger: process.env.LOG === "1",
      settings,
    });
  } catch (error) {
    const problem = databaseOpenProblem(error, location);
    throw problem === undefined ? error : new DataLocationError(problem);
  }
  try {
    await assertSafeToListen(app, host, DEFAULT_DEMO_PASSWORD);
  } catch (error) {
    await app.close();
    throw error;
  }

  stopOnSignals(app);
  const address = await app.listen({ port, host });
  console.log(`Sorting server listening on ${address}`);
  const listenPort = Number(new URL(address).port || port);
  for (const url of deviceAddresses(host, listenPort, networkInterfaces())) {
    console.log(`  for the devices: ${url}`);
  }
  if (settings.corsOrigins.length > 0) console.log(`  CORS allowed:    ${settings.corsOrigins.join(", ")}`);
  console.log(`  API:             ${address}/Sorting/`);
  if (settings.simulators) {
    console.log(`  scale simulator: ${address}/sim/scale`);
    console.log(`  label printer:   ${address}/sim/printer?sn=<SN>&key=<KEY>`);
  } else {
    console.log("  simulators:      off (SIMULATORS=1 or --demo turns them on)");
  }
  if (!hasBuiltApp(staticDir)) {
    console.log(`  app:             not built (${staticDir} has no index.html); run "npm run build" first`);
  } else {
    console.log(`  app:             ${address}/`);
  }
  console.log(`  database:        ${dbFile === ":memory:" ? "in memory (discarded at exit)" : resolve(dbFile)}`);
  console.log(
    `Demo login: account ${DEMO_ACCOUNT.mobile}, password from DEMO_PASSWORD` +
      (passwordFromEnv === undefined ? ` (default "${DEFAULT_DEMO_PASSWORD}")` : " (as set)") +
      "; it is set when the database is first created, and changed with npm run server:password.",
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
