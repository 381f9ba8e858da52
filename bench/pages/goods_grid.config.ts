// Builds a list benchmark page (BENCH_PAGE: "goods_grid" by default, or
// "customer_list") with the app's React plugin and CSS pipeline (design px turned into
// vw), into bench/out/<page>.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import pxToViewport from "postcss-px-to-viewport-8-plugin";
import { fileURLToPath } from "node:url";

const page = process.env.BENCH_PAGE ?? "goods_grid";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/",
  plugins: [react()],
  css: {
    postcss: {
      plugins: [pxToViewport({ viewportWidth: 375, unitPrecision: 4, viewportUnit: "vw", fontViewportUnit: "vw", minPixelValue: 1, exclude: [/node_modules/] })],
    },
  },
  build: {
    target: "es2020",
    outDir: fileURLToPath(new URL(`../out/${page}`, import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: fileURLToPath(new URL(`${page}.html`, import.meta.url)) },
  },
  logLevel: "warn",
});
