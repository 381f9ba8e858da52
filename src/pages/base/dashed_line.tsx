// A horizontal dotted line through the middle of its box: a dot of length 1 every 4
// design units, stroke 1, in the given colour.
import { cssColor } from "../../styles/color";
import "./base.css";

export interface DashedLinePainterProps {
  /** ARGB integer or CSS colour. */
  color: number | string;
  className?: string;
}

export function DashedLinePainter({ color, className }: DashedLinePainterProps) {
  const css = cssColor(color, 0xff000000);
  return <div className={`dashed-line${className ? ` ${className}` : ""}`} style={{ color: css }} aria-hidden="true" />;
}
