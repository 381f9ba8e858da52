// Keeping the screen on: a weighing must not go dark at the device's screen time-out
// with the scale link and the live reading in the system's hands.

export interface KeepAwake {
  /** Keeps the screen on while the app is in the foreground, again after each return to it. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep at the device's time-out again. */
  allowSleep(): Promise<void>;
}

/**
 * A keep-awake whose implementation loads on its first use, so that its code is not part
 * of the first screen's. Calls run in the order they were made.
 */
export class LazyKeepAwake implements KeepAwake {
  private loading: Promise<KeepAwake> | undefined;

  constructor(private readonly load: () => Promise<KeepAwake>) {}

  private get implementation(): Promise<KeepAwake> {
    this.loading ??= this.load();
    return this.loading;
  }

  async keepAwake(): Promise<void> {
    return (await this.implementation).keepAwake();
  }

  async allowSleep(): Promise<void> {
    return (await this.implementation).allowSleep();
  }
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
