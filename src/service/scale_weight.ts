// What the scale weighs, apart from how it is linked: the weight text built from each
// frame (in kg or g, less the software tare when it is on) and the software tare itself,
// the default weighing box's weight. `BluetoothService` feeds it the frames of the
// connected scale and switches the tare off when the link goes.
import { makeAutoObservable } from "mobx";
import { weightTextOf } from "./weight_frame";

export class ScaleWeight {
  /** The two-decimal weight text of the last frame; observers hear only of a changed text. */
  weightText = "";
  /** The tare in kg, subtracted while `isPeel` is on. */
  peelWeight = 0.0;
  isPeel = false;
  /** Frames received so far: a frame that repeats the last weight still counts as a fresh reading. */
  frameCount = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Turns one frame into the weight text. */
  process(bytes: ArrayLike<number>, grams: boolean): void {
    this.frameCount += 1;
    this.weightText = weightTextOf(bytes, { peel: this.isPeel ? this.peelWeight : undefined, grams });
  }

  setIsPeel(value: boolean): void {
    this.isPeel = value;
  }

  setPeelWeight(value: number): void {
    this.peelWeight = value;
  }
}
