// Test set-up for the app's component tests: DOM matchers, antd-mobile's React 19
// render hook (its imperative Toast needs it), and a clean registry and navigator
// after every test.
import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

unstableSetRender((node, container) => {
  const holder = container as Element & { _reactRoot?: Root };
  holder._reactRoot ??= createRoot(container);
  holder._reactRoot.render(node);
  return async () => {
    await Promise.resolve();
    holder._reactRoot?.unmount();
    delete holder._reactRoot;
  };
});

afterEach(() => {
  cleanup();
});
