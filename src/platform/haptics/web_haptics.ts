// Vibration in the browser over navigator.vibrate, which takes the pattern as it is.
// Desktop browsers and iOS have no vibration: the call is refused as unavailable.
import { PlatformUnavailableError } from "../unavailable";
import type { Haptics } from "./haptics";

export class WebHaptics implements Haptics {
  async vibrate(pattern: readonly number[]): Promise<void> {
    const navigatorWithVibrate = globalThis.navigator as (Navigator & { vibrate?: (pattern: number[]) => boolean }) | undefined;
    if (typeof navigatorWithVibrate?.vibrate !== "function") throw new PlatformUnavailableError("vibration", "this browser cannot vibrate");
    navigatorWithVibrate.vibrate([...pattern]);
  }
}
