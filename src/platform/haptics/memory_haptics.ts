// Vibration for tests: records each pattern instead of moving a motor.
import type { Haptics } from "./haptics";

export class MemoryHaptics implements Haptics {
  readonly patterns: number[][] = [];

  async vibrate(pattern: readonly number[]): Promise<void> {
    this.patterns.push([...pattern]);
  }
}
