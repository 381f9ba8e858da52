// A PDA's built-in ("wedge") scanner types the code it reads into the focused input as a
// burst of keystrokes and ends it with Enter. A person typing the same code is many times
// slower. `WedgeDetector` watches the input's changes and tells, at the Enter, whether
// the text just arrived as such a burst: that Enter is a scan, any other Enter is typing.

/** Longest gap between two changes of one burst. Wedge scanners send a character every 1–15 ms; a fast typist's keys are 60 ms or more apart. */
export const WEDGE_MAX_GAP_MS = 40;
/** Fewest characters a burst must add to count as a scanned code. */
export const WEDGE_MIN_CHARS = 4;

export class WedgeDetector {
  #lastChange = Number.NEGATIVE_INFINITY;
  #burstStartLength = 0;
  #length = 0;

  /** `minChars`: the fewest characters of a code where shorter ones are to be expected (`WEDGE_MIN_CHARS` by default). */
  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly minChars = WEDGE_MIN_CHARS,
  ) {}

  /** The input's text changed to `length` characters. */
  changed(length: number): void {
    const at = this.now();
    if (at - this.#lastChange > WEDGE_MAX_GAP_MS) this.#burstStartLength = this.#length;
    this.#lastChange = at;
    this.#length = length;
  }

  /** Enter was pressed: whether it ends a burst that added a whole code. */
  isScanEnd(): boolean {
    const quick = this.now() - this.#lastChange <= WEDGE_MAX_GAP_MS;
    return quick && this.#length - this.#burstStartLength >= this.minChars;
  }
}
