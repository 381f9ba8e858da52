// A scanner for tests: every scan resolves with the next scripted code at once, and
// with undefined (the dialog closed without a code) once the script is used up.
import type { CodeScanner } from "./definitions";

export class MemoryCodeScanner implements CodeScanner {
  /** Number of scans asked for so far. */
  scans = 0;
  private readonly codes: (string | undefined)[];

  /** `codes` are handed out in order; undefined stands for a dialog closed by the user. */
  constructor(codes: readonly (string | undefined)[] = []) {
    this.codes = [...codes];
  }

  /** Adds codes to the end of the script. */
  push(...codes: (string | undefined)[]): void {
    this.codes.push(...codes);
  }

  async scan(): Promise<string | undefined> {
    this.scans += 1;
    return this.codes.shift();
  }
}
