// Lint: typescript-eslint, the React hooks rules and the layers (eslint.layers.js).
// Only src/platform/ may import Capacitor and its plugins, so services stay testable
// against the interfaces.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { layers } from "./eslint.layers.js";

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
  // Tests too build services against the platform interfaces (the layer rules below
  // hold the same line for production code).
  {
    files: ["src/**/*.test.{ts,tsx}", "src/test/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["@capacitor/*", "@capacitor-community/*", "@aparajita/*"], message: "Use the interfaces in src/platform/." }] },
      ],
    },
  },
  ...layers,
  // The server runs every transaction through inTransaction (db/database.ts), which
  // wraps once per database and nests as savepoints.
  {
    files: ["server/src/**/*.ts"],
    ignores: ["server/src/db/database.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "CallExpression[callee.property.name='transaction']", message: "Run transactions with inTransaction(db, work)." },
      ],
    },
  },
);
