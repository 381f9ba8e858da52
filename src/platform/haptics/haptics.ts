// The device's vibration motor, used to make a failure felt on a loud floor.

export interface Haptics {
  /**
   * Vibrates in `pattern`: durations in milliseconds, alternately on and off, starting
   * with on ([300, 100, 300] is two pulses with a pause). Rejects with
   * PlatformUnavailableError where the device cannot vibrate.
   */
  vibrate(pattern: readonly number[]): Promise<void>;
}
