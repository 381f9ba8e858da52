// End-to-end flows in Debian's Chromium at phone size against the built app served by
// the reference server with a fresh in-memory database. Three projects, each with its
// own server and database:
// - "sim": the flows, weighing on the scale simulator (the demo build, dist/);
// - "web": the web build (dist-web/, VITE_BLE=web): the scale adapter on Chromium's
//   emulated Bluetooth stack, and the installed web app (manifest, offline start);
// - "monkey": the random-tap run, whose faults and data leave the other flows alone.
// No flow is retried: one that fails now and then is a fault to fix, in it or in the app.
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium";

const PORT = Number(process.env.E2E_PORT ?? 18431);

// The projects' files, by their place under e2e/: a checkout whose own path holds a
// "web" folder must not send every flow to the web project.
const WEB_FLOWS = /[\\/]e2e[\\/]web[\\/].*\.e2e\.ts$/;
const MONKEY_FLOW = /[\\/]e2e[\\/]monkey\.e2e\.ts$/;
const PORTS = { sim: PORT, web: PORT + 1, monkey: PORT + 2 };
// The random-tap run's new seed, drawn once here: the test workers inherit it.
process.env.MONKEY_NEW_SEED ??= String(Math.floor(Math.random() * 2 ** 31));

const ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

/** The reference server on `port` with its own in-memory database, serving `staticDir`. */
function server(port: number, staticDir: string, build?: string) {
  return {
    // A build that is not there yet is made first (a run of one sim flow needs no web build of its own).
    command: build ? `test -d ${staticDir} || npm run ${build}; npx tsx server/src/main.ts` : "npx tsx server/src/main.ts",
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // The flows weigh on the scale simulator, read the virtual printer and show the goods
    // pictures. The machine's zone differs from the shop's on purpose: the server must write
    // every time in the shop's zone, as the phone (in Asia/Shanghai above) reads it.
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      SORTING_DB: ":memory:",
      TZ: "UTC",
      SHOP_TIME_ZONE: "Asia/Shanghai",
      STATIC_DIR: staticDir,
      SIMULATORS: "1",
      PUBLIC_IMAGES: "1",
      // cheap hashes for the seeded users of a throw-away database
      PASSWORD_COST: "16",
    },
  };
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    ...devices["iPhone X"],
    browserName: "chromium",
    defaultBrowserType: "chromium",
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    trace: "retain-on-failure",
    launchOptions: { executablePath: chromiumPath(), args: ARGS },
  },
  projects: [
    { name: "sim", testIgnore: [WEB_FLOWS, MONKEY_FLOW], use: { baseURL: `http://127.0.0.1:${PORTS.sim}` } },
    {
      name: "web",
      testMatch: WEB_FLOWS,
      use: {
        baseURL: `http://127.0.0.1:${PORTS.web}`,
        // Web Bluetooth's device list and Chromium's Bluetooth emulation need the flag.
        launchOptions: { executablePath: chromiumPath(), args: [...ARGS, "--enable-experimental-web-platform-features"] },
      },
    },
    { name: "monkey", testMatch: MONKEY_FLOW, use: { baseURL: `http://127.0.0.1:${PORTS.monkey}` } },
  ],
  webServer: [server(PORTS.sim, process.env.STATIC_DIR ?? "dist"), server(PORTS.web, "dist-web", "build:web"), server(PORTS.monkey, process.env.STATIC_DIR ?? "dist")],
});
