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
const HOME = "/src/pages/index.tsx";
/**
 * What start-up loads once the first screen is up (the updates, the keep-awake, the shop
 * zone's offsets to keep): a chunk of its own, which the merging of small chunks would
 * otherwise put into the entry.
 */
const AFTER_FIRST_SCREEN = /\/src\/(platform\/service_worker|service\/app_updates|service\/screen_awake|platform\/keep_awake\/web_keep_awake|utils\/shop_offsets)\.ts$/;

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
 * it depends on. What the home screen imports beyond that is one chunk ("home"), so a
 * restored session's home arrives in one file and brings no other screen's code (the
 * merging of small chunks below would otherwise hand it the outbox and the scale link).
 * The rest is split as usual, with chunks under 20 kB merged into others
 * (`experimentalMinChunkSize`).
 */
function chunkOf(id: string, { getModuleInfo }: { getModuleInfo: GetModuleInfo }): string | undefined {
  if (id.endsWith(ENTRY)) return undefined;
  const importers = [...staticImporters(id, getModuleInfo)];
  if (importers.some((m) => m.endsWith(ENTRY))) return /\/node_modules\/(react|react-dom|scheduler)\/|commonjsHelpers/.test(id) ? "react" : "start";
  if (importers.some((m) => m.endsWith(HOME))) return "home";
  if (AFTER_FIRST_SCREEN.test(id)) return "after_first_screen";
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

/**
 * mobx-react-lite asks for React's `useSyncExternalStore` through the package that
 * brings it to React versions without it; React 19 has its own, so the build hands over
 * React's and leaves that package's code off the first screen.
 */
function storeHookFromReact(): Plugin {
  const id = "\0react-store-hook";
  return {
    name: "store-hook-from-react",
    enforce: "pre",
    resolveId: (source) => (source === "use-sync-external-store/shim" ? id : null),
    load: (loaded) => (loaded === id ? 'export { useSyncExternalStore } from "react";' : null),
  };
}

export default defineConfig(({ command }) => ({
  // The build takes MobX's own production build, smaller than what the minifier leaves
  // of its development-checking module (it is on the first screen).
  resolve: { alias: command === "build" ? [{ find: /^mobx$/, replacement: "mobx/dist/mobx.esm.production.min.js" }] : [] },
  plugins: [
    react(),
    ...(command === "build" ? [storeHookFromReact()] : []),
    // Start-up's two chunks, everything the first screen runs, and a restored session's home.
    compileHints((name) => name === "react" || name === "start" || name === "home"),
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
    // Every browser and web view the app runs in preloads modules itself. A later chunk's
    // list of files to preload leaves out start-up's own, which are in by then: the lists
    // of every screen are part of the first screen's code.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === "html" ? deps : deps.filter((dep) => !/(^|\/)(react|start)-[^/]*\.js$/.test(dep))),
    },
    assetsInlineLimit: 0,
    rollupOptions: { output: { manualChunks: chunkOf, experimentalMinChunkSize: 20_000 } },
  },
  server: { proxy: { "/Sorting": "http://127.0.0.1:8080", "/sim": { target: "http://127.0.0.1:8080", ws: true } } },
}));
