// Builds the paint-latency page of a save with the app's React plugin and CSS
// pipeline (design px turned into vw), into bench/out/save_paint.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import pxToViewport from "postcss-px-to-viewport-8-plugin";
import { fileURLToPath } from "node:url";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/",
  plugins: [react()],
  css: {
    postcss: {
      plugins: [pxToViewport({ viewportWidth: 375, unitPrecision: 4, viewportUnit: "vw", fontViewportUnit: "vw", minPixelValue: 1, exclude: [/node_modules/] })],
    },
  },
  build: { target: "es2020", outDir: fileURLToPath(new URL("../out/save_paint", import.meta.url)), emptyOutDir: true },
  logLevel: "warn",
});
