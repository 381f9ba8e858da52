// The scale paint-latency page. "?mode=app" mounts the app's `Imin` test screen over a
// real `BluetoothService` on the in-memory central, connected to a played scale;
// "?mode=setup" mounts the settings screen `Setup` over the same service (its scale row
// shows the live weight); "?mode=bare" mounts a bare observer that shows a MobX text. Both expose
// `window.__frame(kg)`, which hands one weight frame to the BLE layer (the scale's
// notify callback in the app, the store in the bare page) and notes when it did, and a
// paint probe that notes when each new weight text is first painted.
import "antd-mobile/es/global";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { UserModel } from "../../src/model/UserModel";
import Imin from "../../src/pages/base/imin";
import Setup from "../../src/pages/user/setup";
import { MemoryCentral, scaleService } from "../../src/platform/ble";
import { MemoryPermissions } from "../../src/platform/permissions/memory";
import { MemorySecureStore } from "../../src/platform/storage/memory_secure_store";
import { registry } from "../../src/registry";
import { BluetoothService } from "../../src/service/BluetoothService";
import { Controller } from "../../src/service/Controller";
import { PrinterService } from "../../src/service/PrinterService";
import { PermissionHandler } from "../../src/service/PermissionHandler";
import "../../src/styles/global.css";

const SCALE = "bench-scale";
const NOTIFY = "0000ffe1";

/** The scale's ASCII frame for a reading in kg: "=" and the reading reversed. */
function frameOf(kg: number): string {
  return "=" + [...kg.toFixed(2).padStart(7, "0")].reverse().join("");
}

/** When each frame was pushed, and when each weight text was first painted. */
const pushedAt: number[] = [];
const paintedAt = new Map<string, number>();

/** The weight inside the text of the weight line: "重量: 1.25" or, on the settings screen, "已连接(1.25)". */
const WEIGHT_LINE = /^(?:重量: (.+)|已连接\((.+)\))$/;

/**
 * Notes the frame after a change of the weight line: double rAF, the paint is then done.
 * The second callback marks that the frame holding the change has been rendered and the
 * next one has begun, not that a whole frame interval has passed: with the CPU slowed,
 * each frame's callbacks run late (the frame usually began before the change), while the
 * next frame begins 16.7 ms after that frame's start, so a delay below one frame is
 * expected here and is the same for the bare page.
 */
function watchPaint(root: HTMLElement): void {
  // Only the elements a mutation touched are read, so the probe's own cost does not grow
  // with the size of the screen it watches.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target.nodeType === Node.TEXT_NODE ? record.target.parentElement : (record.target as Element);
      const match = el && el.childElementCount === 0 ? WEIGHT_LINE.exec(el.textContent ?? "") : null;
      const text = match ? (match[1] ?? match[2]) : undefined;
      if (!text || paintedAt.has(text)) continue;
      paintedAt.set(text, -1);
      requestAnimationFrame(() => requestAnimationFrame(() => paintedAt.set(text, performance.now())));
    }
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
}

interface BenchWindow {
  __frame(kg: number): void;
  __ready: boolean;
  __figures(): { pushed: number[]; painted: [string, number][] };
}
const win = window as unknown as BenchWindow;
win.__figures = () => ({ pushed: pushedAt, painted: [...paintedAt] });

const rootElement = document.getElementById("root")!;
const mode = new URLSearchParams(location.search).get("mode");

async function mountApp(screen: "imin" | "setup"): Promise<void> {
  const user = new UserModel();
  const central = new MemoryCentral([{ deviceId: SCALE, name: "Bench Scale", rssi: -40, services: [scaleService("0000ffe0", [NOTIFY])] }]);
  const store = new MemorySecureStore();
  const quiet = () => {};
  const service = new BluetoothService({
    central,
    permissions: new PermissionHandler(new MemoryPermissions(33)),
    storage: { read: (k) => store.get(k), write: (k, v) => store.set(k, v), delete: (k) => store.remove(k) },
    controller: () => ({ user }),
    ui: { toast: quiet, success: quiet, error: quiet, loading: quiet, dismissLoading: quiet, log: quiet },
  });
  registry.put(BluetoothService, service);
  if (screen === "setup") {
    const controller = registry.put(Controller, new Controller({ appInfo: { getInfo: async () => ({ appName: "", packageName: "", version: "", buildNumber: "" }) } }));
    runInAction(() => (controller.user = user));
    registry.put(PrinterService, new PrinterService({ controller: () => controller, ui: { toast: quiet, success: quiet, error: quiet, log: quiet } }));
  }
  await service.connectToDevice({ deviceId: SCALE, name: "Bench Scale", rssi: -40 });
  while (!service.writeCharacteristic) await new Promise((resolve) => setTimeout(resolve, 10));
  win.__frame = (kg) => {
    pushedAt.push(performance.now());
    central.notify(SCALE, NOTIFY, frameOf(kg));
  };
  createRoot(rootElement).render(screen === "setup" ? <Setup /> : <Imin />);
}

class BareStore {
  text = "";
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  setText(text: string): void {
    this.text = text;
  }
}

const Bare = observer(function Bare({ store }: { store: BareStore }) {
  return (
    <div style={{ display: "flex", height: "100vh", alignItems: "center", justifyContent: "center", fontSize: 16 }}>
      <div>{`重量: ${store.text}`}</div>
    </div>
  );
});

function mountBare(): void {
  const store = new BareStore();
  win.__frame = (kg) => {
    pushedAt.push(performance.now());
    const text = frameOf(kg);
    store.setText(Number([...text.slice(text.indexOf("=") + 1)].reverse().join("")).toFixed(2));
  };
  createRoot(rootElement).render(<Bare store={store} />);
}

watchPaint(rootElement);
void (mode === "app" || mode === "setup" ? mountApp(mode === "app" ? "imin" : "setup") : Promise.resolve(mountBare())).then(() => {
  win.__ready = true;
});
