import postcss from "postcss";
import pxToViewport from "postcss-px-to-viewport-8-plugin";
import { describe, expect, it } from "vitest";
import { fontScale } from "./font_scale_css";
import { applyFontScale, fontDp, fontScaleOf, fontScaleShare, MAX_FONT_SCALE, setFontScale } from "./font_scale";

describe("the text scale", () => {
  it.each([
    [16, 1],
    [20, 1.25],
    [20.8, 1.3],
    [24, MAX_FONT_SCALE],
    [12, 0.85],
    [0, 1],
    [Number.NaN, 1],
  ])("a root font size of %s px draws text at %s", (px, scale) => {
    expect(fontScaleOf(px)).toBe(scale);
  });

  it.each([
    [11, 1],
    [14, 1],
    [16, 0.667],
    [18, 1 / 3],
    [48, 1 / 3],
  ])("text of %s design units follows %s of the change", (size, share) => {
    expect(fontScaleShare(size)).toBeCloseTo(share, 3);
  });

  it("is read from the root's initial font size and set on the root, bounded", () => {
    const root = document.createElement("div");
    root.style.fontSize = "20px";
    document.body.append(root);
    expect(applyFontScale(root)).toBe(1.25);
    expect(root.style.getPropertyValue("--font-scale")).toBe("1.25");
    expect(setFontScale(1.6, root)).toBe(MAX_FONT_SCALE);
    root.remove();
  });

  it("inline text sizes carry their share of the factor", () => {
    expect(fontDp(12)).toBe("calc(12 * 100vw / 375 * var(--font-scale, 1))");
    expect(fontDp(30)).toMatch(/^calc\(30 \* 100vw \/ 375 \* \(1 \+ \(var\(--font-scale, 1\) - 1\) \* 0\.333/);
  });
});

describe("the style sheets' text sizes", () => {
  const build = async (css: string) =>
    (await postcss([pxToViewport({ viewportWidth: 375, unitPrecision: 4, viewportUnit: "vw", fontViewportUnit: "vw", minPixelValue: 1 }), fontScale()]).process(css, { from: "/app/src/x.css" })).css;

  it("scale font sizes and line heights by the text scale, lengths by the width only", async () => {
    const css = await build(".a { width: 75px; font-size: 12px; line-height: 18px; }\n.b { font-size: 24px; line-height: 30px; }\n.c { line-height: 20px; }");
    expect(css).toContain("width: 20vw;");
    expect(css).toContain("font-size: calc(3.2vw * var(--font-scale, 1));");
    // the line height follows its rule's font size
    expect(css).toContain("line-height: calc(4.8vw * var(--font-scale, 1));");
    expect(css).toMatch(/\.b \{ font-size: calc\(6\.4vw \* \(1 \+ \(var\(--font-scale, 1\) - 1\) \* 0\.333\d*\)\); line-height: calc\(8vw \* \(1 \+ \(var\(--font-scale, 1\) - 1\) \* 0\.333\d*\)\);/);
    expect(css).toContain("line-height: calc(5.3333vw * var(--font-scale, 1));");
  });

  it("leave the component library's sheets alone", async () => {
    const css = (await postcss([fontScale()]).process(".a { font-size: 3.2vw; }", { from: "/app/node_modules/lib/x.css" })).css;
    expect(css).toBe(".a { font-size: 3.2vw; }");
  });
});
