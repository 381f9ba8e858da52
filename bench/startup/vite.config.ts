// Builds the bare reference pages (login button, home figures) with the same React
// plugin and CSS pipeline as the app, and like the app's start-up chunks every chunk is
// marked for eager compilation.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { compileHints } from "../../vite.config";

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

export default defineConfig({
  root: here("."),
  base: "/",
  plugins: [react(), compileHints(() => true)],
  build: {
    target: "es2020",
    outDir: here("../out/startup-bare"),
    emptyOutDir: true,
    rollupOptions: { input: { index: here("index.html"), home: here("home.html") } },
  },
  logLevel: "warn",
});
