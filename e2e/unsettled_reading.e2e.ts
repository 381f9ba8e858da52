// A moving reading on the scale, against a reference server this file runs itself (in
// this process, on its own port and database file), so the flow ends by counting the
// server's sorting records of its line: 确定 on a reading that does not settle saves
// nothing (the button waits, then says the reading did not settle); once it settles it
// saves, once. Phone size 360 × 800 with the simulated scale, whose frames the flow keeps
// moving. (Two terminals on one line is a row of the floor-fault table.)
import { expect, test, type Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../server/src/app";
import { connectScale, openUnsortedGoods, screenOf, setScaleLoad } from "./app";
import { scaleLink } from "./scale_link";
import { login } from "./session";

const PORT = Number(process.env.E2E_PORT ?? 18431) + 4;
const BASE = `http://127.0.0.1:${PORT}`;

test.use({ baseURL: BASE, viewport: { width: 360, height: 800 } });

interface DetailsLine {
  id: number;
  unitName: string;
  weighingStatus: number;
  sorting_status: number;
  weighing_weight: string;
}

/** The reference server of one flow, with its database in a file of its own. */
class OwnServer {
  app: FastifyInstance | undefined;
  private readonly dir = mkdtempSync(join(tmpdir(), "changed-line-e2e-"));

  async start(): Promise<void> {
    const app = buildApp({ dbFile: join(this.dir, "sorting.db"), staticDir: "dist", timeZone: "Asia/Shanghai", settings: { simulators: true, publicImages: true } });
    await app.listen({ port: PORT, host: "127.0.0.1" });
    this.app = app;
  }

  /** The sorting records of a line, as the server holds them. */
  records(line: number): number {
    return (this.app!.db.prepare("SELECT COUNT(*) AS n FROM sorting_records WHERE order_line_id = ?").get(line) as { n: number }).n;
  }

  async dispose(): Promise<void> {
    await this.app?.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

const dialogOf = (page: Page) => page.getByRole("dialog", { name: "操作" });

let server: OwnServer;
test.afterEach(async () => {
  await server.dispose();
});

test("a moving reading is never saved: 确定 waits, says it did not settle, and saves once when it does", async ({ page }) => {
  server = new OwnServer();
  await server.start();
  const link = await scaleLink(page);
  const saves: unknown[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Index/saveSorting")) saves.push(request.postDataJSON());
  });
  await setScaleLoad(page, 1.8);
  await login(page);
  await connectScale(page);
  const lines = (await openUnsortedGoods<DetailsLine>(page, { withLines: true })).lines;
  const index = lines.findIndex((line) => line.weighingStatus === 1 && line.sorting_status < 1);
  expect(index, "an unsorted weighed line").toBeGreaterThanOrEqual(0);
  const line = lines[index];
  const card = screenOf(page, "/goods_sorting_details").locator(".goods-details-card").nth(index);
  const dialog = dialogOf(page);
  const confirm = dialog.getByRole("button", { name: /确定|等待稳定…/ });

  await test.step("the load moves frame after frame: 确定 waits, and after a few seconds says the reading did not settle", async () => {
    link.mode = "changing";
    await card.getByRole("button", { name: "操作" }).tap();
    await dialog.getByRole("radio", { name: "追加称重" }).tap();
    const from = link.frames;
    await expect.poll(() => link.frames - from).toBeGreaterThanOrEqual(3);
    await expect(dialog.locator(".sorting-dialog-field input")).not.toHaveValue("");
    await confirm.tap();
    await expect(confirm).toHaveText("等待稳定…");
    await page.screenshot({ path: "test-results/unsettled-waiting.png" });
    await expect(dialog.locator(".operation-unsettled")).toHaveText("读数未稳定，请手动输入重量或取消");
    await expect(confirm).toHaveText("确定");
    expect(saves).toEqual([]);
    expect(server.records(line.id)).toBe(0);
    await page.screenshot({ path: "test-results/unsettled-said.png" });
  });

  await test.step("确定 again, and the load comes to rest at 1.80 kg: saved by itself, once", async () => {
    await confirm.tap();
    await expect(confirm).toHaveText("等待稳定…");
    link.mode = "pass";
    await expect(page.getByText("追加分拣成功!")).toBeVisible();
    expect(saves).toEqual([expect.objectContaining({ id: line.id, type: 3, out_of_stock_weight: "1.80" })]);
    await expect.poll(() => server.records(line.id)).toBe(1);
    await expect(card.getByAltText("已分拣")).toBeVisible();
    expect(server.records(line.id)).toBe(1);
  });
});
