process.env.TZ = "Asia/Shanghai";

import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/test/**/*.test.ts"],
    environmentMatchGlobs: [["server/**", "node"]],
    setupFiles: ["src/test/setup.ts"],
    css: false,
    testTimeout: 15000,
  },
});
