// The text view: any value shown as text in the app's font, with an ARGB colour
// (default 0xFF111111), a font size in design units (times the system's text scale),
// weight, alignment and line clamp.
import type { CSSProperties } from "react";
import { cssColor } from "../styles/color";
import { fontDp } from "../styles/font_scale";
import "./components.css";

export const DEFAULT_TEXT_COLOR = 0xff111111;

export interface RoreVevoProps {
  title?: unknown;
  /** ARGB integer (0xFF333333); anything that is not an integer gives 0xFF111111. */
  color?: unknown;
  /** Font size in design units. */
  fontSize?: number;
  fontWeight?: number;
  align?: "left" | "center" | "right" | "start" | "end" | "justify";
  maxLines?: number;
  overflow?: "ellipsis" | "clip" | "visible";
  className?: string;
  style?: CSSProperties;
}

/** The text form of any value; absent values give the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The CSS colour of a loose colour value. */
export function textColor(value: unknown): string {
  return cssColor(typeof value === "number" ? value : undefined, DEFAULT_TEXT_COLOR);
}

export function RoreVevo({ title, color, fontSize, fontWeight, align, maxLines, overflow = "ellipsis", className, style }: RoreVevoProps) {
  const clamp = maxLines !== undefined && maxLines > 0;
  const css: CSSProperties = {
    color: textColor(color),
    fontSize: fontSize === undefined ? undefined : fontDp(fontSize),
    fontWeight,
    textAlign: align,
    display: clamp ? "-webkit-box" : align ? "block" : undefined,
    WebkitLineClamp: clamp ? maxLines : undefined,
    WebkitBoxOrient: clamp ? "vertical" : undefined,
    overflow: clamp && overflow !== "visible" ? "hidden" : undefined,
    textOverflow: clamp && overflow === "ellipsis" ? "ellipsis" : undefined,
    ...style,
  };
  return (
    <span className={`rore-vevo${className ? ` ${className}` : ""}`} style={css}>
      {textOf(title)}
    </span>
  );
}
