// What the scale weighs, apart from how it is linked: the weight text built from each
// frame (in kg or g, less the software tare when it is on), the software tare itself
// (the default weighing box's weight), and whether the reading has settled.
// `BluetoothService` feeds it the frames of the connected scale and switches the tare
// off and the settled state with it when the link goes.
import { makeAutoObservable } from "mobx";
import { weightTextOf } from "./weight_frame";

/**
 * How long the readings must stay within the band before they count as settled. Retail
 * and floor scales of this class flag their own reading as stable after about half a
 * second to a second of still readings; at the 5–10 frames a second they send, 0.8 s is
 * four to eight frames, long enough that goods still being put down never pass.
 */
export const SETTLE_WINDOW_MS = 800;

/**
 * How far the readings of the window may spread, in kg: two display units of the
 * two-decimal reading. A goods crate standing still on such a scale wanders by one
 * unit at most; a load being put on or taken off moves by many more per frame.
 */
export const SETTLE_BAND_KG = 0.02;

/** Binary noise of the kg values must not push a spread of exactly two units out of the band. */
const BAND_SLACK = 1e-9;

export class ScaleWeight {
  /** The two-decimal weight text of the last frame; observers hear only of a changed text. */
  weightText = "";
  /** The tare in kg, subtracted while `isPeel` is on. */
  peelWeight = 0.0;
  isPeel = false;
  /** Frames received so far: a frame that repeats the last weight still counts as a fresh reading. */
  frameCount = 0;
  /**
   * The readings of the last `SETTLE_WINDOW_MS` stayed within `SETTLE_BAND_KG` and the
   * weight is above zero. Changes only when the state flips, so a steady load notifies
   * nobody frame after frame.
   */
  isSettled = false;

  /** The run of frames within the band: when it began, and its lowest and highest reading in kg. */
  #runStart = 0;
  #low = 0;
  #high = 0;
  #inRun = false;
  readonly #now: () => number;

  constructor(now: () => number = () => performance.now()) {
    this.#now = now;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Turns one frame into the weight text and follows whether the reading holds still. */
  process(bytes: ArrayLike<number>, grams: boolean): void {
    this.frameCount += 1;
    const text = weightTextOf(bytes, { peel: this.isPeel ? this.peelWeight : undefined, grams });
    this.weightText = text;
    const shown = Number(text);
    this.follow(grams ? shown / 1000 : shown, this.#now());
  }

  private follow(kg: number, at: number): void {
    const low = Math.min(this.#low, kg);
    const high = Math.max(this.#high, kg);
    if (this.#inRun && high - low <= SETTLE_BAND_KG + BAND_SLACK) {
      this.#low = low;
      this.#high = high;
    } else {
      // The first frame outside the band starts a new run and clears the settled state.
      this.#inRun = true;
      this.#runStart = at;
      this.#low = kg;
      this.#high = kg;
    }
    const settled = kg > 0 && at - this.#runStart >= SETTLE_WINDOW_MS;
    if (settled !== this.isSettled) this.isSettled = settled;
  }

  /** Forgets the readings so far (the link dropped): nothing is settled until a new run has lasted. */
  clearSettled(): void {
    this.#inRun = false;
    this.isSettled = false;
  }

  setIsPeel(value: boolean): void {
    this.isPeel = value;
  }

  setPeelWeight(value: number): void {
    this.peelWeight = value;
  }
}
