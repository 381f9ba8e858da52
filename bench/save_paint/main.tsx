// The save paint-latency page. "?mode=app" mounts the app's goods sorting details screen
// (the real `GoodsSortingDetails` in the app's navigator, with its weighing dialog, HTTP
// client and the outbox registered as start-up registers it) over the bench's Sorting
// endpoints; "?mode=bare" mounts a bare React page whose button posts the same save and
// then shows a text. Both note when each tap's touch began and the frame that paints
// the text it leads to.
import "antd-mobile/es/global";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { UserModel } from "../../src/model/UserModel";
import { appNavigator } from "../../src/navigation/navigator";
import { NavigatorView } from "../../src/navigation/NavigatorView";
import { Http } from "../../src/network/http";
import { registry } from "../../src/registry";
import { Controller } from "../../src/service/Controller";
import { Outbox } from "../../src/service/outbox";
import { WebPreferences } from "../../src/platform/preferences/web_preferences";
import { showError, showTopNotification } from "../../src/utils/feedback";
import GoodsSortingDetails from "../../src/pages/goods/goods_sorting_details";
import { initUiBinding } from "../../src/utils/ui_binding";
import { runInAction } from "mobx";
import "../../src/styles/global.css";
import "../../src/styles/hit_area.css";

interface BenchWindow {
  __ready: boolean;
  /** Starts watching for `text`; the next click is the tap it answers. */
  __watch(text: string): void;
  /** The watched tap: when its click came and when the text was painted (undefined until then). */
  __result(): { tapAt: number; paintedAt: number | undefined };
}
const win = window as unknown as BenchWindow;

let watched = "";
let tapAt = 0;
let paintedAt: number | undefined;
let waiting = false;

win.__watch = (text) => {
  watched = text;
  tapAt = 0;
  paintedAt = undefined;
  waiting = true;
};
win.__result = () => ({ tapAt, paintedAt });

// The tap: the touch as the page receives it (capture phase, before any handler).
document.addEventListener("touchstart", (event) => {
  if (waiting && tapAt === 0) tapAt = event.timeStamp;
}, { capture: true, passive: true });

/** Whether a mutation brought the watched text: only the nodes it touched are read, so the probe costs the same on both pages. */
function brings(record: MutationRecord): boolean {
  const touched = [record.target, ...record.addedNodes];
  return touched.some((node) => (node.textContent ?? "").includes(watched));
}

// The paint: the frame after the first mutation that brings the text, which paints it.
new MutationObserver((records) => {
  if (!waiting || tapAt === 0 || !records.some(brings)) return;
  waiting = false;
  requestAnimationFrame(() => (paintedAt = performance.now()));
}).observe(document.body, { childList: true, subtree: true, characterData: true });

const rootElement = document.getElementById("root")!;
const mode = new URLSearchParams(location.search).get("mode");
/** The line ids the bench server holds. */
const IDS = Array.from({ length: 10 }, (_, i) => 1001 + i);

async function mountApp(): Promise<void> {
  initUiBinding();
  registry.put(Http, new Http({ baseUrl: "" }));
  const controller = registry.put(Controller, new Controller({ appInfo: { getInfo: async () => ({ appName: "", packageName: "", version: "", buildNumber: "" }) } }));
  // A signed-in worker, so that the outbox stores its entries as it does on the floor.
  runInAction(() => {
    controller.user = new UserModel();
    controller.user.id = 7;
  });
  controller.setToken("bench-token");
  controller.setAuthorization("bench-authorization");
  localStorage.clear();
  const outbox = registry.put(
    Outbox,
    new Outbox({
      http: () => Http.to,
      store: new WebPreferences(),
      identity: () => ({ token: controller.token, authorization: controller.authorization, enterpriseId: controller.enterpriseId, shopId: controller.shopId, userId: controller.user.id }),
      connected: () => controller.isConnected,
      ui: { error: showError, notify: (text) => showTopNotification(text, "提示") },
    }),
  );
  outbox.start();
  createRoot(rootElement).render(<NavigatorView resolve={(name) => (name === "/goods_sorting_details" ? GoodsSortingDetails : undefined)} fallback={() => null} />);
  void appNavigator.pushNamed("/goods_sorting_details", { goods_ids: IDS });
}

/** The bare page: a button that posts the save, then shows the saved weight. */
function Bare() {
  const [text, setText] = useState("");
  const [saves, setSaves] = useState(0);
  const save = async () => {
    const reply = await fetch("/Sorting/Index/saveSorting", {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify({ is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "1", id: IDS[saves % IDS.length] }),
    });
    const body = (await reply.json()) as { errorcode: number };
    if (body.errorcode === 0) {
      setSaves(saves + 1);
      setText(`称重: ${(saves + 6).toFixed(2)}斤`);
    }
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100vh", alignItems: "center", justifyContent: "center", gap: 20, fontSize: 16 }}>
      <div>{text}</div>
      <button type="button" onClick={() => void save()} style={{ width: 120, height: 44 }}>
        确定
      </button>
    </div>
  );
}

if (mode === "app") void mountApp().then(() => (win.__ready = true));
else {
  createRoot(rootElement).render(<Bare />);
  win.__ready = true;
}
