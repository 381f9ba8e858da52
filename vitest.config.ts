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
