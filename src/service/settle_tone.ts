// The short tone that tells the worker the scale's reading has settled: the "ok" beep of
// the alerts (a 0.12 s sine at 1.2 kHz), played softer, through the same Web Audio player.
// A device without Web Audio plays nothing.
import { ALERT_SIGNALS, playBeeps } from "./alerts";

/** The settled tone's volume: a cue, not an alarm. */
const VOLUME = 0.25;

/** Plays the settled tone once. */
export function playSettleTone(): void {
  playBeeps(ALERT_SIGNALS.ok.beeps, VOLUME);
}
