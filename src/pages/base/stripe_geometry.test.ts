import { clampProgress, stripeBarLayout, stripeParallelograms } from "./stripe_geometry";

const SHIFT = 10 / Math.tan(Math.PI / 3);

describe("stripeParallelograms", () => {
  it.each<[number, number, number, number]>([
    // width, height, first stripe index, last stripe index
    [100, 10, -4, 8], // n = ceil(100 * 1.366 / 20) = 7
    [335, 10, -12, 24], // n = 23 → (−25)/2 truncates to −12
    [0, 10, -1, 2], // n = 1 → (−3)/2 truncates to −1
  ])("covers %d × %d with stripes %d … %d", (width, height, first, last) => {
    const stripes = stripeParallelograms(width, height);
    expect(stripes).toHaveLength(last - first + 1);
    expect(stripes[0][0][0]).toBe(20 * first);
    expect(stripes[stripes.length - 1][0][0]).toBe(20 * last);
  });

  it("draws each stripe as a 60° parallelogram 10 wide", () => {
    const stripe = stripeParallelograms(100, 10)[4]; // index 0
    expect(stripe[0]).toEqual([0, 0]);
    expect(stripe[1]).toEqual([10, 0]);
    expect(stripe[2][0]).toBeCloseTo(10 - SHIFT);
    expect(stripe[2][1]).toBe(10);
    expect(stripe[3][0]).toBeCloseTo(-SHIFT);
    expect(stripe[3][1]).toBe(10);
  });
});

describe("stripeBarLayout", () => {
  it("draws only the background at progress 0", () => {
    expect(stripeBarLayout(200, 0)).toEqual({ progressWidth: 0, stripes: [] });
  });

  it("covers the whole bar with stripes at progress 1", () => {
    const layout = stripeBarLayout(200, 1);
    expect(layout.progressWidth).toBe(200);
    const xs = layout.stripes.map((s) => s[0][0]);
    expect(Math.min(...xs)).toBeLessThanOrEqual(0);
    expect(Math.max(...xs)).toBeGreaterThanOrEqual(200);
  });

  it("fills a share of the width", () => {
    expect(stripeBarLayout(200, 0.25).progressWidth).toBe(50);
  });

  it.each<[number, number]>([
    [Number.NaN, 0],
    [-0.5, 0],
    [1.7, 1],
    [Infinity, 0],
    [0.4, 0.4],
  ])("keeps progress %d within 0–1 as %d", (value, expected) => {
    expect(clampProgress(value)).toBe(expected);
  });
});
