// The wedge detector against keystroke timings of a PDA scanner and of a person.
import { describe, expect, it } from "vitest";
import { WedgeDetector } from "./wedge";

/** Feeds `gaps` (ms before each character), then waits `enterAfter` ms and presses Enter. */
function enterIsScan(gaps: number[], enterAfter: number, startLength = 0): boolean {
  let clock = 1000;
  const detector = new WedgeDetector(() => clock);
  if (startLength > 0) detector.changed(startLength);
  gaps.forEach((gap, i) => {
    clock += gap;
    detector.changed(startLength + i + 1);
  });
  clock += enterAfter;
  return detector.isScanEnd();
}

describe("WedgeDetector", () => {
  it.each([
    ["a scanner's 13 digits 5 ms apart, Enter at once", Array(13).fill(5), 5, 0, true],
    ["a scanner's code after text typed earlier", [500, ...Array(8).fill(3)], 3, 2, true],
    ["a person typing 80 ms apart", Array(6).fill(80), 80, 0, false],
    ["a scanner's burst, but Enter pressed by hand later", Array(13).fill(5), 300, 0, false],
    ["a burst of 3 characters is too short for a code", [5, 5, 5], 5, 0, false],
    ["typed slowly, then the last characters quickly", [200, 200, 200, 10, 10], 10, 0, false],
    ["nothing typed", [], 0, 0, false],
  ])("%s → %s", (_name, gaps, enterAfter, startLength, scan) => {
    expect(enterIsScan(gaps as number[], enterAfter as number, startLength as number)).toBe(scan);
  });

  it("a whole code arriving in one change (a scanner that pastes) counts as a burst", () => {
    let clock = 0;
    const detector = new WedgeDetector(() => clock);
    clock = 5000;
    detector.changed(12);
    clock += 2;
    expect(detector.isScanEnd()).toBe(true);
  });
});
