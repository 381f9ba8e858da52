// The label canvas of the template editor: a fixed 320 × 240 box holding the template's
// shown elements at their (x, y), later ones over earlier ones. One pointer (finger or
// mouse) drags an element; every step adds its distance to x and y, with no snapping
// and no bounds, so an element may leave the box (it is clipped, and keeps its place).
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, type PointerEvent } from "react";
import { DashedLinePainter } from "../../base/dashed_line";
import { dp, dpPx } from "../../../styles/dp";
import { barRuns, code128Bars, qrMatrix, qrPath } from "./label_codes";
import type { ContentModel, labelModel } from "../../../model/LabelModel";
import "./label.css";

export const CANVAS_WIDTH = 320;
export const CANVAS_HEIGHT = 240;

/** A text element's reading: title and text joined by ": ", an empty part left out. */
export function elementText(element: Pick<ContentModel, "title" | "text">): string {
  return [element.title, element.text].filter((part) => part !== "").join(": ");
}

function Barcode({ text }: { text: string }) {
  const bars = code128Bars(text);
  if (bars === null) return <div className="label-code-invalid" style={{ width: dp(160), height: dp(40) }} aria-label="条形码无效" />;
  return (
    <svg width={dp(160)} height={dp(40)} viewBox={`0 0 ${bars.length} 1`} preserveAspectRatio="none" role="img" aria-label="条形码" shapeRendering="crispEdges">
      {barRuns(bars).map(([x, width]) => (
        <rect key={x} x={x} y={0} width={width} height={1} fill="#000" />
      ))}
    </svg>
  );
}

function QrCode({ text }: { text: string }) {
  const matrix = qrMatrix(text);
  const size = matrix?.size ?? 1;
  // The 100-unit square keeps a 10-unit margin around the modules.
  const margin = (10 / 80) * size;
  return (
    <svg width={dp(100)} height={dp(100)} viewBox={`${-margin} ${-margin} ${size + 2 * margin} ${size + 2 * margin}`} role="img" aria-label="二维码" shapeRendering="crispEdges">
      {matrix ? <path d={qrPath(matrix)} fill="#000" /> : null}
    </svg>
  );
}

function ElementView({ element }: { element: ContentModel }) {
  switch (element.type) {
    case 1:
      return (
        <div style={{ width: dp(150), height: dp(26) }}>
          <DashedLinePainter color={0xffbdbdbd} />
        </div>
      );
    case 2:
      return <Barcode text={element.text} />;
    case 3:
      return <QrCode text={element.text} />;
    default:
      return (
        <div className="label-canvas-text" style={{ fontSize: dp(element.fontSize) }}>
          {elementText(element)}
        </div>
      );
  }
}

export interface DraggableCanvasProps {
  template: labelModel;
}

interface Drag {
  pointerId: number;
  element: ContentModel;
  lastX: number;
  lastY: number;
}

export const DraggableCanvas = observer(function DraggableCanvas({ template }: DraggableCanvasProps) {
  const drag = useRef<Drag | null>(null);

  const start = (element: ContentModel) => (event: PointerEvent<HTMLDivElement>) => {
    // One finger drags; a second one is ignored until the first lifts.
    if (drag.current !== null) return;
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, element, lastX: event.clientX, lastY: event.clientY };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    event.stopPropagation();
    // Screen pixels back to canvas units (the canvas scales with the screen width).
    const unit = dpPx(1);
    const dx = (event.clientX - current.lastX) / unit;
    const dy = (event.clientY - current.lastY) / unit;
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    // A step without coordinates must not turn the position into NaN.
    if (!Number.isFinite(dx) || !Number.isFinite(dy) || (dx === 0 && dy === 0)) return;
    runInAction(() => {
      current.element.x += dx;
      current.element.y += dy;
    });
  };
  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  return (
    <div className="label-canvas" style={{ width: dp(CANVAS_WIDTH), height: dp(CANVAS_HEIGHT) }} data-testid="label-canvas">
      {template.content.map((element, index) =>
        element.show !== 1 ? null : (
          <div
            key={index}
            className="label-canvas-element"
            data-element-id={element.id}
            style={{ left: dp(element.x), top: dp(element.y), maxWidth: dp(CANVAS_WIDTH) }}
            onPointerDown={start(element)}
            onPointerMove={move}
            onPointerUp={end}
            onPointerCancel={end}
          >
            <ElementView element={element} />
          </div>
        ),
      )}
    </div>
  );
});
