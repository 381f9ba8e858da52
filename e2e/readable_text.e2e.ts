// The work screens at 360 × 800 with the system's text size at 130 %: the browser's
// default font size set to 21 px (Chromium's own setting, through the DevTools
// protocol), as Android's largest usual font scale reaches the page. Every text grows by
// the factor, and none is cut off (texts the design shortens with an ellipsis aside):
// home, the goods grid, the order lines, the weighing dialog and settings. Screenshots
// of each go to test-results/readable-text/.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { join } from "node:path";
import { connectScale, screenOf, setScaleLoad } from "./app";
import { login } from "./session";

test.use({ viewport: { width: 360, height: 800 } });

const SCALE = 1.3;

/** Chromium's default font size for the page (as the browser's setting would make it). */
async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
}

/**
 * The texts inside `root` that are cut off: an element with text of its own whose content
 * is wider or taller than its box while it hides the overflow, or that reaches past the
 * right edge of the screen. Texts shortened by design (an ellipsis, a line clamp) are left out.
 */
function clippedTexts(root: Locator): Promise<string[]> {
  return root.evaluate((rootElement) => {
    const found: string[] = [];
    const screenWidth = window.innerWidth;
    for (const element of rootElement.querySelectorAll<HTMLElement>("*")) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== "");
      if (!ownText || element.closest("[aria-hidden=true], [inert], .visually-hidden")) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      const shortened = style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";
      const hides = style.overflowX !== "visible" || style.overflowY !== "visible";
      const text = element.textContent!.trim().slice(0, 30);
      if (hides && !shortened && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) found.push(`${text} (cut inside its box)`);
      if (box.right > screenWidth + 1) found.push(`${text} (past the screen's edge)`);
      // a box around it that hides what sticks out: the text shows in part (a scrolling box
      // lets it be reached, and a text wholly outside is hidden by design, as a pull indicator)
      for (let outer = element.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        const outerStyle = getComputedStyle(outer);
        const overflows = [outerStyle.overflowX, outerStyle.overflowY];
        if (overflows.some((value) => value === "auto" || value === "scroll")) break;
        if (!overflows.some((value) => value === "hidden" || value === "clip")) continue;
        if (outerStyle.textOverflow === "ellipsis" || outerStyle.webkitLineClamp !== "none") break;
        const edge = outer.getBoundingClientRect();
        const outside = box.right <= edge.left || box.left >= edge.right || box.bottom <= edge.top || box.top >= edge.bottom;
        const inPart = box.left < edge.left - 1 || box.right > edge.right + 1 || box.top < edge.top - 1 || box.bottom > edge.bottom + 1;
        if (!outside && inPart) found.push(`${text} (cut by its ${outer.className || outer.tagName})`);
        break;
      }
    }
    return found;
  });
}

async function lookAt(page: Page, root: Locator, name: string): Promise<void> {
  // a screen still sliding in is looked at once it is in place
  await expect(page.locator(".nav-page-enter")).toHaveCount(0);
  await page.screenshot({ path: join(test.info().project.outputDir, "readable-text", `${name}.png`) });
  expect.soft(await clippedTexts(root), name).toEqual([]);
}

// 21 px (131 %, the setting takes whole pixels): the app bounds the factor to 1.3.
for (const [label, fontSize, scale] of [["130 %", 21, SCALE], ["the default", 16, 1]] as const) {
test(`at ${label} text size every work screen grows its text and cuts none off`, async ({ page }) => {
  test.setTimeout(120_000);
  const look = (root: Locator, name: string) => lookAt(page, root, `${name}@${scale}`);
  await setDefaultFontSize(page, fontSize);
  await login(page);
  await setScaleLoad(page, 1.25);
  const home = screenOf(page, "/");
  // The design's 14-unit body text at 360 wide, times the text scale.
  const bodySize = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
  expect(bodySize).toBeCloseTo(((14 * 360) / 375) * scale, 1);
  await look(home, "home");

  await connectScale(page);
  await home.getByText("商品分拣", { exact: true }).tap();
  const grid = screenOf(page, "/goods_sorting");
  await expect(grid.locator(".goods-tile").first()).toBeVisible();
  await look(grid, "goods_grid");

  await grid.locator(".goods-tile").first().tap();
  const details = screenOf(page, "/goods_sorting_details");
  const card = details.locator(".goods-details-card").first();
  await expect(card).toBeVisible();
  await look(details, "lines");

  await card.getByRole("button", { name: "操作" }).tap();
  const dialog = page.getByRole("dialog", { name: "操作" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("2.50");
  await look(dialog, "weighing_dialog");
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await page.goBack();

  await home.getByText("系统设置", { exact: true }).tap();
  const settings = screenOf(page, "/setup");
  await expect(settings.getByText("设置", { exact: true })).toBeVisible();
  await look(settings, "settings");
});
}
