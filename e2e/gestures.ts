// Touch gestures as a finger makes them, sent through the browser's own input pipeline
// (so the app sees real touch and pointer events, and the browser may scroll).
import type { Locator, Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

/** The point of `target` at the given fractions of its width and height (0.5, 0.5 is the centre). */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not shown");
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** One finger from `from` by (dx, dy) screen pixels in steps of about 20 px; resolves with the time it was lifted. */
export async function touchDrag(page: Page, from: Point, dx: number, dy: number): Promise<number> {
  const steps = Math.max(10, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 20));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const liftedAt = Date.now();
  await cdp.detach();
  return liftedAt;
}
