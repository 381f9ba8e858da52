// Touch gestures as a finger makes them, sent through the browser's own input pipeline
// (so the app sees real touch and pointer events, and the browser may scroll).
import { expect, type Locator, type Page } from "@playwright/test";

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

/** Drags the list down from its top, far enough to trigger the refresh. */
export async function pullDown(page: Page, list: Locator): Promise<number> {
  return touchDrag(page, await pointIn(list, 0.5, 0.04), 0, 240);
}

/** Scrolls the list to its end and pulls up past it, far enough to load more; returns when the finger is lifted. */
export async function pullUp(page: Page, list: Locator): Promise<number> {
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(list.getByText("上拉加载")).toBeInViewport();
  return touchDrag(page, await pointIn(list, 0.5, 0.95), 0, -200);
}

/** Drags an element by (dx, dy) with one finger, holding it near its left edge. */
export async function dragElement(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to drag");
  await touchDrag(page, { x: box.x + Math.min(10, box.width / 2), y: box.y + box.height / 2 }, dx, dy);
  // Chromium's gesture detector still holds the drag for a moment; a tap sent at once is
  // swallowed as part of it (no click), which no person's finger does.
  await page.waitForTimeout(300);
}
