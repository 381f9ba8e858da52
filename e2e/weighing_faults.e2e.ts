// The weighing dialog against the real server and the scale simulator when things go
// wrong: the scale drops mid-weighing (its last reading is refused, nothing is sent,
// a typed weight is saved), and a save whose reply is lost after the server recorded
// it (the app keeps it and says so, no success, and the reloaded card shows the line as
// the server holds it). Works as the second demo account.
import { expect, test, type Page, type WebSocketRoute } from "@playwright/test";
import { connectScale, ensureGoodsInRange, screenOf, setScaleLoad } from "./app";
import { captureSession, login, OTHER_ACCOUNT } from "./session";

interface DetailsLine {
  id: number;
  weighingStatus: number;
  sorting_status: number;
  weighing_weight: string;
  is_outstock: number;
}

/** The simulator's socket, so the test can take the scale out of range. */
async function droppableScale(page: Page) {
  let server: WebSocketRoute | undefined;
  const connected = new Set<string>();
  await page.routeWebSocket(/\/sim\/scale$/, (ws) => {
    server = ws.connectToServer();
    connected.clear();
    ws.onMessage((message) => {
      const parsed = JSON.parse(String(message)) as { type?: string; id?: string };
      if (parsed.type === "connect" && parsed.id) connected.add(parsed.id);
      server!.send(message);
    });
  });
  return {
    drop() {
      expect(connected.size, "a scale is connected").toBeGreaterThan(0);
      for (const id of connected) server!.send(JSON.stringify({ type: "disconnect", id }));
      connected.clear();
    },
  };
}

test("a scale that drops mid-weighing and a save whose reply is lost", async ({ page }) => {
  const session = captureSession(page);
  const saves: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Index/saveSorting")) saves.push(request.postDataJSON() as Record<string, unknown>);
  });
  const serverLine = async (id: number): Promise<DetailsLine> => {
    const reply = await page.request.post("/Sorting/Index/getGoodsDetails", { headers: session, data: { goods_ids: [id] } });
    return ((await reply.json()) as { data: DetailsLine[] }).data[0];
  };
  const scale = await droppableScale(page);
  await setScaleLoad(page, 0);
  await login(page, { account: OTHER_ACCOUNT });

  await test.step("connect the simulated scale", async () => {
    await connectScale(page);
  });

  const details = screenOf(page, "/goods_sorting_details");
  const cards = details.locator(".goods-details-card");
  const dialog = page.getByRole("dialog", { name: "操作" });
  const status = dialog.getByRole("status", { name: "电子秤状态" });
  const quantity = dialog.locator(".sorting-dialog-field input");

  const lines = await test.step("open the unsorted lines of one goods item", async () => {
    const home = screenOf(page, "/");
    const firstList = page.waitForRequest((r) => r.url().endsWith("/Index/getGoodsList"));
    await home.getByText("商品分拣", { exact: true }).tap();
    const grid = screenOf(page, "/goods_sorting");
    await ensureGoodsInRange(page, session, (await firstList).postDataJSON() as Record<string, unknown>, "unsorted");
    const listed = page.waitForResponse((r) => r.url().endsWith("/Index/getGoodsList") && (r.request().postDataJSON() as { status?: number }).status === 1);
    await grid.getByRole("tab", { name: "未分拣" }).tap();
    const rows = ((await (await listed).json()) as { data: { title: string; goods_ids: number[]; total_num: number }[] }).data;
    const goods = [...rows].sort((a, b) => b.total_num - a.total_num)[0];
    expect(goods.total_num, "an item with two lines to sort").toBeGreaterThanOrEqual(2);
    await grid.getByRole("button", { name: goods.title, exact: true }).tap();
    await expect(cards).toHaveCount(goods.total_num);
    return Promise.all(goods.goods_ids.map(serverLine));
  });
  const weighedIndex = lines.findIndex((line) => line.weighingStatus === 1 && line.sorting_status < 1);
  expect(weighedIndex, "an unsorted weighed line").toBeGreaterThanOrEqual(0);
  const weighed = cards.nth(weighedIndex);

  await test.step("the scale drops at 2.22 kg and the load changes: 确定 refuses the old reading and sends nothing", async () => {
    await weighed.getByRole("button", { name: "操作" }).tap();
    await dialog.getByRole("radio", { name: "追加称重" }).tap();
    await expect(status).toHaveText("电子秤已连接");
    await setScaleLoad(page, 2.22);
    await expect(quantity).toHaveValue("2.22");
    scale.drop();
    await expect(status).toContainText("蓝牙未连接");
    await expect(status).toContainText("读数已失效");
    await setScaleLoad(page, 3.33);
    await expect(quantity).toHaveValue("2.22");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("电子秤已断开,请重新称重或手动输入!")).toBeVisible();
    await expect(dialog).toBeVisible();
    expect(saves).toEqual([]);
  });

  await test.step("a weight typed by the worker is saved", async () => {
    await quantity.fill("");
    await quantity.pressSequentially("3.33");
    await expect(status).not.toContainText("读数已失效");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("追加分拣成功!")).toBeVisible();
    expect(saves).toEqual([expect.objectContaining({ id: lines[weighedIndex].id, type: 3, out_of_stock_weight: "3.33" })]);
    await expect(weighed.getByAltText("已分拣")).toBeVisible();
  });

  await test.step("a save the server records but whose reply is lost: it is kept (no error toast), settled by its request id, and the card shows the recorded line", async () => {
    const otherIndex = lines.findIndex((line, index) => index !== weighedIndex && line.sorting_status < 1);
    expect(otherIndex).toBeGreaterThanOrEqual(0);
    const other = cards.nth(otherIndex);
    await expect(other.getByAltText("已分拣")).toHaveCount(0);
    await page.route("**/Sorting/Index/saveSorting", async (route) => {
      await route.fetch();
      await route.abort("timedout");
    });
    // The scale has come back by itself: an empty one, so 全部缺货 asks nothing.
    await setScaleLoad(page, 0);
    await other.getByRole("button", { name: "操作" }).tap();
    await expect(dialog.getByRole("radio", { name: "全部缺货" })).toHaveAttribute("aria-checked", "true");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText(/已保存在本机，联网后自动提交，请勿重复称重/)).toBeVisible();
    await expect(page.getByText("网络连接错误，请检查网络")).toHaveCount(0);
    await expect(other.getByAltText("已分拣")).toBeVisible();
    await expect(page.getByText("追加分拣成功!")).toHaveCount(0);
    expect((await serverLine(lines[otherIndex].id)).sorting_status).toBeGreaterThanOrEqual(1);
  });
});
