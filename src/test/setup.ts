// Test set-up for the app's component tests: DOM matchers, antd-mobile's React 19
// render hook (its imperative Toast needs it), and a clean registry and navigator
// after every test.
import "@testing-library/jest-dom/vitest";
import "antd-mobile/es/global";
import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach } from "vitest";
import { Navigator, setNavigator } from "../navigation/navigator";
import { registry } from "../registry";
import { initUiBinding } from "../utils/ui_binding";

initUiBinding();

afterEach(() => {
  cleanup();
  Toast.clear();
  registry.reset();
  setNavigator(new Navigator());
});
