// The layers, as what each folder under src/ may import (an allow-list: anything not
// listed is an error). Static imports, re-exports and dynamic import() all count.
// From the bottom: registry and json import nothing; platform only itself; network
// reaches platform types, the plain helpers and the feedback module (it closes the
// loading indicator); models decode and load through network and show nothing;
// services hold the app's behaviour; pages/base holds the views and controllers the
// screen areas share; each area under pages/ uses base and the layers below, never
// another area; config/router and the start-up files put the screens together.
// Test files and src/test/ may import anything; production code never imports them.
import boundaries from "eslint-plugin-boundaries";

const ui = ["react", "react/**", "react-dom", "react-dom/**", "mobx-react-lite", "antd-mobile", "antd-mobile/**"];
const nativePlugins = ["@capacitor/**", "@capacitor-community/**", "@aparajita/**"];
const testLibraries = ["vitest", "vitest/**", "msw", "msw/**", "@testing-library/**", "fake-indexeddb", "fake-indexeddb/**", "fast-check"];

/** Allows value and type imports of the given element types. */
const to = (...types) => ({ to: { element: { types } } });
/** Allows only type imports of the given element types. */
const typesOf = (...types) => ({ to: { element: { types } }, dependency: { kind: "type" } });

const below = {
  registry: [],
  json: [],
  styles: ["styles"],
  assets: [],
  platform: ["platform"],
  utils: ["json", "registry", typesOf("platform")],
  network: ["json", "registry", "utils", "feedback", typesOf("platform")],
  components: ["styles", "assets"],
  navigation: ["components", "styles"],
  feedback: ["navigation", "components", "styles", "utils"],
  model: ["network", "json", typesOf("platform")],
  service: ["model", "network", "json", "platform", "registry", "utils", "feedback", "navigation"],
  settings: [],
  base: ["service", "model", "json", "registry", "utils", "feedback", "navigation", "components", "styles", "assets", typesOf("platform")],
  area: ["base", "service", "model", "json", "registry", "utils", "feedback", "navigation", "components", "styles", "assets", typesOf("platform")],
  screens: ["area", "base", "service", "model", "json", "registry", "utils", "feedback", "navigation", "components", "styles", "assets", typesOf("platform")],
  router: ["screens", "area", "base", "navigation", "components"],
  start: ["router", "settings", "screens", "area", "base", "service", "model", "network", "json", "platform", "registry", "utils", "feedback", "navigation", "components", "styles", "assets"],
};

const policies = Object.entries(below).map(([from, allowed]) => ({
  from: { element: { type: from } },
  allow: [...(from === "area" ? [] : [to(from)]), ...allowed.map((entry) => (typeof entry === "string" ? to(entry) : entry))],
}));

export const layers = [
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*.d.ts", "src/test/**"],
    plugins: { boundaries },
    settings: {
      "import/resolver": { node: { extensions: [".ts", ".tsx", ".js", ".mjs"] } },
      "boundaries/include": ["src/**/*"],
      "boundaries/legacy-warnings": false,
      "boundaries/elements": [
        // The most specific descriptor that matches a file names its element.
        { type: "registry", pattern: "src/registry.ts", mode: "file" },
        { type: "start", pattern: ["src/main.tsx", "src/App.tsx", "src/early_start.ts"], mode: "file" },
        { type: "json", pattern: "src/network/json.ts", mode: "file" },
        { type: "settings", pattern: ["src/config/settings.ts", "src/config/theme.ts"], mode: "file" },
        { type: "router", pattern: "src/config/router.tsx", mode: "file" },
        { type: "feedback", pattern: ["src/utils/feedback.tsx", "src/utils/top_notification.tsx", "src/utils/ui_binding.ts", "src/utils/*.css"], mode: "file" },
        { type: "test", pattern: "src/test" },
        { type: "platform", pattern: "src/platform" },
        { type: "network", pattern: "src/network" },
        { type: "utils", pattern: "src/utils" },
        { type: "model", pattern: "src/model" },
        { type: "service", pattern: "src/service" },
        { type: "navigation", pattern: "src/navigation" },
        { type: "components", pattern: "src/components" },
        { type: "styles", pattern: "src/styles" },
        { type: "assets", pattern: "src/assets" },
        { type: "base", pattern: "src/pages/base" },
        { type: "area", pattern: "src/pages/*", capture: ["area"] },
        { type: "screens", pattern: "src/pages/*.{ts,tsx,css}", mode: "file" },
      ],
    },
    rules: {
      "boundaries/no-unknown-files": "error",
      "boundaries/dependencies": [
        "error",
        {
          default: "disallow",
          checkAllOrigins: true,
          checkUnknownLocals: true,
          message: "{{ from.element.types.[0] }} may not import {{ dependency.source }}: see the allow-list of layers in eslint.config.js",
          policies: [
            ...policies,
            // Packages: any layer may use them, except those below.
            { allow: { to: { module: { origin: ["external", "core"] } } } },
            {
              from: { element: { types: ["registry", "json", "utils", "network", "model", "service", "settings"] } },
              disallow: { to: { module: { source: ui } } },
              message: "{{ from.element.types.[0] }} shows nothing: {{ dependency.source }} belongs to the views and the feedback module",
            },
            { from: { element: { types: ["platform"] } }, disallow: { to: { module: { source: ["antd-mobile", "antd-mobile/**"] } } } },
            {
              from: { element: { types: ["registry", "json", "utils", "network", "model", "service", "settings", "feedback", "navigation", "components", "styles", "base", "area", "screens", "router", "start"] } },
              disallow: { to: { module: { source: nativePlugins } } },
              message: "Only src/platform/ may import {{ dependency.source }}: use the interfaces there",
            },
            { disallow: { to: { module: { source: testLibraries } } }, message: "Production code never imports test libraries ({{ dependency.source }})" },
          ],
        },
      ],
    },
  },
];
