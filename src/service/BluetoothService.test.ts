// The scale link against the in-memory BLE central and scripted permissions: scanning
// and the device list, connecting and its failures, subscription, link loss, the
// remembered scale, permissions by API level, commands, the weight text and the tare.
import { reaction } from "mobx";
import { http, HttpResponse } from "msw";
import { MemoryCentral, scaleService, type MemoryDevice } from "../platform/ble/memory";
import { MemoryPermissions, type AppPermission, type PermissionAnswer } from "../platform/permissions";
import { MemorySecureStore } from "../platform/storage/memory_secure_store";
import { UserModel } from "../model/UserModel";
import { Http } from "../network/http";
import { registry } from "../registry";
import { SecureStorage } from "../utils/secure_storage";
import { BluetoothService, CONNECT_TIMEOUT_MS, SCAN_WINDOW_MS, type ScaleUi } from "./BluetoothService";
import { RECONNECT_MAX_MS } from "./scale_link";
import { allowUpdatesOutsideAct, defaultBoxReply, installMsw, server } from "../test/msw";
import { PermissionHandler } from "./PermissionHandler";

const base = "http://sorting.test";
installMsw();
// Error toasts of the HTTP client render outside any component under test.
allowUpdatesOutsideAct();
beforeEach(() => {
  registry.put(Http, new Http({ baseUrl: base }));
  vi.useFakeTimers();
  // A connected scale asks for the default box (the tare reminder); by default there is none.
  server.use(defaultBoxReply({ is_default: 0 }));
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

const scale = (id: string, name: string | undefined, rssi: number, extra: Partial<MemoryDevice> = {}): MemoryDevice => ({
  deviceId: id,
  name,
  rssi,
  services: [scaleService()],
  ...extra,
});

interface Setup {
  devices?: MemoryDevice[];
  apiLevel?: number;
  answers?: Partial<Record<AppPermission, PermissionAnswer[]>>;
  user?: Partial<Pick<UserModel, "auto_bluetooth" | "weight_unit" | "scale_alert">>;
  remembered?: string;
  supported?: boolean;
  enabled?: boolean;
}

async function setup(options: Setup = {}) {
  const central = new MemoryCentral(options.devices ?? []);
  central.supported = options.supported ?? true;
  central.enabled = options.enabled ?? true;
  const platform = new MemoryPermissions(options.apiLevel ?? 33, options.answers);
  const log: string[] = [];
  const shown: string[] = [];
  const tips: { title: string; content: string; confirm: () => void }[] = [];
  const routes: string[] = [];
  const ui: ScaleUi = {
    toast: (t) => shown.push(`toast ${t}`),
    success: (t) => shown.push(`success ${t}`),
    error: (t) => shown.push(`error ${t}`),
    loading: (t) => shown.push(`loading ${t}`),
    dismissLoading: () => shown.push("dismiss"),
    tip: (content, title, confirm) => tips.push({ title, content, confirm }),
    log: (line) => log.push(line),
  };
  const storage = new SecureStorage(new MemorySecureStore());
  if (options.remembered) await storage.write("bluetooth", options.remembered);
  const user = new UserModel();
  Object.assign(user, options.user ?? {});
  const permissions = new PermissionHandler(platform, (line) => log.push(line));
  const service = new BluetoothService({
    central,
    permissions,
    location: permissions,
    storage,
    controller: () => ({ user }),
    ui,
  });
  registry.put(BluetoothService, service);
  await flush();
  /** What a screen passes as the next step: it opens the scale screen. */
  const openScale = () => routes.push("/electronic_scale");
  return { central, platform, service, storage, user, shown, log, tips, routes, openScale };
}

/** Lets pending promise callbacks run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

const names = (service: BluetoothService) => service.scanResults.map((d) => `${d.name} ${d.rssi}`);

async function connected(s: Awaited<ReturnType<typeof setup>>, id: string) {
  const device = s.service.scanResults.find((d) => d.deviceId === id) ?? { deviceId: id, name: id };
  await s.service.connectToDevice(device);
  await flush();
}

describe("scanning", () => {
  it("lists named devices strongest first; a nameless device is never listed", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -70), scale("B", undefined, -20), scale("C", "秤C", -40)] });
    void s.service.startScan();
    await flush();
    expect(s.service.isScanning).toBe(true);
    expect(names(s.service)).toEqual(["秤C -40", "秤A -70"]);
    s.central.report("B", { name: "秤B" });
    expect(names(s.service)).toEqual(["秤B -20", "秤C -40", "秤A -70"]);
  });

  it("keeps a re-reported device in its place until the scan window ends, then sorts", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50), scale("B", "秤B", -60)] });
    void s.service.startScan();
    await flush();
    s.central.report("B", { rssi: -30 });
    expect(names(s.service)).toEqual(["秤A -50", "秤B -30"]);
    await vi.advanceTimersByTimeAsync(SCAN_WINDOW_MS);
    expect(s.service.isScanning).toBe(false);
    expect(s.central.scanning).toBe(false);
    expect(names(s.service)).toEqual(["秤B -30", "秤A -50"]);
  });

  it("lists system devices at -10, ahead of weaker advertisers and behind stronger ones", async () => {
    const s = await setup({
      devices: [scale("K", "已配对秤", -90, { known: true, advertises: false }), scale("A", "秤A", -40), scale("S", "近秤", -5), scale("N", undefined, 0, { known: true })],
    });
    void s.service.startScan();
    await flush();
    await vi.advanceTimersByTimeAsync(SCAN_WINDOW_MS);
    expect(names(s.service)).toEqual(["近秤 -5", "已配对秤 -10", "秤A -40"]);
  });

  it("runs one scan at a time and empties the list for the next one", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)] });
    void s.service.startScan();
    await flush();
    void s.service.startScan();
    await flush();
    expect(s.central.calls.filter((c) => c === "requestLEScan")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SCAN_WINDOW_MS);
    s.central.addDevice(scale("A", "秤A", -50, { advertises: false }));
    void s.service.startScan();
    await flush();
    expect(s.service.scanResults).toEqual([]);
  });

  it("a scan started after an early stop gets its own full window", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)] });
    void s.service.startScan();
    await vi.advanceTimersByTimeAsync(3000);
    await connected(s, "A");
    expect(s.service.isScanning).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    void s.service.startScan();
    await vi.advanceTimersByTimeAsync(SCAN_WINDOW_MS - 1);
    expect(s.service.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.service.isScanning).toBe(false);
  });

  it("shows a scan start failure and still ends the window", async () => {
    const s = await setup();
    s.central.scanError = "Scan failed to start";
    void s.service.startScan();
    await flush();
    expect(s.shown).toContain("toast Scan failed to start");
    expect(s.service.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(SCAN_WINDOW_MS);
    expect(s.service.isScanning).toBe(false);
  });

  it("with the adapter off, asks to switch it on and still scans", async () => {
    const s = await setup({ enabled: false, devices: [scale("A", "秤A", -50)] });
    expect(s.service.isBluetoothOn).toBe(false);
    void s.service.startScan();
    await flush();
    expect(s.shown[0]).toBe("error 请检查蓝牙是否打开!");
    expect(s.central.calls).toContain("requestEnable");
    expect(s.central.calls).toContain("requestLEScan");
    expect(s.service.isBluetoothOn).toBe(true);
    expect(s.routes).toEqual([]);
  });

  it("on a device without BLE says so and starts nothing", async () => {
    const s = await setup({ supported: false });
    expect(s.service.availabilityState).toBe("unsupported");
    await s.service.startScan();
    await s.service.initBluetoothPermission();
    expect(s.shown).toEqual(["toast 该设备不支持蓝牙", "toast 该设备不支持蓝牙", "toast 该设备不支持蓝牙"]);
    expect(s.central.calls).toEqual(["initialize"]);
  });
});

describe("connecting", () => {
  it("connects, subscribes, and shows progress then success", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)] });
    await connected(s, "A");
    expect(s.shown).toEqual(["loading 正在连接蓝牙设备...", "success 连接成功!"]);
    expect(s.service.isDeviceConnected).toBe(true);
    expect(s.service.connectedDeviceId).toBe("A");
    expect(s.service.writeCharacteristic).toMatchObject({ deviceId: "A", serviceUuid: "0000ffe0", uuid: "0000ffe1" });
    s.central.notify("A", "0000ffe1", "=5.2100");
    expect(s.service.weightText).toBe("12.50");
  });

  it("subscribes every notify characteristic: two toasts, frames from both, commands to the second", async () => {
    const services = [scaleService("s1", ["c1"]), { uuid: "s2", characteristics: [{ uuid: "r", properties: { read: true } }, { uuid: "c2", properties: { notify: true } }] }];
    const s = await setup({ devices: [scale("A", "秤A", -50, { services })] });
    await connected(s, "A");
    expect(s.central.subscriptions()).toEqual(["A|s1|c1", "A|s2|c2"]);
    expect(s.shown.filter((t) => t === "success 连接成功!")).toHaveLength(2);
    s.central.notify("A", "c1", "=1.0");
    expect(s.service.weightText).toBe("0.10");
    s.central.notify("A", "c2", "=2.0");
    expect(s.service.weightText).toBe("0.20");
    await s.service.tare();
    await s.service.reset();
    expect(s.central.writes).toEqual([
      { deviceId: "A", service: "s2", characteristic: "c2", bytes: [0x54] },
      { deviceId: "A", service: "s2", characteristic: "c2", bytes: [0x5a] },
    ]);
  });

  it("a failing subscription is reported and the walk goes on", async () => {
    const services = [{ uuid: "s", characteristics: [{ uuid: "c1", properties: { notify: true }, subscribeError: "GATT 133" }, { uuid: "c2", properties: { notify: true } }] }];
    const s = await setup({ devices: [scale("A", "秤A", -50, { services })] });
    await connected(s, "A");
    expect(s.shown.slice(1)).toEqual(["error 连接失败,该设备不支持web端连接!GATT 133", "success 连接成功!"]);
    expect(s.service.writeCharacteristic?.uuid).toBe("c2");
  });

  it.each([
    { name: "no notify characteristic", extra: { services: [{ uuid: "s", characteristics: [{ uuid: "c", properties: { read: true, indicate: true } }] }] } },
    { name: "failed discovery", extra: { discoveryError: "discovery failed" } },
  ])("$name: connected, no commands, and the progress does not stay", async ({ extra }) => {
    const s = await setup({ devices: [scale("A", "秤A", -50, extra)] });
    await connected(s, "A");
    expect(s.service.isDeviceConnected).toBe(true);
    expect(s.service.writeCharacteristic).toBeUndefined();
    expect(s.shown[1]).toBe("dismiss");
    expect(s.shown).toHaveLength(3);
    expect(s.shown[2]).not.toContain("连接成功");
    await s.service.tare();
    expect(s.central.writes).toEqual([]);
  });

  it("a refused connection ends in Idle with the failure toast", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50, { connect: "fail" })] });
    await connected(s, "A");
    expect(s.shown).toEqual(["loading 正在连接蓝牙设备...", "dismiss", "error 连接设备失败,请检查设备是否正常!"]);
    expect(s.service.isDeviceConnected).toBe(false);
    expect(s.service.connectedDeviceId).toBe("");
  });

  it("gives up a connection after 60 s", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50, { connect: "hang" })] });
    void s.service.connectToDevice({ deviceId: "A", name: "秤A" });
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(s.shown).toEqual(["loading 正在连接蓝牙设备..."]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shown).toEqual(["loading 正在连接蓝牙设备...", "dismiss", "error 连接设备失败,请检查设备是否正常!"]);
  });

  it("a connect that returns without a connection dismisses the progress quietly", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50, { connect: "notConnected" })] });
    await connected(s, "A");
    expect(s.shown).toEqual(["loading 正在连接蓝牙设备...", "dismiss"]);
    expect(s.service.isDeviceConnected).toBe(false);
  });

  it("a lost link returns to Idle and redraws the list, keeping the last weight", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)] });
    void s.service.startScan();
    await flush();
    await connected(s, "A");
    s.central.notify("A", "0000ffe1", "=5.2100");
    const before = s.service.scanResults;
    s.central.loseLink("A");
    await flush();
    expect(s.service.isDeviceConnected).toBe(false);
    expect(s.service.connectedDeviceId).toBe("");
    expect(s.service.writeCharacteristic).toBeUndefined();
    expect(s.service.scanResults).not.toBe(before);
    expect(s.service.weightText).toBe("12.50");
  });

  it("connecting another device drops the first one before connecting", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50), scale("B", "秤B", -60)] });
    await connected(s, "A");
    await connected(s, "B");
    expect(s.central.calls.filter((c) => /^(connect|disconnect) /.test(c))).toEqual(["connect A", "disconnect A", "connect B"]);
    expect(s.central.isDeviceConnected("A")).toBe(false);
    expect(s.service.connectedDeviceId).toBe("B");
    expect(s.service.isDeviceConnected).toBe(true);
  });

  it("disconnect (断开) clears the software tare and tells the central", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)] });
    await connected(s, "A");
    s.service.setIsPeel(true);
    await s.service.disconnect();
    expect(s.service.isPeel).toBe(false);
    expect(s.central.isDeviceConnected("A")).toBe(false);
    expect(s.service.isDeviceConnected).toBe(false);
  });
});

describe("the location service", () => {
  it.each([
    { apiLevel: 23, location: false, scans: false },
    { apiLevel: 30, location: false, scans: false },
    { apiLevel: 30, location: true, scans: true },
    { apiLevel: 31, location: false, scans: true },
    { apiLevel: undefined, location: false, scans: true },
  ])("API $apiLevel with location on $location: scans $scans", async ({ apiLevel, location, scans }) => {
    const s = await setup({ devices: [scale("A", "秤A", -50)], apiLevel });
    s.platform.apiLevel = apiLevel;
    s.platform.locationEnabled = location;
    void s.service.startScan();
    await flush();
    expect(s.central.calls.includes("requestLEScan")).toBe(scans);
    expect(s.service.isScanning).toBe(scans);
    expect(s.tips.map((tip) => tip.content)).toEqual(scans ? [] : ["请开启定位服务以搜索电子秤"]);
  });

  it("the tip's 确定 opens the location setting; the next scan, with location on, finds the scale", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)], apiLevel: 29 });
    s.platform.locationEnabled = false;
    await s.service.startScan();
    s.tips[0].confirm();
    await flush();
    expect(s.platform.locationSettingsOpened).toBe(1);
    s.platform.locationEnabled = true;
    void s.service.startScan();
    await flush();
    expect(names(s.service)).toEqual(["秤A -50"]);
  });
});

describe("a dropped scale", () => {
  const connects = (s: Awaited<ReturnType<typeof setup>>) => s.central.calls.filter((c) => c.startsWith("connect ")).length;

  it("waits longer after each failed attempt, then comes back quietly and says so", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)], user: { auto_bluetooth: true } });
    await connected(s, "A");
    s.central.addDevice(scale("A", "秤A", -50, { connect: "fail" }));
    s.central.loseLink("A");
    await flush();
    s.shown.length = 0;
    expect(s.service.isReconnecting).toBe(true);
    // Attempts 1 s, 2 s, 4 s … after one another, never closer, and no more than 30 s apart.
    const waits = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000];
    for (const [index, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(connects(s)).toBe(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(connects(s)).toBe(index + 2);
    }
    expect(s.shown).toEqual([]);
    s.central.addDevice(scale("A", "秤A", -50));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.service.isDeviceConnected).toBe(true);
    expect(s.service.isReconnecting).toBe(false);
    // No blocking progress in the background: only the news that the scale is back.
    expect(s.shown).toEqual(["success 电子秤已重新连接"]);
    s.central.notify("A", "0000ffe1", "=5.2100");
    expect(s.service.weightText).toBe("12.50");
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 3);
    expect(connects(s)).toBe(9);
  });

  it.each([
    { name: "after 断开", auto: true, act: (s: Awaited<ReturnType<typeof setup>>) => s.service.disconnect() },
    { name: "with 自动连接蓝牙 off", auto: false, act: async (s: Awaited<ReturnType<typeof setup>>) => s.central.loseLink("A") },
  ])("is not brought back $name", async ({ auto, act }) => {
    const s = await setup({ devices: [scale("A", "秤A", -50)], user: { auto_bluetooth: auto } });
    await connected(s, "A");
    await act(s);
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 3);
    expect(connects(s)).toBe(1);
    expect(s.service.isReconnecting).toBe(false);
    expect(s.service.isDeviceConnected).toBe(false);
  });

  it("stops trying once the user presses 断开 or connects another scale", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50), scale("B", "秤B", -60)], user: { auto_bluetooth: true } });
    await connected(s, "A");
    s.central.addDevice(scale("A", "秤A", -50, { connect: "fail" }));
    s.central.loseLink("A");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(connects(s)).toBe(2);
    await connected(s, "B");
    await vi.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 3);
    expect(s.central.calls.filter((c) => c.startsWith("connect "))).toEqual(["connect A", "connect A", "connect B"]);
    expect(s.service.connectedDeviceId).toBe("B");
  });
});

describe("the remembered scale", () => {
  it("with auto_bluetooth on, the profile load scans and the first report connects and stops the scan", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50), scale("M", "我的秤", -80)], remembered: "M", user: { auto_bluetooth: true } });
    await s.service.autoConnect();
    await flush();
    expect(s.service.savedMac).toBe("M");
    expect(s.central.calls.filter((c) => c.startsWith("connect "))).toEqual(["connect M"]);
    expect(s.central.scanning).toBe(false);
    expect(s.service.isScanning).toBe(false);
    expect(s.service.connectedDeviceId).toBe("M");
  });

  it("with auto_bluetooth on, a successful connection is remembered", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)], user: { auto_bluetooth: true } });
    await connected(s, "A");
    expect(await s.storage.read("bluetooth")).toBe("A");
  });

  it("with auto_bluetooth off, the remembered id is forgotten and never scanned for", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)], remembered: "A", user: { auto_bluetooth: false } });
    await s.service.autoConnect();
    expect(await s.storage.read("bluetooth")).toBeNull();
    expect(s.central.calls).not.toContain("requestLEScan");
    await s.storage.write("bluetooth", "old");
    await connected(s, "A");
    expect(await s.storage.read("bluetooth")).toBeNull();
  });

  it("a scan while the remembered scale is connected does not reconnect it", async () => {
    const s = await setup({ devices: [scale("M", "我的秤", -80)], remembered: "M", user: { auto_bluetooth: true } });
    await s.service.autoConnect();
    await vi.advanceTimersByTimeAsync(SCAN_WINDOW_MS);
    void s.service.startScan();
    await flush();
    expect(s.central.calls.filter((c) => c.startsWith("connect "))).toEqual(["connect M"]);
    expect(s.service.isDeviceConnected).toBe(true);
  });
});

describe("permissions", () => {
  it.each([
    { apiLevel: 31, requests: ["bluetoothConnect", "bluetoothScan"] },
    { apiLevel: 34, requests: ["bluetoothConnect", "bluetoothScan"] },
    { apiLevel: 30, requests: ["bluetooth", "locationWhenInUse"] },
    { apiLevel: 26, requests: ["bluetooth", "locationWhenInUse"] },
  ])("API $apiLevel asks for $requests, then runs what the screen asked for next", async ({ apiLevel, requests }) => {
    const s = await setup({ apiLevel });
    await s.service.initBluetoothPermission(s.openScale);
    expect(s.platform.requests).toEqual(requests);
    expect(s.routes).toEqual(["/electronic_scale"]);
  });

  it("permissions refused at start-up: the adapter is read once they are granted", async () => {
    const central = new MemoryCentral();
    central.initializeError = "Permission denied.";
    const user = new UserModel();
    const service = new BluetoothService({
      central,
      permissions: new PermissionHandler(new MemoryPermissions(33)),
      storage: new SecureStorage(new MemorySecureStore()),
      controller: () => ({ user }),
      ui: { toast: () => {}, error: () => {} },
    });
    registry.put(BluetoothService, service);
    await flush();
    expect(service.availabilityState).toBe("unauthorized");
    expect(service.isBluetoothOn).toBe(false);
    central.initializeError = undefined;
    await service.initBluetoothPermission();
    expect(service.isBluetoothOn).toBe(true);
  });

  it("without a next step (from a scan) opens nothing", async () => {
    const s = await setup();
    await s.service.initBluetoothPermission();
    expect(s.routes).toEqual([]);
  });

  it("stops quietly when the user refuses to switch Bluetooth on", async () => {
    const s = await setup({ enabled: false });
    s.central.enableAnswer = false;
    await s.service.initBluetoothPermission(s.openScale);
    expect(s.platform.requests).toEqual([]);
    expect(s.tips).toEqual([]);
    expect(s.routes).toEqual([]);
  });

  it("on a refusal asks once more, shows the tip, and retries from its confirm with the same next step", async () => {
    const s = await setup({ apiLevel: 33, answers: { bluetoothScan: ["denied", "granted"], bluetooth: ["denied"] } });
    await s.service.initBluetoothPermission(s.openScale);
    expect(s.platform.requests).toEqual(["bluetoothConnect", "bluetoothScan", "bluetooth"]);
    expect(s.platform.settingsOpened).toBe(0);
    expect(s.tips).toHaveLength(1);
    expect(s.tips[0]).toMatchObject({ title: "权限设置提醒", content: "位置、存储、蓝牙设备连接必备权限需要，以正常使用该应用" });
    s.tips[0].confirm();
    await flush();
    expect(s.routes).toEqual(["/electronic_scale"]);
  });

  it.each([
    { name: "Bluetooth", apiLevel: 30, answers: { bluetooth: ["permanentlyDenied" as const] }, line: "Bluetooth Permission Permanently Denied" },
    { name: "location", apiLevel: 30, answers: { locationWhenInUse: ["denied" as const], location: ["permanentlyDenied" as const] }, line: "Location Permission Permanently Denied" },
    { name: "Bluetooth scan", apiLevel: 33, answers: { bluetoothConnect: ["permanentlyDenied" as const], bluetooth: ["permanentlyDenied" as const] }, line: "Bluetooth Permission Permanently Denied" },
  ])("a permanently denied $name permission opens the app settings", async ({ apiLevel, answers, line }) => {
    const s = await setup({ apiLevel, answers });
    await s.service.initBluetoothPermission(s.openScale);
    expect(s.log).toContain(line);
    expect(s.platform.settingsOpened).toBe(1);
    expect(s.routes).toEqual([]);
  });
});

describe("weight, commands and tare", () => {
  it("notifies observers only when the weight text changes", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)] });
    await connected(s, "A");
    const seen: string[] = [];
    const stop = reaction(() => s.service.weightText, (text) => seen.push(text));
    for (const frame of ["=0.1", "=0.1", "=00.1", "=0.2", "=0.2"]) s.central.notify("A", "0000ffe1", frame);
    stop();
    expect(seen).toEqual(["1.00", "2.00"]);
  });

  it("follows the user's unit and the tare", async () => {
    const s = await setup({ devices: [scale("A", "秤A", -50)], user: { weight_unit: 2 } });
    await connected(s, "A");
    s.service.setPeelWeight(0.2);
    s.service.setIsPeel(true);
    s.central.notify("A", "0000ffe1", "=5.2100");
    expect(s.service.weightText).toBe("12300.00");
  });

  it("writes nothing without a subscribed scale", async () => {
    const s = await setup();
    await s.service.tare();
    await s.service.reset();
    expect(s.central.writes).toEqual([]);
    expect(s.shown).toEqual([]);
  });

  const defaultBox = (data: unknown) => server.use(defaultBoxReply(data));

  it("switching the tare on fetches the default box; switching it off does not", async () => {
    let asked = 0;
    server.use(
      http.post(`${base}/Sorting/Index/getSortingDefaultBox`, () => {
        asked += 1;
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: { is_default: 1, box_weight: "0.35" } });
      }),
    );
    const s = await setup({ devices: [scale("A", "秤A", -50)] });
    await connected(s, "A");
    // The connection's tare reminder asked once already.
    asked = 0;
    s.service.setIsZero();
    s.service.setIsPeel(true);
    await vi.waitFor(() => expect(s.service.peelWeight).toBe(0.35));
    s.central.notify("A", "0000ffe1", "=0.1");
    expect(s.service.weightText).toBe("0.65");
    s.service.setIsZero();
    s.service.setIsPeel(false);
    await flush();
    expect(asked).toBe(1);
  });

  it.each([
    { name: "no default box", data: { is_default: 0, box_weight: 2 } },
    { name: "a weight that is no number", data: { is_default: 1, box_weight: "abc" } },
    { name: "a data that is not a map", data: [1] },
  ])("$name leaves the tare weight", async ({ data }) => {
    defaultBox(data);
    const s = await setup();
    s.service.setPeelWeight(0.5);
    await s.service.getPeelFrame();
    expect(s.service.peelWeight).toBe(0.5);
  });

  it("takes a numeric box weight", async () => {
    defaultBox({ is_default: 1, box_weight: 1.25 });
    const s = await setup();
    await s.service.getPeelFrame();
    expect(s.service.peelWeight).toBe(1.25);
  });

  it("the tare switch without a scale says so and fetches nothing", async () => {
    const s = await setup();
    s.service.setIsZero();
    await flush();
    expect(s.shown).toEqual(["toast 电子秤未连接"]);
  });

  it.each([
    { alert: true, connect: false, shown: ["toast 蓝牙未连接"] },
    { alert: true, connect: true, shown: [] },
    { alert: false, connect: false, shown: [] },
  ])("showTips with scale_alert $alert, connected $connect", async ({ alert, connect, shown }) => {
    const s = await setup({ devices: [scale("A", "秤A", -50)], user: { scale_alert: alert } });
    if (connect) await connected(s, "A");
    s.shown.length = 0;
    s.service.showTips();
    expect(s.shown).toEqual(shown);
  });
});
