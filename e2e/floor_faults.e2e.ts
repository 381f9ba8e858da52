// The faults of a sorting floor, one row each, through the reference server with an
// in-memory database that this file runs itself (in this process, on its own port), so
// a row can make it ignore request ids, delete a line or write as another terminal; the
// faults between the app and the server are the browser's routes. Phone size 360 × 800.
// Every row ends by counting the server's sorting records of its line: each weighing is
// there exactly once, or it is kept and shown to the worker; none is dropped silently.
//
// A row is { name, ids, run, records, kept }: `run` drives the app through the fault
// (the floor `f` gives the page, the server, the line and the helpers below), `records`
// is the count the line must end with and `kept` how many writes must still be listed.
import { expect, test, type Page, type Route } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../server/src/app";
import { openUnsortedGoods, screenOf } from "./app";
import { ACCOUNT, apiSession, login, PASSWORD } from "./session";

const PORT = Number(process.env.E2E_PORT ?? 18431) + 5;
const BASE = `http://127.0.0.1:${PORT}`;
const SAVE = "**/Sorting/Index/saveSorting";
const DETAILS = "**/Sorting/Index/getGoodsDetails";

test.use({ baseURL: BASE, viewport: { width: 360, height: 800 }, serviceWorkers: "block" });

/** What a row has at hand. */
interface Floor {
  page: Page;
  app: FastifyInstance;
  /** The goods line the row weighs: the first card of the opened goods item. */
  line: number;
  /** The lines of the opened goods item, in card order. */
  lines: number[];
  /** Another terminal of the same shop writes beside the app. */
  otherTerminalAppends(line: number, kg: string): Promise<void>;
  /** "操作" on card `card`, "追加称重", `kg` typed and "确定"; the dialog is gone (or a question shows). */
  append(kg: string, card?: number): Promise<void>;
  /** The network goes: the app's saves never reach the server. Returns the way back. */
  cutSaves(): Promise<() => Promise<void>>;
  /** The count "待提交 n" on the details screen. */
  pending(n: number): ReturnType<Page["getByRole"]>;
  /** The list behind the count. */
  list(): ReturnType<Page["getByRole"]>;
}

interface FaultRow {
  name: string;
  /** Whether the server honours request ids (and echoes them). */
  ids: boolean;
  run(f: Floor): Promise<void>;
  records: number;
  kept: number;
}

const KEPT = "已保存在本机，联网后自动提交，请勿重复称重";

/** A weighing that lands, so the app has seen the server's replies (and, with ids, their echo). */
async function firstWeighingLands(f: Floor): Promise<void> {
  await f.append("1");
  await expect(f.page.getByText("追加分拣成功!")).toBeVisible();
  await expect.poll(() => records(f.app, f.line)).toBe(1);
}

/**
 * The worker taps the pending count: what is kept goes out, and what is left is listed.
 * The outbox's own retry may have sent everything first, and the count is gone: then
 * there is nothing to tap.
 */
async function tapPending(f: Floor): Promise<void> {
  await f.page
    .locator(".nav-page-top")
    .getByRole("button", { name: /待提交/ })
    .evaluateAll((buttons) => buttons.forEach((button) => (button as HTMLButtonElement).click()));
}

