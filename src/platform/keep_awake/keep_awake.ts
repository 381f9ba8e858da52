// Keeping the screen on: a weighing must not go dark at the device's screen time-out
// with the scale link and the live reading in the system's hands.

export interface KeepAwake {
  /** Keeps the screen on while the app is in the foreground, again after each return to it. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep at the device's time-out again. */
  allowSleep(): Promise<void>;
}

/** For tests: whether the screen is being kept on. */
export class MemoryKeepAwake implements KeepAwake {
  awake = false;

  async keepAwake(): Promise<void> {
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
  }
}
