// The typical goods sorting cycle at phone size with the simulated scale: connect the
// scale, open goods sorting from home (one request for page 1), page the grid (pull up
// past the end for more, pull down to refresh),
// filter by status tab and category, then on one goods item's order lines weigh with
// the live scale reading, mark lines wholly and partly out of stock, cancel sorting,
// type a weight by hand and sort one-key. Every result is checked on screen and in the
// server's data, re-read through the API with the session headers of the page's own
// requests; back on home the figures have moved by the lines sorted.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { encodeFrame } from "../server/src/sim/scale";
import { back, connectScale, screenOf, setScaleLoad } from "./app";
import { pullDown, pullUp } from "./gestures";
import { captureSession, login } from "./session";

/**
 * A row of the goods list answer. `title` finds the tile by its accessible name, `total_num` is
 * the number of cards expected on the details screen, and `goods_ids` is what `serverLines` posts
 * to read the lines.
 */
interface GoodsRow {
  title: string;
  total_num: number;
  sorted_num: number;
  status: number;
  goods_ids: number[];
}

/**
 * One order line of a goods item. `total_weight` is a number, while `weighing_weight` is text and
 * is compared as text, so "5" and "5.0" would differ.
 */
interface DetailsLine {
  id: number;
  goodsName: string;
  customerName: string;
  total_weight: number;
  unitName: string;
  weighingStatus: number;
  /**
   * 0 before sorting and after a cancel, 2 after a weighing or a typed weight, 1 after one-key
   * sorting.
   */
  sorting_status: number;
  /**
   * Kept in the line's own unit (斤), not in the kilograms of the scale. Empty means not sorted,
   * whereas a line wholly out of stock has "0".
   */
  weighing_weight: string;
  poor_weight_msg: string;
  /**
   * 1 when wholly out of stock, 2 when partly; a weight typed by hand afterwards is expected to
   * leave 0.
   */
  is_outstock: number;
  sorting_time: string;
}

/**
 * One answered request of the grid. The sorting test reads these by position, so what counts as a
 * call decides the meaning of each index.
 */
interface ListCall {
  body: Record<string, unknown>;
  rows: GoodsRow[];
  /** When the app sent the request (ms since the epoch). */
  sentAt: number;
}

/** The server's difference text of a line weighed at `weighed` 斤 against `total` 斤 ordered. */
function differenceText(weighed: number, total: number): string {
  // Example: 2.5 weighed against 10 ordered gives -7.5, hence "少7.50斤"; 12 against 10 gives
  // "多2.00斤".
  const difference = weighed - total;
  // Anything under half of the last printed digit counts as equal. This also absorbs floating
  // point remainders, which would otherwise give a "0.00" text.
  if (Math.abs(difference) < 0.005) return "无差异";
  return `${difference < 0 ? "少" : "多"}${Math.abs(difference).toFixed(2)}斤`;
}

/**
 * The locator is looked up afresh at each use, so the same call serves the reading before sorting
 * and the check after it.
 */
function figure(page: Page, label: string): Locator {
  return screenOf(page, "/").getByRole("group", { name: label, exact: true }).locator("> :first-child");
}

/** The count of goods waiting, shown on the home tile "商品分拣". */
function goodsTileCount(page: Page): Locator {
  return screenOf(page, "/").locator(".function-item").filter({ hasText: "件待分拣" }).locator(".function-item-line > :first-child");
}

/**
 * `textContent` reads once without waiting for a number, so the digits are awaited first; a figure
 * not yet loaded could otherwise turn into 0 or NaN.
 */
async function readFigure(page: Page, label: string): Promise<number> {
  await expect(figure(page, label)).toHaveText(/^\d+$/);
  return Number(await figure(page, label).textContent());
}

/**
 * The weight frames the app receives from the scale simulator, as ASCII. The app applies
 * a frame as it arrives; once a later frame has come, the one before it has been handled.
 */
