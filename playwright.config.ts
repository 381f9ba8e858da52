// End-to-end flows in Debian's Chromium at phone size against the built app served by
// the reference server with a fresh in-memory database.
import { defineConfig, devices } from "@playwright/test";
import { execFileSync } from "node:child_process";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

const PORT = Number(process.env.E2E_PORT ?? 18431);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // On CI a failed flow runs once more; the closing summary still names it as flaky, so
  // a flow that fails now and then is seen without failing the whole run.
  retries: process.env.CI ? 1 : 0,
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
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  webServer: {
    command: "npx tsx server/src/main.ts",
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // The flows weigh on the scale simulator, read the virtual printer and show the goods
    // pictures. The machine's zone differs from the shop's on purpose: the server must write
    // every time in the shop's zone, as the phone (in Asia/Shanghai above) reads it.
    env: {
      PORT: String(PORT),
      HOST: "127.0.0.1",
      SORTING_DB: ":memory:",
      TZ: "UTC",
      SHOP_TIME_ZONE: "Asia/Shanghai",
      STATIC_DIR: process.env.STATIC_DIR ?? "dist",
      SIMULATORS: "1",
      PUBLIC_IMAGES: "1",
      // cheap hashes for the seeded users of a throw-away database
      PASSWORD_COST: "16",
    },
  },
});