const rows: FaultRow[] = [
  ...[true, false].map<FaultRow>((ids) => ({
    name: `another terminal appends while a write whose reply was lost is kept (server ${ids ? "echoes ids" : "ignores ids"})`,
    ids,
    records: 3,
    // Without ids the changed line cannot tell whether the write landed: it waits for the worker.
    kept: ids ? 0 : 1,
    async run(f) {
      await firstWeighingLands(f);
      // the server applies the save and its reply is lost; then the network stays away
      // until the other terminal has written
      let lost = false;
      let away = true;
      await f.page.route(SAVE, async (route: Route) => {
        if (!lost) {
          lost = true;
          await route.fetch();
          return route.abort("timedout");
        }
        return away ? route.abort("connectionrefused") : route.continue();
      });
      // the reads go with the network too: a retry's re-read before the other terminal
      // wrote would find the save landed, which is another row's case
      await f.page.route(DETAILS, (route: Route) => (lost && away ? route.abort("connectionrefused") : route.continue()));
      await f.append("0.5");
      await expect(f.page.getByText(KEPT)).toBeVisible();
      await expect.poll(() => records(f.app, f.line)).toBe(2);
      await f.otherTerminalAppends(f.line, "3");
      away = false;
      if (ids) {
        await tapPending(f);
        await expect(f.page.getByText(/^已提交(并打印)?：香蕉 /)).toBeVisible();
      } else {
        await expect(f.pending(1)).toBeVisible();
        await f.pending(1).tap();
        await expect(f.list().getByText("此行已被更改，无法确定是否已提交")).toBeVisible();
        await expect(f.list().getByText(/当前重量：/)).toBeVisible();
      }
    },
  })),
  ...[true, false].map<FaultRow>((ids) => ({
    name: `a save's reply is lost and nothing else touches the line: it lands once, settled by its id or by the line reading as the save makes it (server ${ids ? "echoes ids" : "ignores ids"})`,
    ids,
    records: 2,
    kept: 0,
    async run(f) {
      await firstWeighingLands(f);
      let lost = false;
      await f.page.route(SAVE, async (route: Route) => {
        if (lost) return route.continue();
        lost = true;
        await route.fetch();
        return route.abort("timedout");
      });
      await f.append("0.5");
      // Kept and told so; the screen's next read that answers brings the network back, and the
      // outbox's pass may then settle it before the notice is painted: 已提交 shows instead.
      await expect(f.page.getByText(KEPT).or(f.page.getByText(/^已提交(并打印)?：香蕉 /))).toBeVisible();
      await expect.poll(() => records(f.app, f.line)).toBe(2);
      await tapPending(f);
      // the kept value in the line's unit (0.5 kg on a line sold by the 斤)
      await expect(f.page.getByText(ids ? /^已提交(并打印)?：香蕉 / : /^已提交：香蕉 1\.00斤 /)).toBeVisible();
    },
  })),
  ...[true, false].map<FaultRow>((ids) => ({
    name: `one worker, one line: the reload after a save fails, the next save is refused on the way (server ${ids ? "echoes ids" : "ignores ids"})`,
    ids,
    records: 2,
    kept: 0,
    async run(f) {
      // the reads fail from the save's reply on: its reload, and what follows
      let saved = false;
      f.page.on("response", (response) => {
        if (response.url().endsWith("/Index/saveSorting")) saved = true;
      });
      const reads = (route: Route) => (saved ? route.abort("connectionrefused") : route.continue());
      await f.page.route(DETAILS, reads);
      await f.append("1");
      await expect.poll(() => records(f.app, f.line)).toBe(1);
      await expect(screenOf(f.page, "/goods_sorting_details").getByText("未刷新")).toBeVisible();
      const restore = await f.cutSaves();
      await f.append("0.5");
      await expect(f.page.getByText(KEPT)).toBeVisible();
      await f.page.unroute(DETAILS, reads);
      await restore();
      await tapPending(f);
      await expect(f.page.getByText(/^已提交(并打印)?：香蕉 /)).toBeVisible();
    },
  })),
  ...[true, false].map<FaultRow>((ids) => ({
    name: `a stale card: another terminal appended before the tap, and the tap's request never arrives (server ${ids ? "echoes ids" : "ignores ids"})`,
    ids,
    records: 2,
    kept: 0,
    async run(f) {
      await f.otherTerminalAppends(f.line, "3");
      const restore = await f.cutSaves();
      await f.append("0.5");
      await answerChangedLine(f.page);
      await expect(f.page.getByText(KEPT)).toBeVisible();
      await restore();
      await tapPending(f);
    },
  })),
  {
    name: "two terminals, one line, no fault: the dialog shows the other terminal's weighing before 确定, and the append asks first with both weights",
    ids: true,
    records: 2,
    kept: 0,
    async run(f) {
      await f.otherTerminalAppends(f.line, "20");
      const dialog = f.page.getByRole("dialog", { name: "操作" });
      await screenOf(f.page, "/goods_sorting_details").locator(".goods-details-card").first().getByRole("button", { name: "操作" }).tap();
      await expect(dialog.locator(".operation-updated")).toHaveText(/^此行已更新：称重 \d+\.\d{2}\S+ \d{2}:\d{2}$/);
      await dialog.getByRole("radio", { name: "追加称重" }).tap();
      await dialog.locator(".sorting-dialog-field input").fill("0.5");
      await dialog.getByRole("button", { name: "确定" }).tap();
      const question = f.page.getByRole("dialog", { name: /^此行已更新/ });
      await expect(question).toContainText(/^此行已更新：称重 \S+ \d{2}:\d{2}。本次追加 0\.5\S+，继续保存？/);
      await f.page.screenshot({ path: "test-results/floor-two-terminals.png" });
      await question.getByRole("button", { name: "确定" }).tap();
      await expect(f.page.getByText("追加分拣成功!")).toBeVisible();
    },
  },
  {
    name: "storage full: the worker is told the write is not kept; it lands once the network is back",
    ids: true,
    records: 1,
    kept: 0,
    async run(f) {
      await f.page.evaluate(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key.startsWith("preferences.outbox.")) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          setItem.call(this, key, value);
        };
      });
      const restore = await f.cutSaves();
      await f.append("0.5");
      await expect(f.page.getByText(/未能保存在本机：The quota has been exceeded\./)).toBeVisible();
      await expect(f.page.getByText("已保存在本机")).toHaveCount(0);
      expect(records(f.app, f.line)).toBe(0);
      await restore();
      await tapPending(f);
    },
  },
  ...[true, false].map<FaultRow>((ids) => ({
    name: `the line is deleted on the server while a write is kept: listed at once, droppable, and another line's kept write still lands (server ${ids ? "echoes ids" : "ignores ids"})`,
    ids,
    records: 1,
    kept: 0,
    async run(f) {
      await firstWeighingLands(f);
      const restore = await f.cutSaves();
      await f.append("0.5");
      await expect(f.page.getByText(KEPT)).toBeVisible();
      await f.append("0.25", 1);
      await expect(f.pending(2)).toBeVisible();
      // the order of the first line goes; its line is no longer there
      f.app.db.prepare("UPDATE orders SET delete_status = 1 WHERE id = (SELECT order_id FROM order_lines WHERE id = ?)").run(f.line);
      await restore();
      await tapPending(f);
      await expect.poll(() => records(f.app, f.lines[1])).toBe(1);
      const row = f.list().getByRole("listitem");
      await expect(row).toHaveCount(1);
      await expect(row.getByText(/订单明细已?不存在|无法确定是否已提交/)).toBeVisible();
      await expect(row.getByText("当前重量：未能读取")).toBeVisible();
      await row.getByRole("button", { name: "删除" }).tap();
      await f.page.getByRole("button", { name: "确定" }).tap();
      await expect(f.page.getByRole("button", { name: /待提交/ })).toHaveCount(0);
    },
  })),
  {
    name: "a kept write shows no error toast, and a second weighing of its line asks first",
    ids: true,
    records: 1,
    kept: 0,
    async run(f) {
      const restore = await f.cutSaves();
      await f.append("0.5");
      await expect(f.page.getByText(KEPT)).toBeVisible();
      await expect(f.page.getByText("网络连接错误，请检查网络")).toHaveCount(0);
      await f.append("0.5");
      // the kept value in the line's unit (0.5 kg on a line sold by the 斤)
      await expect(f.page.getByText("此行有待提交的称重 1.00斤，继续将累加")).toBeVisible();
      await f.page.getByRole("dialog", { name: /此行有待提交的称重/ }).getByRole("button", { name: "取消" }).tap();
      await expect(f.pending(1)).toBeVisible();
      await restore();
      await tapPending(f);
    },
  },
  {
    name: "after a 1017 the worker reaches the login in one tap, and the kept write lands once after it",
    ids: true,
    records: 1,
    kept: 0,
    async run(f) {
      // ten more logins of the account elsewhere: the eleventh ends the oldest, the app's
      for (let n = 0; n < 10; n += 1) await apiSession(f.page.request);
      await f.append("0.5");
      await expect(f.page.getByText(KEPT)).toBeVisible();
      const bar = screenOf(f.page, "/goods_sorting_details").getByRole("alert").filter({ hasText: "登录已失效" });
      await expect(bar).toBeVisible();
      await bar.getByRole("button", { name: "重新登录" }).tap();
      await expect(f.page.getByText("还有1条记录待提交，下次登录后自动提交。确定要退出登录吗?")).toBeVisible();
      await f.page.getByRole("button", { name: "确定" }).tap();
      await f.page.getByPlaceholder("请输入用户名").fill(ACCOUNT);
      await f.page.getByPlaceholder("请输入密码").fill(PASSWORD);
      await f.page.getByRole("button", { name: "登录" }).tap();
      await f.page.getByText("同意并登录").tap();
      await expect.poll(() => records(f.app, f.line)).toBe(1);
      await expect(screenOf(f.page, "/").getByRole("button", { name: /待提交/ })).toHaveCount(0);
    },
  },
];

