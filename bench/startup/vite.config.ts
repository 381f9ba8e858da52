// Builds the bare reference page with the same React plugin and CSS pipeline as the app.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/",
  plugins: [react()],
  build: { target: "es2020", outDir: fileURLToPath(new URL("../out/startup-bare", import.meta.url)), emptyOutDir: true },
  logLevel: "warn",
});
