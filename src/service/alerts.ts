// How the terminal makes an outcome heard and felt on a loud floor: three distinct
// sounds at full volume with a vibration pattern each. ok is the settle tone (one short
// high beep); warning two middle beeps (a write kept for later, a weight outside the
// tolerance); error three low, harsh, falling beeps with a long buzz (a refused write,
// an unprinted label, a dropped scale, an ended session). One switch on the scale
// screen turns sounds and vibration off; it is kept in the device's preferences.
// Callers use `alerts.ok()`, `alerts.warning()`, `alerts.error()`, which do nothing
// before the service is registered.
import { makeAutoObservable } from "mobx";
import type { Haptics } from "../platform/haptics/haptics";
import { registry } from "../registry";
import { keepSwitch, readSwitch, type SwitchStore } from "./kept_switch";

export type AlertKind = "ok" | "warning" | "error";

/** One beep: frequency (Hz), length and the pause after it (s), waveform. */
export interface Beep {
  hz: number;
  seconds: number;
  pause: number;
  wave: OscillatorType;
}

/** The sound and the vibration of each kind. */
export const ALERT_SIGNALS: Readonly<Record<AlertKind, { beeps: readonly Beep[]; vibration: readonly number[] }>> = {
  ok: { beeps: [{ hz: 1200, seconds: 0.12, pause: 0, wave: "sine" }], vibration: [40] },
  warning: {
    beeps: [
      { hz: 880, seconds: 0.15, pause: 0.08, wave: "triangle" },
      { hz: 880, seconds: 0.15, pause: 0, wave: "triangle" },
    ],
    vibration: [150, 100, 150],
  },
  error: {
    beeps: [
      { hz: 520, seconds: 0.18, pause: 0.06, wave: "square" },
      { hz: 390, seconds: 0.18, pause: 0.06, wave: "square" },
      { hz: 260, seconds: 0.3, pause: 0, wave: "square" },
    ],
    vibration: [400, 120, 400, 120, 400],
  },
};

/** The preferences key of the switch. */
export const ALERTS_KEY = "failure_alerts";

export interface AlertsDeps {
  haptics: Haptics;
  preferences?: SwitchStore;
  /** Plays beeps; Web Audio at full volume by default. */
  play?: (beeps: readonly Beep[]) => void;
  log?: (line: string) => void;
}

let context: AudioContext | undefined;

/** Plays the beeps one after another with Web Audio, at `volume` (full by default); a device without it plays nothing. */
export function playBeeps(beeps: readonly Beep[], volume = 1): void {
  const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Context) return;
  context ??= new Context();
  const audio = context;
  if (audio.state === "suspended") void audio.resume().catch(() => undefined);
  let at = audio.currentTime;
  for (const beep of beeps) {
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = beep.wave;
    oscillator.frequency.value = beep.hz;
    // Held at its volume, faded out at the end so it does not click.
    gain.gain.setValueAtTime(volume, at);
    gain.gain.setValueAtTime(volume, at + beep.seconds * 0.8);
    gain.gain.exponentialRampToValueAtTime(0.001, at + beep.seconds);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(at);
    oscillator.stop(at + beep.seconds);
    at += beep.seconds + beep.pause;
  }
}

export class Alerts {
  /** Sounds and vibration are on (the switch on the scale screen). */
  enabled = true;
  readonly #deps: AlertsDeps;

  static get to(): Alerts {
    return registry.find(Alerts);
  }

  constructor(deps: AlertsDeps) {
    this.#deps = deps;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Reads the switch as the device kept it; on when it never was set. */
  async restore(): Promise<void> {
    const kept = await readSwitch(this.#deps.preferences, ALERTS_KEY);
    if (kept !== undefined) this.setEnabledValue(kept);
  }

  private setEnabledValue(on: boolean): void {
    this.enabled = on;
  }

  /** The switch: turns sounds and vibration on or off, and keeps the choice. */
  setEnabled(on: boolean): void {
    this.setEnabledValue(on);
    keepSwitch(this.#deps.preferences, ALERTS_KEY, on);
  }

  /** Sounds and vibrates the signal of `kind`, unless switched off. */
  signal(kind: AlertKind): void {
    if (!this.enabled) return;
    const { beeps, vibration } = ALERT_SIGNALS[kind];
    try {
      (this.#deps.play ?? playBeeps)(beeps);
    } catch (error) {
      this.#deps.log?.("alert sound failed: " + String(error));
    }
    // A device that cannot vibrate still has the sound.
    this.#deps.haptics.vibrate(vibration).catch((error: unknown) => this.#deps.log?.("alert vibration failed: " + String(error)));
  }
}

/** The signals, for any module: nothing happens before the service is registered (tests, the login screen's first paint). */
export const alerts = {
  ok: () => registry.maybe(Alerts)?.signal("ok"),
  warning: () => registry.maybe(Alerts)?.signal("warning"),
  error: () => registry.maybe(Alerts)?.signal("error"),
};
