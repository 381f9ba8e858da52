// Build of the web app. The same bundle runs in the browser demo and inside the
// Capacitor Android shell; lengths in CSS files are written in the 375-unit design
// canvas and turned into viewport units here.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import pxToViewport from "postcss-px-to-viewport-8-plugin";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      injectRegister: null,
      registerType: "autoUpdate",
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,wasm}"],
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
      ],
    },
  },
  build: { target: "es2020", chunkSizeWarningLimit: 800, assetsInlineLimit: 0 },
  server: { proxy: { "/Sorting": "http://127.0.0.1:8080", "/sim": { target: "http://127.0.0.1:8080", ws: true } } },
});
