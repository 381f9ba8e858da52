// Vibration on Android over @capacitor/haptics. The plugin vibrates for one duration
// per call and knows no patterns, so a pattern is played here as one call per pulse,
// each started after the previous pulse and its pause have passed.
import { Haptics as CapacitorHaptics } from "@capacitor/haptics";
import type { Haptics } from "./haptics";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class NativeHaptics implements Haptics {
  async vibrate(pattern: readonly number[]): Promise<void> {
    for (let i = 0; i < pattern.length; i += 2) {
      const on = pattern[i];
      const off = pattern[i + 1] ?? 0;
      await CapacitorHaptics.vibrate({ duration: on });
      if (i + 2 < pattern.length) await wait(on + off);
    }
  }
}
