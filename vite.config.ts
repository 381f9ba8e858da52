// Build of the web app. The same bundle runs in the browser demo and inside the
// Capacitor Android shell; lengths in CSS files are written in the 375-unit design
// canvas and turned into viewport units here.
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import pxToViewport from "postcss-px-to-viewport-8-plugin";
import type { GetModuleInfo } from "rollup";
import { fontScale } from "./src/styles/font_scale_css";

const ENTRY = "/src/main.tsx";

/** The modules that import `id` statically, directly or through others, with `id` itself. */
function staticImporters(id: string, getModuleInfo: GetModuleInfo, seen = new Set<string>()): Set<string> {
  if (seen.has(id)) return seen;
  seen.add(id);
  for (const importer of getModuleInfo(id)?.importers ?? []) staticImporters(importer, getModuleInfo, seen);
  return seen;
}

/**
 * Start-up's code is in two chunks that the browser fetches and compiles side by side:
 * React ("react") and the rest of what the entry imports ("start"); every module the
 * entry reaches is named, because a manual chunk otherwise takes in the unnamed modules
 * it depends on. The rest is split as usual, with chunks under 20 kB merged into others
 * (`experimentalMinChunkSize`), so home arrives in a dozen files rather than thirty.
 */
function chunkOf(id: string, { getModuleInfo }: { getModuleInfo: GetModuleInfo }): string | undefined {
  if (id.endsWith(ENTRY)) return undefined;
  const importers = [...staticImporters(id, getModuleInfo)];
  if (importers.some((m) => m.endsWith(ENTRY))) return /\/node_modules\/(react|react-dom|scheduler)\/|commonjsHelpers/.test(id) ? "react" : "start";
  return undefined;
}

/**
 * Marks the chunks `marked` picks for eager compilation: the browser then compiles every
 * function in them while the file streams in, off the main thread, instead of each one
 * on the main thread the first time it runs (most of react-dom's first render). Added
 * after minification, which would drop the comment. The start-up bench builds its bare
 * reference pages with it too.
 */
export function compileHints(marked: (chunkName: string) => boolean): Plugin {
  return {
    name: "compile-hints",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk" || !marked(file.name)) continue;
        file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        if (file.map) file.map.mappings = `;${file.map.mappings}`;
      }
    },
  };
}

export default defineConfig(({ command }) => ({
  // The build takes MobX's own production build, smaller than what the minifier leaves
  // of its development-checking module (it is on the first screen).
  resolve: { alias: command === "build" ? [{ find: /^mobx$/, replacement: "mobx/dist/mobx.esm.production.min.js" }] : [] },
  plugins: [
    react(),
    // Start-up's two chunks: everything the first screen runs.
    compileHints((name) => name === "react" || name === "start"),
    VitePWA({
      injectRegister: null,
      // A new version's worker waits until the page lets it take over (service/app_updates.ts):
      // taking over at once would delete the old chunks the running page still loads.
      registerType: "prompt",
      // Installable from Chrome (the web build for shops without the APK): the app opens
      // standalone in portrait, with the logo's icons drawn by scripts/web-artwork.ts.
      manifest: {
        name: "Varnel分拣",
        short_name: "分拣",
        description: "生鲜分拣终端",
        lang: "zh-CN",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#4588FC",
        background_color: "#F7FBFE",
        icons: [
          { src: "/icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The first worker controls the page that installed it; later ones wait their turn.
        skipWaiting: false,
        clientsClaim: true,
        // The app shell and its artwork are precached, so the app opens with no network
        // (every address falls back to the shell) and shows the request's network error.
        globPatterns: ["**/*.{js,css,html,svg,wasm,png,webp}"],
        navigateFallbackDenylist: [/^\/Sorting\//, /^\/sim\//],
        runtimeCaching: [
          {
            // Network images (goods pictures) are kept on disk: stale after 7 days, at most 2000.
            urlPattern: ({ request, sameOrigin, url }) =>
              request.destination === "image" && !(sameOrigin && url.pathname.startsWith("/assets/")),
            handler: "CacheFirst",
            options: {
              cacheName: "custom_image_cache",
              expiration: { maxEntries: 2000, maxAgeSeconds: 604800 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 375,
          unitPrecision: 4,
          viewportUnit: "vw",
          fontViewportUnit: "vw",
          minPixelValue: 1,
          exclude: [/node_modules/],
        }),
        fontScale(),
      ],
    },
  },
  build: {
    target: "es2020",
    chunkSizeWarningLimit: 800,
    assetsInlineLimit: 0,
    rollupOptions: { output: { manualChunks: chunkOf, experimentalMinChunkSize: 20_000 } },
  },
  server: { proxy: { "/Sorting": "http://127.0.0.1:8080", "/sim": { target: "http://127.0.0.1:8080", ws: true } } },
}));
