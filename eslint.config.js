// Lint: typescript-eslint and the React hooks rules. Only src/platform/ may import
// Capacitor and its plugins, so services stay testable against the interfaces.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/", "dist-web/", "node_modules/", "android/", "test-results/", "playwright-report/", "data/", "dev-dist/", "bench/out/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["@capacitor/*", "@capacitor-community/*", "@aparajita/*"], message: "Use the interfaces in src/platform/." }] },
      ],
    },
  },
  // The layers import one way: pages → services → models → network / platform. A screen
  // calls a model-side function or a service, never the HTTP client or a platform
  // facility (types excepted); tests may build what they fake.
  {
    files: ["src/pages/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/pages/goods/dialog/scale_fixture.ts", "src/pages/user/printer_fixture.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["@capacitor/*", "@capacitor-community/*", "@aparajita/*"], message: "Use the interfaces in src/platform/." },
            { group: ["**/network/*"], message: "Screens reach the server through a model's function or a service." },
            { group: ["**/platform", "**/platform/*", "**/platform/**"], allowTypeImports: true, message: "Screens reach platform facilities through a service." },
          ],
        },
      ],
    },
  },
  // Models decode and load; they show nothing and read no build settings.
  {
    files: ["src/model/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/utils/feedback", "**/navigation/*", "**/pages/**", "**/service/**", "**/config/*"], message: "Models decode and never show anything." },
          ],
        },
      ],
    },
  },
  // The platform layer imports nothing above it; the UI it needs is handed in.
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["../**", "!../*", "!../ble", "!../ble/*", "!../storage/*", "!../app/*", "!../app-info", "!../app-info/*", "!../preferences/*", "!../permissions", "!../permissions/*", "!../scanner", "!../scanner/*", "!../unavailable", "!../memory_platform"],
              allowTypeImports: true,
              message: "src/platform imports nothing outside itself but types.",
            },
          ],
        },
      ],
    },
  },
);
