// The Vite build of a bench page: the app's React plugin and CSS pipeline (design px
// turned into vw, as vite.config.ts does for the app), into bench/out/<name>.
import { defineConfig, type UserConfig } from "vite";
import react from "@vitejs/plugin-react";
import pxToViewport from "postcss-px-to-viewport-8-plugin";
import { fileURLToPath } from "node:url";

/** `dir`: the page's folder (its config's `new URL(".", import.meta.url)`); `input`: an HTML file other than index.html. */
export function benchPageConfig(dir: URL, name: string, input?: string): UserConfig {
  return defineConfig({
    root: fileURLToPath(dir),
    base: "/",
    plugins: [react()],
    css: {
      postcss: {
        plugins: [pxToViewport({ viewportWidth: 375, unitPrecision: 4, viewportUnit: "vw", fontViewportUnit: "vw", minPixelValue: 1, exclude: [/node_modules/] })],
      },
    },
    build: {
      target: "es2020",
      outDir: fileURLToPath(new URL(`../out/${name}`, dir)),
      emptyOutDir: true,
      ...(input ? { rollupOptions: { input: fileURLToPath(new URL(input, dir)) } } : {}),
    },
    logLevel: "warn",
  });
}
