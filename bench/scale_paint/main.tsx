// The scale paint-latency page, served by the reference server beside its scale
// simulator. "?mode=app" mounts the app's weighing dialog (`Operation`, a weighed line,
// "部分缺货" as a scan opens it, so the quantity field follows the reading too) over a
// real `BluetoothService` on the simulator's central (`SimCentral`), connected to the
// simulated scale. "?mode=bare" opens a bare WebSocket to the same simulator, connects
// the same scale and shows each frame's reading as a MobX text in a bare observer. Both
// go through the same socket messages: a probe on every WebSocket notes when a message
// with a new reading arrives, before the page's own handler runs, and a paint probe
// notes when that reading is first painted (`window.__figures`).
import "antd-mobile/es/global";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { GoodsDetailsDataModel } from "../../src/model/GoodsDetailsModel";
import { UserModel } from "../../src/model/UserModel";
import { Operation } from "../../src/pages/base/dialog/operation";
import { resolveSimUrl } from "../../src/platform/ble";
import { SimCentral } from "../../src/platform/ble/sim";
import { MemoryPermissions } from "../../src/platform/permissions/memory";
import { MemorySecureStore } from "../../src/platform/storage/memory_secure_store";
import { registry } from "../../src/registry";
import { BluetoothService } from "../../src/service/BluetoothService";
import { Controller } from "../../src/service/Controller";
import { PermissionHandler } from "../../src/service/PermissionHandler";
import "../../src/styles/global.css";

const SCALE = "sim-scale-01";

/** The two-decimal reading of a frame message's bytes (the reading reversed after "="). */
function readingOf(base64: string): string {
  const text = atob(base64);
  return Number([...text.slice(text.indexOf("=") + 1)].reverse().join("")).toFixed(2);
}

/** When each new reading arrived, and when each was first painted. */
const arrivedAt = new Map<string, number>();
const paintedAt = new Map<string, number>();
let lastReading = "";

// Every socket of the page gets the arrival probe as its first listener, before the
// app (or the bare page) sets its own handler.
const NativeWebSocket = window.WebSocket;
class ProbedWebSocket extends NativeWebSocket {
  constructor(url: string | URL, protocols?: string | string[]) {
    super(url, protocols);
    this.addEventListener("message", (event: MessageEvent) => {
      const at = performance.now();
      const message = JSON.parse(String(event.data)) as { type?: string; bytes?: string };
      if (message.type !== "frame" || typeof message.bytes !== "string") return;
      const reading = readingOf(message.bytes);
      if (reading === lastReading) return;
      lastReading = reading;
      if (!arrivedAt.has(reading)) arrivedAt.set(reading, at);
    });
  }
}
window.WebSocket = ProbedWebSocket;

/**
 * Notes the frame after a change of the reading's figure: double rAF, the paint is then
 * done (the second callback runs once the frame holding the change has been rendered).
 */
function watchPaint(root: HTMLElement): void {
  const probe = new MutationObserver(() => {
    const text = root.querySelector(".operation-reading-figure")?.textContent ?? "";
    if (text === "" || paintedAt.has(text)) return;
    paintedAt.set(text, -1);
    requestAnimationFrame(() => requestAnimationFrame(() => paintedAt.set(text, performance.now())));
  });
  probe.observe(root, { childList: true, subtree: true, characterData: true });
}

interface BenchWindow {
  __ready: boolean;
  __figures(): { arrived: [string, number][]; painted: [string, number][] };
}
const win = window as unknown as BenchWindow;
win.__figures = () => ({ arrived: [...arrivedAt], painted: [...paintedAt] });

const rootElement = document.getElementById("root")!;
const mode = new URLSearchParams(location.search).get("mode");

async function mountApp(): Promise<void> {
  const user = new UserModel();
  const store = new MemorySecureStore();
  const quiet = () => {};
  const controller = registry.put(Controller, new Controller({ appInfo: { getInfo: async () => ({ appName: "", packageName: "", version: "", buildNumber: "" }) } }));
  runInAction(() => (controller.user = user));
  const service = new BluetoothService({
    central: new SimCentral(resolveSimUrl("")),
    permissions: new PermissionHandler(new MemoryPermissions(33)),
    storage: { read: (k) => store.get(k), write: (k, v) => store.set(k, v), delete: (k) => store.remove(k) },
    controller: () => controller,
    defaultBoxWeight: async () => null,
    ui: { toast: quiet, success: quiet, error: quiet, loading: quiet, dismissLoading: quiet, log: quiet },
  });
  registry.put(BluetoothService, service);
  await service.initBluetooth();
  await service.connectToDevice({ deviceId: SCALE, name: "VS-Scale-A1" });
  while (!service.writeCharacteristic) await new Promise((resolve) => setTimeout(resolve, 10));
  const line = GoodsDetailsDataModel.fromJson({ id: 1, goodsName: "白萝卜", customerName: "福满楼酒家", bracket: "A-01", buyNum: 3, total_weight: 40, unitName: "斤", weighingStatus: 1 });
  createRoot(rootElement).render(<Operation item={line} isType={1} close={quiet} />);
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
    <div style={{ display: "flex", height: "100vh", alignItems: "center", justifyContent: "center", fontSize: 40 }}>
      <span className="operation-reading-figure">{store.text}</span>
    </div>
  );
});

async function mountBare(): Promise<void> {
  const store = new BareStore();
  const socket = new WebSocket(resolveSimUrl(""));
  await new Promise((resolve) => (socket.onopen = resolve));
  const connected = new Promise((resolve) => {
    socket.onmessage = (event: MessageEvent) => {
      const message = JSON.parse(String(event.data)) as { type?: string; bytes?: string };
      if (message.type !== "frame" || typeof message.bytes !== "string") return;
      store.setText(readingOf(message.bytes));
      resolve(undefined);
    };
  });
  socket.send(JSON.stringify({ type: "connect", id: SCALE }));
  await connected;
  createRoot(rootElement).render(<Bare store={store} />);
}

watchPaint(rootElement);
void (mode === "app" ? mountApp() : mountBare()).then(() => {
  win.__ready = true;
});
