// The failure signals: each kind its own sound and vibration, the switch that silences
// both and is kept on the device, and a device that cannot vibrate still sounding.
import { MemoryHaptics, memoryPlatform } from "../platform/memory";
import { memoryPreferences } from "../platform/preferences/web_preferences";
import { registry } from "../registry";
import { ALERT_SIGNALS, Alerts, alerts, type Beep } from "./alerts";
import { Controller } from "./Controller";

function setup(haptics = new MemoryHaptics()) {
  const played: (readonly Beep[])[] = [];
  const preferences = memoryPreferences();
  const service = new Alerts({ haptics, preferences, play: (beeps) => played.push(beeps) });
  return { service, played, haptics, preferences };
}

afterEach(() => registry.remove(Alerts));

it("gives each kind a sound and a vibration of its own", () => {
  const kinds = ["ok", "warning", "error"] as const;
  const sounds = new Set(kinds.map((kind) => JSON.stringify(ALERT_SIGNALS[kind].beeps)));
  const vibrations = new Set(kinds.map((kind) => JSON.stringify(ALERT_SIGNALS[kind].vibration)));
  expect([sounds.size, vibrations.size]).toEqual([3, 3]);
});

it.each(["ok", "warning", "error"] as const)("%s sounds and vibrates its signal", (kind) => {
  const { service, played, haptics } = setup();
  service.signal(kind);
  expect(played).toEqual([ALERT_SIGNALS[kind].beeps]);
  expect(haptics.patterns).toEqual([ALERT_SIGNALS[kind].vibration]);
});

it("the switch silences both, and is kept for the next start", async () => {
  const { service, played, haptics, preferences } = setup();
  service.setEnabled(false);
  service.signal("error");
  expect([played, haptics.patterns]).toEqual([[], []]);

  const next = new Alerts({ haptics, preferences, play: (beeps) => played.push(beeps) });
  await next.restore();
  expect(next.enabled).toBe(false);
  next.setEnabled(true);
  next.signal("error");
  expect(played).toHaveLength(1);
});

it("a device that cannot vibrate still sounds", async () => {
  const refusing = { vibrate: () => Promise.reject(new Error("vibration unavailable")) } as unknown as MemoryHaptics;
  const { service, played } = setup(refusing);
  service.signal("warning");
  expect(played).toHaveLength(1);
});

it("the module functions reach the registered service, and do nothing before it is", () => {
  expect(() => alerts.error()).not.toThrow();
  const { service, played } = setup();
  registry.put(Alerts, service);
  alerts.error();
  alerts.ok();
  expect(played).toEqual([ALERT_SIGNALS.error.beeps, ALERT_SIGNALS.ok.beeps]);
});

it("the session ending sounds the error once, not with every refused reply after it", () => {
  const { service, played } = setup();
  registry.put(Alerts, service);
  const controller = new Controller({ appInfo: memoryPlatform().appInfo, sessionEnded: alerts.error });
  for (const code of [0, 1017, 1017, 0, 1017]) controller.noteReply(code);
  expect(played).toEqual([ALERT_SIGNALS.error.beeps, ALERT_SIGNALS.error.beeps]);
});
