// The build's side of the text scale (styles/font_scale.ts), run by Vite's CSS pipeline
// after the design px have become viewport units.
import type { Plugin as PostcssPlugin } from "postcss";
import { fontScaleFactor } from "./font_scale";

/**
 * Text follows the system's text size as well as the screen's width: every font size and
 * line height of the app's style sheets, once in viewport units, is multiplied by its
 * share of `--font-scale` (styles/font_scale.ts, set at start). A line height follows the
 * share of its rule's font size. Boxes keep the design's width-only scaling.
 */
export function fontScale(): PostcssPlugin {
  const VW = /(-?\d*\.?\d+)vw\b/g;
  const designUnits = (vw: string) => (parseFloat(vw) * 375) / 100;
  return {
    postcssPlugin: "font-scale",
    OnceExit(root) {
      if (root.source?.input.file?.includes("/node_modules/")) return;
      root.walkRules((rule) => {
        let fontSize: number | undefined;
        rule.walkDecls("font-size", (decl) => {
          const first = decl.value.match(VW)?.[0];
          if (first) fontSize = designUnits(first);
        });
        rule.walkDecls(/^(font-size|line-height)$/, (decl) => {
          if (decl.value.includes("--font-scale")) return;
          decl.value = decl.value.replace(VW, (whole, number: string) => {
            const size = decl.prop === "font-size" ? designUnits(whole) : fontSize ?? 0;
            return `calc(${number}vw * ${fontScaleFactor(size)})`;
          });
        });
      });
    },
  };
}
