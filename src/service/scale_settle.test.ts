// Whether the scale's reading has settled: the window and band over frames on a fake
// clock, zero and negative readings, a dropped link; and what the service does with it:
// one tone per settle unless switched off (the choice kept in the device's
// preferences), and the "未去皮" state of a scale that connects with the tare off while
// the user has a default box.
import { http, HttpResponse } from "msw";
import { MemoryCentral, scaleService } from "../platform/ble/memory";
import { MemoryPermissions } from "../platform/permissions";
import { memoryPreferences } from "../platform/preferences/web_preferences";
import { MemorySecureStore } from "../platform/storage/memory_secure_store";
import { UserModel } from "../model/UserModel";
import { Http } from "../network/http";
import { registry } from "../registry";
import { SecureStorage } from "../utils/secure_storage";
import { BluetoothService, SETTLE_TONE_KEY } from "./BluetoothService";
import { PermissionHandler } from "./PermissionHandler";
import { ScaleWeight, SETTLE_WINDOW_MS } from "./scale_weight";
import { allowUpdatesOutsideAct, defaultBoxReply, installMsw, server } from "../test/msw";

const base = "http://sorting.test";
installMsw();
allowUpdatesOutsideAct();

/** The scale's frame for a reading in kg: "=" and the reading reversed. */
const frame = (kg: number) => [..."=" + [...kg.toFixed(2)].reverse().join("")].map((c) => c.charCodeAt(0));

/** Feeds `readings` one every 100 ms; returns the settled state after each frame. */
function feed(readings: number[], grams = false): boolean[] {
  let clock = 0;
  const weight = new ScaleWeight(() => clock);
  return readings.map((kg) => {
    weight.process(frame(kg), grams);
    clock += 100;
    return weight.isSettled;
  });
}

const steady = (kg: number, n: number) => Array.from({ length: n }, () => kg);

describe("settled reading", () => {
  it.each([
    { name: "a steady load settles once the window has passed", readings: steady(1.25, 10), settledFrom: SETTLE_WINDOW_MS / 100 },
    { name: "a load that changes every frame never settles", readings: Array.from({ length: 20 }, (_, i) => 1 + i * 0.05), settledFrom: undefined },
    { name: "wandering within two units settles", readings: [1.25, 1.26, 1.27, 1.26, 1.25, 1.26, 1.27, 1.26, 1.25, 1.26], settledFrom: 8 },
    { name: "an empty scale never settles", readings: steady(0, 15), settledFrom: undefined },
    { name: "a negative reading never settles", readings: steady(-0.3, 15), settledFrom: undefined },
  ])("$name", ({ readings, settledFrom }) => {
    const states = feed(readings);
    const first = states.indexOf(true);
    expect(first < 0 ? undefined : first).toBe(settledFrom);
    if (settledFrom !== undefined) expect(states.slice(settledFrom).every(Boolean)).toBe(true);
  });

  it("the first frame outside the band clears it, and a new run must last the window again", () => {
    const states = feed([...steady(2, 10), 2.03, ...steady(2.03, 10)]);
    expect(states[9]).toBe(true);
    expect(states[10]).toBe(false);
    expect(states.indexOf(true, 10)).toBe(10 + SETTLE_WINDOW_MS / 100);
  });

  it("a spread of three units over a slow drift is outside the band", () => {
    const states = feed([1.0, 1.01, 1.02, 1.03, ...steady(1.03, 3)]);
    expect(states).not.toContain(true);
  });

  it("reads the band in kilograms when the scale shows grams", () => {
    // 1250 g ± 10 g is ± one unit of the kg reading.
    const states = feed([1.25, 1.26, 1.25, 1.24, 1.25, 1.26, 1.25, 1.24, 1.25, 1.25], true);
    expect(states[8]).toBe(true);
  });
});

