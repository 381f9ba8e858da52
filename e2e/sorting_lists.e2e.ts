// Sorting customer by customer and order by order at phone size, by taps, against the
// reference server with the simulated scale: from home open customer sorting, open a
// customer, weigh one of its lines with the live scale reading, come back, pull down and
// see the customer's progress move; the same through order sorting, and through the
// order search with an order number read by the camera (Chromium's fake camera plays a
// QR code of the number).
import { expect, type Page } from "@playwright/test";
import { withFakeCamera } from "./camera";
import { back, connectScale, screenOf, setScaleLoad } from "./app";
import { pullDown } from "./gestures";
import { captureSession, login } from "./session";

const { test, showCode } = withFakeCamera("sorting-lists");

interface Row {
  customerName: string;
  no?: string;
  createTime?: string;
  total_num: number;
  sorted_num: number;
  goods_ids: number[];
}

interface Line {
  id: number;
  weighingStatus: number;
  sorting_status: number;
}

interface ListCall {
  body: Record<string, unknown>;
  rows: Row[];
}

/** Records the session headers and every reply of the two list endpoints. */
function watch(page: Page) {
  const session = captureSession(page);
  const calls: Record<string, ListCall[]> = { "Index/getCustomerList": [], "Index/getOrderList": [] };
  page.on("response", async (response) => {
    const endpoint = Object.keys(calls).find((name) => response.url().endsWith(`/Sorting/${name}`));
    if (!endpoint) return;
    calls[endpoint].push({ body: response.request().postDataJSON() as Record<string, unknown>, rows: ((await response.json()) as { data: Row[] }).data });
  });
  const lines = async (ids: number[]): Promise<Line[]> => {
    const reply = await page.request.post("/Sorting/Index/getGoodsDetails", { headers: session, data: { goods_ids: ids } });
    return ((await reply.json()) as { data: Line[] }).data;
  };
  return { calls, lines };
}

/** The first row with a weighed line still to sort, and that line's place among the row's lines. */
async function rowToWeigh(rows: Row[], lines: (ids: number[]) => Promise<Line[]>): Promise<{ row: Row; index: number }> {
  for (const row of rows) {
    if (row.sorted_num >= row.total_num) continue;
    const index = (await lines(row.goods_ids)).findIndex((line) => line.sorting_status < 1 && line.weighingStatus === 1);
    if (index >= 0) return { row, index };
  }
  throw new Error("no row has a weighed line left to sort");
}

/** On the details screen: weighs the line at `index` with 1.25 kg on the scale as an appended weighing. */
async function weighLine(page: Page, index: number) {
  const details = screenOf(page, "/goods_sorting_details");
  const card = details.locator(".goods-details-card").nth(index);
  await setScaleLoad(page, 0);
  await card.getByRole("button", { name: "操作" }).tap();
  const dialog = page.getByRole("dialog", { name: "操作" });
  await dialog.getByRole("radio", { name: "追加称重" }).tap();
  await setScaleLoad(page, 1.25);
  // In kilograms or grams, as the user's weight unit says (another flow may have changed it).
  await expect(dialog.locator(".sorting-dialog-field input")).toHaveValue(/^(1\.25|1250\.00)$/);
  await dialog.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("追加分拣成功!").last()).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(card.getByAltText("已分拣")).toBeVisible();
  await back(page, "/goods_sorting_details");
}

test("weigh a customer's line and an order's line, then find an order by its scanned number", async ({ page }) => {
  const { calls, lines } = watch(page);
  await login(page);
  await setScaleLoad(page, 0);

  // The simulated scale, connected once.
  await connectScale(page);

  // Customer sorting: today's customers, page 1 of all statuses.
  const home = screenOf(page, "/");
  await home.getByText("客户分拣", { exact: true }).tap();
  const customerScreen = screenOf(page, "/customer_sorting");
  const customerCalls = calls["Index/getCustomerList"];
  await expect.poll(() => customerCalls.length).toBe(1);
  expect(customerCalls[0].body).toMatchObject({ time_type: 1, page: 1, setp: 20, status: 0 });
  const tiles = customerScreen.locator(".customer-tile");
  await expect(tiles).toHaveCount(customerCalls[0].rows.length);

  const { row: customer, index } = await rowToWeigh(customerCalls[0].rows, lines);
  const tile = tiles.filter({ has: page.getByRole("button", { name: customer.customerName, exact: true }) });
  await expect(tile).toContainText(`${customer.sorted_num}/${customer.total_num}`);
  await tile.getByRole("button", { name: customer.customerName, exact: true }).tap();
  await expect(screenOf(page, "/goods_sorting_details").locator(".goods-details-card")).toHaveCount(customer.goods_ids.length);
  await weighLine(page, index);

  // Back on the list nothing reloaded; a pull shows the customer one line further.
  await expect(customerScreen).toBeVisible();
  expect(customerCalls).toHaveLength(1);
  await customerScreen.locator(".sorting-list").evaluate((list) => list.scrollTo(0, 0));
  await pullDown(page, customerScreen.locator(".sorting-list"));
  await expect.poll(() => customerCalls.some((call, i) => i > 0 && call.body.page === 1)).toBe(true);
  await expect(tile).toContainText(`${customer.sorted_num + 1}/${customer.total_num}`);
  await back(page, "/customer_sorting");

  // Order sorting: the same with one order; the details show its number and time.
  await home.getByText("订单分拣", { exact: true }).tap();
  const orderScreen = screenOf(page, "/order_sorting");
  const orderCalls = calls["Index/getOrderList"];
  await expect.poll(() => orderCalls.length).toBe(1);
  const { row: order, index: orderLine } = await rowToWeigh(orderCalls[0].rows, lines);
  const card = orderScreen.getByRole("button", { name: `单号：${order.no}`, exact: true });
  await expect(card).toContainText(`${order.sorted_num}/${order.total_num}`);
  await card.tap();
  const details = screenOf(page, "/goods_sorting_details");
  await expect(details).toContainText(order.no ?? "");
  await expect(details).toContainText(order.createTime ?? "");
  await weighLine(page, orderLine);
  await expect(orderScreen).toBeVisible();
  expect(orderCalls).toHaveLength(1);
  await orderScreen.locator(".sorting-list").evaluate((list) => list.scrollTo(0, 0));
  await pullDown(page, orderScreen.locator(".sorting-list"));
  await expect.poll(() => orderCalls.some((call, i) => i > 0 && call.body.page === 1)).toBe(true);
  await expect(card).toContainText(`${order.sorted_num + 1}/${order.total_num}`);

  // The order search: the camera reads the order number.
  showCode(order.no ?? "");
  await orderScreen.getByRole("button", { name: "搜索" }).tap();
  const search = screenOf(page, "/search_order_sorting");
  const before = orderCalls.length;
  await search.getByRole("button", { name: "扫码" }).tap();
  await expect.poll(() => orderCalls.slice(before).find((call) => call.body.no === order.no)?.body, { timeout: 20_000 }).toMatchObject({ no: order.no, page: 1, status: 0 });
  await expect(search.getByPlaceholder("请输入订单编号")).toHaveValue(order.no ?? "");
  const found = search.getByRole("button", { name: `单号：${order.no}`, exact: true });
  await expect(search.locator(".order-card")).toHaveCount(1);
  await expect(found).toContainText(`${order.sorted_num + 1}/${order.total_num}`);
  await found.tap();
  await expect(screenOf(page, "/goods_sorting_details")).toContainText(order.no ?? "");
});
