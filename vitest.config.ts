// Unit and component tests (jsdom) for the app, and server tests (node) that build
// the reference server in memory. Everything runs in one fixed time zone.
process.env.TZ = "Asia/Shanghai";

import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    testTimeout: 15000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          // Node loads antd-mobile's CommonJS build for the package name; the app also
          // loads one component by its path, which must reach the same copy.
          alias: [{ find: /^antd-mobile\/es\/(.*)$/, replacement: "antd-mobile/cjs/$1" }],
          css: false,
        },
      },
      {
        extends: true,
        test: { name: "server", environment: "node", include: ["server/test/**/*.test.ts"] },
      },
    ],
  },
});