function scaleFrames(page: Page): string[] {
  // The returned array keeps growing while the page lives. Call this before the scale is
  // connected, since a socket opened earlier is not reported to the listener.
  const frames: string[] = [];
  page.on("websocket", (socket) => {
    if (!socket.url().endsWith("/sim/scale")) return;
    socket.on("framereceived", ({ payload }) => {
      const message = JSON.parse(String(payload)) as { type?: string; bytes?: string };
      // latin1 maps each byte to one character, so a received frame can be compared with
      // `encodeFrame` by plain equality.
      if (message.type === "frame" && message.bytes) frames.push(Buffer.from(message.bytes, "base64").toString("latin1"));
    });
  });
  return frames;
}

// The steps form one chain: each starts from the screen, scale load and server data the previous
// one left, so they cannot be reordered or run alone.
test("sort one goods item's lines with the simulated scale and the batch dialogs", async ({ page }) => {
  const session = captureSession(page);
  // Calls are checked by index, from `lists[0]` to `lists[4]`, and each action must add exactly
  // one. An extra request from the app would fail the next length check.
  const lists: ListCall[] = [];
  // Keyed by the request object itself, which the response handler gets back from
  // `response.request()`; two requests with equal bodies stay apart.
  const sentAt = new Map<unknown, number>();
  const frames = scaleFrames(page);
  page.on("request", (request) => {
    if (!request.url().includes("/Sorting/")) return;
    sentAt.set(request, Date.now());
  });
  page.on("response", async (response) => {
    if (!response.url().endsWith("/Sorting/Index/getGoodsList")) return;
    const body = response.request().postDataJSON() as Record<string, unknown>;
    // List requests that carry a `title` are left out, as they would shift the positions the steps
    // rely on.
    if ("title" in body) return;
    // Added once the answer's body is read, so a grown length means the rows are there too. A
    // missing send time becomes 0, which fails the later timing check rather than passing it.
    lists.push({ body, rows: ((await response.json()) as { data: GoodsRow[] }).data, sentAt: sentAt.get(response.request()) ?? 0 });
  });

  /** The order lines as the server has them now. */
  const serverLines = async (ids: number[]): Promise<DetailsLine[]> => {
    // Sent outside the page, so the app's screen and state are not touched; the captured headers
    // are what identify the session.
    const reply = await page.request.post("/Sorting/Index/getGoodsDetails", { headers: session, data: { goods_ids: ids } });
    const body = (await reply.json()) as { errorcode: number; data: DetailsLine[] };
    // A failure is reported in the body's `errorcode`, so the HTTP status alone would not reveal
    // it.
    expect(body.errorcode).toBe(0);
    return body.data;
  };
  /** Takes the goods off the scale and waits until the app has had the empty reading. */
  const emptyScale = async () => {
    // Marks where the new frames begin, before the load changes. Frames still carrying the old
    // weight may follow the mark; the filter ignores them, and the second empty frame shows the
    // first was handled.
    const from = frames.length;
    await setScaleLoad(page, 0);
    await expect.poll(() => frames.slice(from).filter((frame) => frame === encodeFrame(0)).length).toBeGreaterThanOrEqual(2);
  };

  await login(page);
  // Starting from zero makes the first weight put on later a change, which is what the dialog
  // copies into its field.
  await setScaleLoad(page, 0);
  const screen = screenOf(page, "/goods_sorting");
  const tiles = screen.locator(".goods-tile");
  const grid = screen.locator(".goods-grid-list");
  const details = screenOf(page, "/goods_sorting_details");
  const cards = details.locator(".goods-details-card");
  // These are positions, not fixed lines: `card0` and `card1` must stay matched with entries 0 and
  // 1 of `serverLines` through all the status changes below.
  const card0 = cards.nth(0);
  const card1 = cards.nth(1);
  const message = (card: Locator) => card.locator(".goods-details-card-message");
  const dialog = page.getByRole("dialog", { name: "操作" });
  const quantity = dialog.locator(".sorting-dialog-field input");

  await test.step("connect the simulated scale", async () => {
    await connectScale(page);
  });

  // Taken before anything is sorted; the last step compares home with these numbers.
  const before = await test.step("read the home figures", async () => {
    const figures = { sorted: await readFigure(page, "总分拣数"), pending: await readFigure(page, "待分拣数"), weighed: await readFigure(page, "称重数") };
    await expect(goodsTileCount(page)).toHaveText(/^\d+$/);
    return { ...figures, goodsWaiting: Number(await goodsTileCount(page).textContent()) };
  });

  await test.step("opening the grid asks for page 1 once; page 2 comes only with a pull up past the end", async () => {
    await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
    await expect.poll(() => lists.length).toBe(1);
    // `setp` is the key as the app sends it. The full page of 20 rows is what leaves room for a
    // second page.
    expect(lists[0].body).toMatchObject({ categoryId: 0, status: 0, page: 1, setp: 20, time_type: 1 });
    expect(lists[0].rows).toHaveLength(20);
    await expect(tiles).toHaveCount(20);
    await expect(screen.getByRole("button", { name: lists[0].rows[0].title, exact: true })).toBeVisible();

    // The lift time and `sentAt` are both stamped by the test process, so they can be compared
    // directly. The check below allows 50 ms less than the full wait.
    const liftedAt = await pullUp(page, grid);
    await expect.poll(() => lists.length).toBe(2);
    expect(lists[1].body).toMatchObject({ page: 2, status: 0, categoryId: 0 });
    // The second request is the pull's, sent after the finger was lifted and the 500 ms wait.
    expect(lists[1].sentAt).toBeGreaterThanOrEqual(liftedAt + 450);
    expect(lists[1].rows.length).toBeGreaterThan(0);
    // Page 2 is appended to the tiles already shown; the reload in the next step must bring the
    // count back to 20.
    await expect(tiles).toHaveCount(20 + lists[1].rows.length);
  });

  await test.step("a pull down reloads page 1", async () => {
    // The pull up left the grid at its end, where a downward drag would scroll the list instead of
    // refreshing it.
    await grid.evaluate((element) => element.scrollTo(0, 0));
    await pullDown(page, grid);
    await expect.poll(() => lists.length).toBe(3);
    expect(lists[2].body).toMatchObject({ page: 1, status: 0 });
    await expect(tiles).toHaveCount(20);
  });

  const byCategory = await test.step("status tab 未分拣, then a category: only unsorted goods of that category", async () => {
    await screen.getByRole("tab", { name: "未分拣" }).tap();
    await expect.poll(() => lists.length).toBe(4);
    expect(lists[3].body).toMatchObject({ status: 1, page: 1, categoryId: 0 });
    await expect(tiles).toHaveCount(lists[3].rows.length);
    for (const row of lists[3].rows) expect(row.sorted_num).toBe(0);
    await expect(screen.locator(".goods-tile-badge").filter({ hasNotText: "未分拣" })).toHaveCount(0);

    await screen.getByRole("button", { name: "叶菜类" }).tap();
    await expect.poll(() => lists.length).toBe(5);
    const call = lists[4];
    // Choosing a category keeps the status tab: `status` is still 1 while the page starts again at
    // 1.
    expect(call.body).toMatchObject({ status: 1, page: 1, categoryId: 1 });
    await expect(tiles).toHaveCount(call.rows.length);
    expect(call.rows.length).toBeGreaterThan(0);
    return call;
  });

  // The item with the most lines to sort.
  const goods = [...byCategory.rows].sort((a, b) => b.total_num - a.total_num)[0];
  // `first` and `second` are the lines as they were before sorting. Later steps take only their
  // ordered weight, from which the expected texts are worked out.
  const [first, second] = await test.step("open the item with the most lines", async () => {
    // The steps below sort two different lines, so an item with a single line would not do.
    expect(goods.total_num).toBeGreaterThanOrEqual(2);
    await screen.getByRole("button", { name: goods.title, exact: true }).tap();
    await expect(cards).toHaveCount(goods.total_num);
    const start = await serverLines(goods.goods_ids);
    for (const line of start) expect(line.sorting_status).toBe(0);
    // These two are preconditions of the sums below: the line is in 斤, and 1 kg is 2 斤, so a
    // reading in kilograms is doubled.
    expect(start[0].weighingStatus).toBe(1);
    expect(start[0].unitName).toBe("斤");
    return start;
  });

  await test.step("weigh what lies on the scale as an appended weighing (1.25 kg = 2.5 斤)", async () => {
    await card0.getByRole("button", { name: "操作" }).tap();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("radio", { name: "全部缺货" })).toHaveAttribute("aria-checked", "true");
    // The quantity field is absent under 全部缺货, so the mode is switched before the weight goes on
    // and the field can follow it.
    await dialog.getByRole("radio", { name: "追加称重" }).tap();
    await expect(quantity).toHaveAttribute("placeholder", "请输入追加数量");
    await expect(dialog.locator(".sorting-dialog-unit")).toHaveText("千克");
    await setScaleLoad(page, 1.25);
    await expect(quantity).toHaveValue("1.25");
    // Going up and back down shows that the field follows the live reading, written with two
    // decimals.
    await setScaleLoad(page, 1.5);
    await expect(quantity).toHaveValue("1.50");
    await setScaleLoad(page, 1.25);
    await expect(quantity).toHaveValue("1.25");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("追加分拣成功!")).toBeVisible();
    await expect(dialog).toHaveCount(0);

    const now = await serverLines(goods.goods_ids);
    expect(now[0]).toMatchObject({ sorting_status: 2, weighing_weight: "2.5", poor_weight_msg: differenceText(2.5, first.total_weight) });
    // The server writes the sorting time in the shop's zone, the phone's clock reads the same.
    const phoneNow = await page.evaluate(() => {
      // This body runs in the page, so the clock is read in the browser's zone, and `pad` has to
      // be defined in here because the test's own variables are not carried over.
      const d = new Date();
      const pad = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    });
    // Both texts are read as if UTC, so the zone of the test process drops out and only the wall
    // clocks are compared: 08:00:00 and 08:01:30 differ by 90,000 ms, inside the limit.
    const asNaive = (text: string) => Date.parse(text.replace(" ", "T") + "Z");
    expect(Math.abs(asNaive(now[0].sorting_time) - asNaive(phoneNow))).toBeLessThan(120_000);
    await expect(card0.getByAltText("已分拣")).toBeVisible();
    await expect(message(card0)).toHaveText(now[0].poor_weight_msg);
    await expect(message(card0)).toHaveClass(/goods-details-card-warning/);
  });

  await test.step("a second appended weighing adds to the line: 2.5 + 2.5 斤", async () => {
    // The goods come off the scale first, so the app has the empty reading before the
    // dialog opens (it copies changes only, not the reading it opens on).
    await emptyScale();
    await card0.getByRole("button", { name: "操作" }).tap();
    await expect(dialog.getByRole("radio", { name: "追加称重" })).toHaveAttribute("aria-checked", "true");
    // The line already holds 2.5 斤, but the field starts empty: it takes the weight to add, not
    // the total.
    await expect(quantity).toHaveValue("");
    await setScaleLoad(page, 1.25);
    await expect(quantity).toHaveValue("1.25");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(dialog).toHaveCount(0);
    // No success message is awaited here, as the one from the first weighing has the same text;
    // the server's total tells when the save is done.
    await expect.poll(async () => (await serverLines(goods.goods_ids))[0].weighing_weight).toBe("5");
    const now = await serverLines(goods.goods_ids);
    await expect(message(card0)).toHaveText(now[0].poor_weight_msg);
    expect(now[0].poor_weight_msg).toBe(differenceText(5, first.total_weight));
  });

  await test.step("the second line wholly out of stock: the dialog opens on 全部缺货", async () => {
    await emptyScale();
    await card1.getByRole("button", { name: "操作" }).tap();
    await expect(dialog.getByRole("radio", { name: "全部缺货" })).toHaveAttribute("aria-checked", "true");
    await expect(quantity).toHaveCount(0);
    await dialog.getByRole("button", { name: "确定" }).tap();
    // The message of an earlier save may still be on the page, and a locator matching two elements
    // would be an error, hence `last()`.
    await expect(page.getByText("追加分拣成功!").last()).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The whole ordered weight is missing: for 8 斤 ordered the text is "全部缺货，少8.00斤".
    await expect(message(card1)).toHaveText(`全部缺货，少${second.total_weight.toFixed(2)}斤`);
    const now = await serverLines(goods.goods_ids);
    expect(now[1]).toMatchObject({ is_outstock: 1, weighing_weight: "0", poor_weight_msg: `全部缺货，少${second.total_weight.toFixed(2)}斤` });
    expect(now[1].sorting_status).toBeGreaterThanOrEqual(1);
  });

  await test.step("the first line partly out of stock: a sorted line opens on 追加称重; 1 kg supplied", async () => {
    await card0.getByRole("button", { name: "操作" }).tap();
    await expect(dialog.getByRole("radio", { name: "追加称重" })).toHaveAttribute("aria-checked", "true");
    // The scale is still empty from the step before, so the field is blank. Confirming is refused
    // and the dialog stays open for the next choice.
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("请输入重量!")).toBeVisible();
    await dialog.getByRole("radio", { name: "部分缺货" }).tap();
    await expect(quantity).toHaveAttribute("placeholder", "请输入现有数量");
    await quantity.fill("1");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(dialog).toHaveCount(0);
    // The typed 1 kg is 2 斤 and replaces the 5 斤 weighed before instead of adding to it. With 10 斤
    // ordered, "少8.00斤" is expected.
    const partly = `部分缺货，少${(first.total_weight - 2).toFixed(2)}斤`;
    await expect(message(card0)).toHaveText(partly);
    const now = await serverLines(goods.goods_ids);
    expect(now[0]).toMatchObject({ is_outstock: 2, weighing_weight: "2", poor_weight_msg: partly });
  });

  await test.step("cancel sorting of both lines", async () => {
    await card0.tap();
    await card1.tap();
    // Both selections must have registered before the cancel, which acts on the selected lines.
    await expect(details.locator(".goods-details-card-selected")).toHaveCount(2);
    await details.getByRole("button", { name: "取消分拣" }).tap();
    const cancel = page.getByRole("dialog").filter({ hasText: "是否确认取消分拣?" });
    await cancel.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("取消分拣成功!")).toBeVisible();
    // The cancel also clears the selection; the one-key step depends on this when it expects to be
    // told to select goods.
    await expect(details.locator(".goods-details-card-selected")).toHaveCount(0);
    await expect(details.getByAltText("已分拣")).toHaveCount(0);
    const now = await serverLines(goods.goods_ids);
    for (const line of now) expect(line).toMatchObject({ sorting_status: 0, weighing_weight: "", poor_weight_msg: "" });
  });

  await test.step("manual input on the first line: too heavy is refused with the tip, 3 斤 is saved", async () => {
    // Nothing is selected now, and the dialog is expected to open for the first line, which the
    // ordered weight below confirms.
    await details.getByRole("button", { name: "手动输入" }).tap();
    const manual = page.getByRole("dialog", { name: "商品重量" });
    await expect(manual).toContainText(`应分拣重量：${first.total_weight}斤`);
    const weight = manual.getByPlaceholder("请输入商品重量");
    // Just over the limit: with 10 斤 ordered, 10.01 is typed.
    await weight.fill(String(first.total_weight + 0.01));
    await manual.getByRole("button", { name: "确定" }).tap();
    const tip = page.locator(".dido-ruvoru").filter({ hasText: "称重重量大于商品重量" });
    await expect(tip).toBeVisible();
    // Confirming the tip closes the tip alone and saves nothing; the input dialog stays, so a new
    // weight can be typed.
    await tip.getByRole("button", { name: "确定" }).tap();
    await expect(tip).toHaveCount(0);
    await expect(manual).toBeVisible();
    await weight.fill("3");
    await manual.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("手动输入成功!")).toBeVisible();
    const typed = differenceText(3, first.total_weight);
    await expect(message(card0)).toHaveText(typed);
    const now = await serverLines(goods.goods_ids);
    // The typed 3 is already in 斤 and is stored undoubled, unlike the kilograms of the weighing
    // dialog.
    expect(now[0]).toMatchObject({ sorting_status: 2, weighing_weight: "3", is_outstock: 0, poor_weight_msg: typed });
  });

  await test.step("one-key sorting of the second line: sorted as ordered", async () => {
    await details.getByRole("button", { name: "一键分拣" }).tap();
    await expect(page.getByText("请选择商品")).toBeVisible();
    await card1.tap();
    await details.getByRole("button", { name: "一键分拣" }).tap();
    const oneKey = page.getByRole("dialog", { name: "确定将选中商品分拣完成？" });
    await oneKey.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByText("一键分拣成功!")).toBeVisible();
    await expect(message(card1)).toHaveText("无差异");
    await expect(message(card1)).not.toHaveClass(/goods-details-card-warning/);
    const now = await serverLines(goods.goods_ids);
    // One-key sorting stores the ordered weight itself as the weighed one, which is why the
    // difference is nil.
    expect(now[1]).toMatchObject({ sorting_status: 1, weighing_weight: String(second.total_weight), poor_weight_msg: "无差异" });
  });

  await test.step("back on the grid, a pull down shows the item gone from 未分拣", async () => {
    await back(page, "/goods_sorting_details");
    await expect(screen).toBeVisible();
    // Taken just before the pull, so `lists[pulls]` is the reload however many calls came earlier.
    const pulls = lists.length;
    await grid.evaluate((element) => element.scrollTo(0, 0));
    await pullDown(page, grid);
    await expect.poll(() => lists.length).toBe(pulls + 1);
    const reload = lists[pulls];
    expect(reload.body).toMatchObject({ status: 1, categoryId: 1, page: 1 });
    // 未分拣 lists goods with no line sorted, so two sorted lines are enough to remove the item even
    // if others of its lines still wait.
    expect(reload.rows.map((row) => row.title)).not.toContain(goods.title);
    await expect(screen.getByRole("button", { name: goods.title, exact: true })).toHaveCount(0);
    await expect(tiles).toHaveCount(byCategory.rows.length - 1);
  });

  await test.step("back on home the two lines count as sorted, and the item no longer waits", async () => {
    await back(page, "/goods_sorting");
    // Lines are counted by their final state: the repeated weighings and the cancel leave no
    // trace, so two lines move each figure by 2, while the tile counts goods and drops by 1.
    await expect(figure(page, "总分拣数")).toHaveText(String(before.sorted + 2));
    await expect(figure(page, "待分拣数")).toHaveText(String(before.pending - 2));
    await expect(figure(page, "称重数")).toHaveText(String(before.weighed + 2));
    await expect(goodsTileCount(page)).toHaveText(String(before.goodsWaiting - 1));
  });
});

