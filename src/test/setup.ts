// Test set-up for the app's component tests: DOM matchers, antd-mobile's React 19
// render hook (its imperative Toast needs it), an HTTP client in the registry before
// every test, and a clean registry, navigator, code scanner, top notification and
// toast layer after every test.
import "@testing-library/jest-dom/vitest";
import "antd-mobile/es/global";
import "fake-indexeddb/auto";
import { cleanup, configure, waitFor } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, expect } from "vitest";
import { Navigator, setNavigator } from "../navigation/navigator";
import { Http } from "../network/http";
import { Controller } from "../service/Controller";
import { preloadOverlays } from "../navigation/NavigatorView";
import { setPlatform } from "../platform";
import { memoryPlatform } from "../platform/memory";
import { registry } from "../registry";
import { initUiBinding } from "../utils/ui_binding";
import { preloadFeedback, topNotification } from "../utils/feedback";
import { setCodeScanner } from "../service/scan_service";
import { Outbox } from "../service/outbox";
import { noteOutboxClass } from "../service/outbox_slot";

initUiBinding();
noteOutboxClass(Outbox);
// A busy machine (the whole suite runs in parallel) may take longer than the default
// second to show a toast; waiting longer for what must appear hides no fault.
configure({ asyncUtilTimeout: 4000 });
await Promise.all([preloadFeedback(), preloadOverlays()]);

beforeEach(() => {
  setPlatform(memoryPlatform());
  // The client of the app, reading the session of whichever controller a test registers.
  registry.put(Http, new Http({ sessionHeaders: () => registry.maybe(Controller)?.sessionHeaders ?? {} }));
});

afterEach(async () => {
  cleanup();
  registry.reset();
  setNavigator(new Navigator());
  setCodeScanner(undefined);
  topNotification.hide();
  topNotification.message = "";
  // A toast leaves with an animation, which takes longer on a busy machine; the next test
  // must not find the last one's.
  Toast.clear();
  await waitFor(() => expect(document.querySelector(".adm-toast-main")).toBeNull(), { timeout: 5000 });
});
