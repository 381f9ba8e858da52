// The tare and box policy of the scale: the software tare switch of the settings
// screen, the user's default weighing box (read through `BoxModel`), and the "未去皮"
// state the details screen and the weighing dialog show as a bar. Every connection
// starts with the tare off (a drop switches it off too), so while the user has a default
// box every reading would include the box: the bar says so until the tare is on again,
// and its "开启去皮" takes the default box's weight as the tare and switches it on.
import { makeAutoObservable } from "mobx";
import { BoxModel } from "../model/BoxModel";
import type { ScaleWeight } from "./scale_weight";

export const TARE_OFF_TEXT = "未去皮";
export const TARE_SWITCH = "开启去皮";

export interface TarePolicyDeps {
  weight: ScaleWeight;
  /** Whether a scale is connected now. */
  connected: () => boolean;
  /** The weight in kg of the user's default box: null when there is none, undefined when it could not be read. */
  defaultWeight?: () => Promise<number | null | undefined>;
  toast: (text: string) => void;
}

export class TarePolicy {
  /** The weight in kg of the user's default box as last read; null when the user has none, undefined before it is known. */
  defaultBoxWeight: number | null | undefined = undefined;

  readonly #deps: TarePolicyDeps;

  constructor(deps: TarePolicyDeps) {
    this.#deps = deps;
    makeAutoObservable<TarePolicy, "weight">(this, { weight: false }, { autoBind: true });
  }

  private get weight(): ScaleWeight {
    return this.#deps.weight;
  }

  /** A scale is connected, the user has a default box and the tare is off: the readings include the box. */
  get tareMissing(): boolean {
    return this.#deps.connected() && typeof this.defaultBoxWeight === "number" && !this.weight.isPeel;
  }

  /** Reads the user's default box again (a scale has connected); a failed read keeps what was known. */
  async refreshDefaultBox(): Promise<void> {
    const weight = await (this.#deps.defaultWeight ?? BoxModel.getDefaultWeight)();
    if (weight !== undefined) this.knowDefaultBox(weight);
  }

  /** What the weighing-box list found: the default box's weight, or null when no box is the default. */
  knowDefaultBox(weight: number | null): void {
    this.defaultBoxWeight = weight;
  }

  /**
   * Handler of the settings' tare switch, called before the switch stores its new value:
   * switching the tare on fetches the default box, whose weight is then subtracted.
   */
  setIsZero(): void {
    if (!this.#deps.connected()) {
      this.#deps.toast("电子秤未连接");
      return;
    }
    if (!this.weight.isPeel) void this.getPeelFrame();
  }

  /** Takes the default weighing box's weight from the server as the tare. */
  async getPeelFrame(): Promise<void> {
    const weight = await (this.#deps.defaultWeight ?? BoxModel.getDefaultWeight)();
    if (weight === undefined) return;
    this.knowDefaultBox(weight);
    if (weight !== null) this.weight.setPeelWeight(weight);
  }

  /** "开启去皮" on the bar: the default box's weight becomes the tare, and the tare is on. */
  switchTareOn(): void {
    const weight = this.defaultBoxWeight;
    if (!this.#deps.connected()) {
      this.#deps.toast("电子秤未连接");
      return;
    }
    if (typeof weight !== "number") return;
    this.weight.setPeelWeight(weight);
    this.weight.setIsPeel(true);
  }
}