// The grid only leads to the details screen here; no line is sorted, so the server's data stays as
// it was.
test("after a failed load the details show the empty state, 全选 unticked, and a pull down reloads the lines", async ({ page }) => {
  // One failure is left: the first details request sees 1 and gets the error, the next sees 0 and
  // goes through to the server, as do later ones.
  let failures = 1;
  await page.route("**/Sorting/Index/getGoodsDetails", async (route) => {
    if (failures-- > 0) await route.fulfill({ json: { errorcode: 1005, data: "数据库操作错误" } });
    else await route.continue();
  });
  await login(page);
  await screenOf(page, "/").getByText("商品分拣", { exact: true }).tap();
  const tile = screenOf(page, "/goods_sorting").locator(".goods-tile").first();
  await tile.tap();

  const details = screenOf(page, "/goods_sorting_details");
  await expect(details.getByText("暂无数据")).toBeVisible();
  await expect(details.getByRole("img", { name: "未全选" })).toBeVisible();
  await details.getByRole("button", { name: "全选" }).tap();
  // With no lines to select, the tap must not tick the box: an empty list does not count as wholly
  // selected.
  await expect(details.getByRole("img", { name: "未全选" })).toBeVisible();

  // The empty list must still accept the pull, as this is what sends the second request.
  await pullDown(page, details.locator(".goods-details-list"));
  // Waiting for a card first means the new lines have arrived before the empty state is checked to
  // be gone.
  await expect(details.locator(".goods-details-card").first()).toBeVisible();
  await expect(details.getByText("暂无数据")).toHaveCount(0);
});