function records(app: FastifyInstance, line: number): number {
  return (app.db.prepare("SELECT COUNT(*) AS n FROM sorting_records WHERE order_line_id = ?").get(line) as { n: number }).n;
}

/** Where the weighing dialog asks because the line changed since the card was loaded, the worker goes on. */
async function answerChangedLine(page: Page): Promise<void> {
  const question = page.getByText(/已更新|已被更改|继续/);
  const kept = page.getByText(KEPT);
  await expect(question.or(kept).first()).toBeVisible();
  if (await kept.isVisible()) return;
  await page.getByRole("button", { name: "确定" }).last().tap();
}

let app: FastifyInstance | undefined;
test.afterEach(async ({ page }) => {
  // the page first: its open connections would hold the server's close
  await page.close();
  await app?.close();
  app = undefined;
});

for (const row of rows) {
  test(row.name, async ({ page }) => {
    app = buildApp({ staticDir: "dist", timeZone: "Asia/Shanghai", settings: { simulators: true, publicImages: true, passwordCost: 16, requestIds: row.ids } });
    await app.listen({ port: PORT, host: "127.0.0.1" });
    const server = app;
    await login(page);
    const lines = (await openUnsortedGoods(page, { minLines: 2 })).goods.goods_ids;
    const details = screenOf(page, "/goods_sorting_details");
    const other = await apiSession(page.request);
    const floor: Floor = {
      page,
      app: server,
      line: lines[0],
      lines,
      async otherTerminalAppends(line, kg) {
        const reply = await page.request.post("/Sorting/Index/saveSorting", { headers: other, data: { is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: kg, id: line } });
        expect(((await reply.json()) as { errorcode: number }).errorcode).toBe(0);
      },
      async append(kg, card = 0) {
        const dialog = page.getByRole("dialog", { name: "操作" });
        await details.locator(".goods-details-card").nth(card).getByRole("button", { name: "操作" }).tap();
        await dialog.getByRole("radio", { name: "追加称重" }).tap();
        await dialog.locator(".sorting-dialog-field input").fill(kg);
        await dialog.getByRole("button", { name: "确定" }).tap();
        await expect(dialog).toHaveCount(0);
      },
      async cutSaves() {
        const cut = (route: Route) => route.abort("connectionrefused");
        await page.route(SAVE, cut);
        return () => page.unroute(SAVE, cut);
      },
      pending: (n) => page.locator(".nav-page-top").getByRole("button", { name: `待提交 ${n}` }),
      list: () => page.getByRole("dialog", { name: "待提交" }),
    };
    await row.run(floor);
    // the end of every row: the server's records of the line, and what is still listed
    await expect.poll(() => records(server, floor.line)).toBe(row.records);
    if (row.kept === 0) await expect(page.locator(".nav-page-top").getByRole("button", { name: /待提交/ })).toHaveCount(0);
    else await expect(page.locator(".nav-page-top").getByRole("button", { name: `待提交 ${row.kept}` })).toBeVisible();
  });
}