describe("the service's settled state, tone and tare reminder", () => {
  beforeEach(() => {
    registry.put(Http, new Http({ baseUrl: base }));
    vi.useFakeTimers();
  });
  afterEach(() => {
    registry.reset();
    vi.useRealTimers();
  });

  const defaultBox = (data: unknown) => server.use(defaultBoxReply(data));

  async function setup(preferences = memoryPreferences()) {
    let clock = 0;
    const central = new MemoryCentral([{ deviceId: "A", name: "秤A", rssi: -40, services: [scaleService()] }]);
    let tones = 0;
    const service = new BluetoothService({
      central,
      permissions: new PermissionHandler(new MemoryPermissions(33)),
      storage: new SecureStorage(new MemorySecureStore()),
      controller: () => ({ user: new UserModel() }),
      preferences,
      tone: () => (tones += 1),
      now: () => clock,
      ui: { toast() {}, success() {}, error() {}, loading() {}, dismissLoading() {}, log() {} },
    });
    registry.put(BluetoothService, service);
    await vi.advanceTimersByTimeAsync(0);
    await service.loadSettleTone();
    await service.connectToDevice({ deviceId: "A", name: "秤A" });
    await vi.advanceTimersByTimeAsync(0);
    /** `n` frames of `kg`, one every 100 ms. */
    const weigh = (kg: number, n: number) => {
      for (let i = 0; i < n; i++) {
        central.notify("A", "0000ffe1", "=" + [...kg.toFixed(2)].reverse().join(""));
        clock += 100;
      }
    };
    return { service, central, weigh, tones: () => tones, preferences };
  }

  it("plays the tone once per settle: a steady load once, a new load once more", async () => {
    defaultBox({ is_default: 0 });
    const s = await setup();
    s.weigh(1.5, 30);
    expect(s.service.isSettled).toBe(true);
    expect(s.tones()).toBe(1);
    s.weigh(0, 10);
    s.weigh(2.2, 30);
    expect(s.tones()).toBe(2);
  });

  it("plays no tone when switched off, and the choice is kept on the device", async () => {
    defaultBox({ is_default: 0 });
    const s = await setup();
    s.service.setSettleTone(false);
    s.weigh(1.5, 30);
    expect(s.service.isSettled).toBe(true);
    expect(s.tones()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(await s.preferences.getStringList(SETTLE_TONE_KEY)).toEqual(["off"]);
    const again = await setup(s.preferences);
    expect(again.service.settleTone).toBe(false);
  });

  it("a dropped link clears the settled state", async () => {
    defaultBox({ is_default: 0 });
    const s = await setup();
    s.weigh(1.5, 30);
    expect(s.service.isSettled).toBe(true);
    s.central.loseLink("A");
    await vi.advanceTimersByTimeAsync(0);
    expect(s.service.isDeviceConnected).toBe(false);
    expect(s.service.isSettled).toBe(false);
  });

  it("with a default box and the tare off the tare is missing; 开启去皮 takes the box off the reading", async () => {
    let asked = 0;
    server.use(
      http.post(`${base}/Sorting/Index/getSortingDefaultBox`, () => {
        asked += 1;
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: { is_default: 1, box_weight: "0.5" } });
      }),
    );
    const s = await setup();
    await vi.waitFor(() => expect(s.service.tareMissing).toBe(true));
    s.service.switchTareOn();
    expect(s.service.isPeel).toBe(true);
    expect(s.service.tareMissing).toBe(false);
    s.weigh(2, 1);
    expect(s.service.weightText).toBe("1.50");
    // A drop switches the tare off: the box is in the reading again once the scale is back.
    s.central.loseLink("A");
    await vi.advanceTimersByTimeAsync(0);
    expect(s.service.isPeel).toBe(false);
    expect(s.service.tareMissing).toBe(false);
    await s.service.connectToDevice({ deviceId: "A", name: "秤A" });
    await vi.waitFor(() => expect(s.service.tareMissing).toBe(true));
    // The link coming back reads the default box again; the test ends only after that read.
    await vi.waitFor(() => expect(asked).toBe(2));
  });

  it("the tare is not missing without a default box, nor once the box list says there is none", async () => {
    let asked = 0;
    server.use(
      http.post(`${base}/Sorting/Index/getSortingDefaultBox`, () => {
        asked += 1;
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: { is_default: 0, box_weight: "0.5" } });
      }),
    );
    const s = await setup();
    await vi.waitFor(() => expect(asked).toBe(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.service.tareMissing).toBe(false);
    s.service.knowDefaultBox(0.4);
    expect(s.service.tareMissing).toBe(true);
    s.service.knowDefaultBox(null);
    expect(s.service.tareMissing).toBe(false);
  });
});
