// The shop's time zone: how times are written and where days begin, in zones with and
// without summer time, and the sorting time of a line as the server sends it, which
// follows the shop's zone and not the machine's.
import { ShopTime } from "../src/clock";
import { createCustomer, createGoods, createLine, createOrder, createShop, createUser } from "./factories";
import { buildTestApp, login, post, testClock } from "./helper";

const SHOP = { enterpriseId: 11, shopId: 3 };

describe("ShopTime", () => {
  it.each([
    { zone: "Asia/Shanghai", at: "2026-03-18T02:30:05Z", text: "2026-03-18 10:30:05", day: "20260318" },
    { zone: "Asia/Shanghai", at: "2026-03-18T16:00:00Z", text: "2026-03-19 00:00:00", day: "20260319" },
    { zone: "UTC", at: "2026-03-18T02:30:05Z", text: "2026-03-18 02:30:05", day: "20260318" },
    { zone: "America/New_York", at: "2026-03-08T12:00:00Z", text: "2026-03-08 08:00:00", day: "20260308" },
  ])("writes $at in $zone as $text", ({ zone, at, text, day }) => {
    const time = new ShopTime(zone);
    const seconds = Date.parse(at) / 1000;
    expect(time.format(seconds)).toBe(text);
    expect(time.dayCode(seconds)).toBe(day);
  });

  it.each([
    { zone: "Asia/Shanghai", at: "2026-03-18T20:00:00Z", offset: 0, midnight: "2026-03-18T16:00:00.000Z" },
    { zone: "Asia/Shanghai", at: "2026-03-18T02:00:00Z", offset: -1, midnight: "2026-03-16T16:00:00.000Z" },
    { zone: "UTC", at: "2026-03-18T20:00:00Z", offset: 1, midnight: "2026-03-19T00:00:00.000Z" },
    // The day summer time starts is 23 hours long: its midnight is still standard time.
    { zone: "America/New_York", at: "2026-03-08T12:00:00Z", offset: 0, midnight: "2026-03-08T05:00:00.000Z" },
    { zone: "America/New_York", at: "2026-03-08T12:00:00Z", offset: 1, midnight: "2026-03-09T04:00:00.000Z" },
  ])("the day of $at in $zone, $offset days on, begins at $midnight", ({ zone, at, offset, midnight }) => {
    expect(new Date(new ShopTime(zone).startOfDay(new Date(at), offset) * 1000).toISOString()).toBe(midnight);
  });

  it("refuses a name that is not a time zone", () => {
    expect(() => new ShopTime("Mars/Olympus")).toThrow(RangeError);
  });
});

describe("the sorting time of a line", () => {
  it.each([
    { timeZone: undefined, text: "2026-03-18 10:30:00" },
    { timeZone: "UTC", text: "2026-03-18 02:30:00" },
  ])("is written in the shop's zone ($timeZone)", async ({ timeZone, text }) => {
    const clock = testClock(new Date(Date.parse("2026-03-18T02:30:00Z")));
    const app = await buildTestApp({ clock, timeZone });
    try {
      createShop(app, SHOP);
      createUser(app, SHOP, "13800000002");
      const headers = await login(app, "13800000002", "secret.1");
      const order = createOrder(app, SHOP, { customerId: createCustomer(app, SHOP), orderTime: 0, deliveryTime: 0 });
      const id = createLine(app, SHOP, order, createGoods(app, SHOP, 2));
      expect((await post(app, "Index/saveSorting", { id, type: 1, weighing_print: 0, weighing_weight: "10" }, headers)).errorcode).toBe(0);
      const reply = await post(app, "Index/getGoodsDetails", { goods_ids: [id] }, headers);
      expect((reply.data as { sorting_time: string }[])[0].sorting_time).toBe(text);
    } finally {
      await app.close();
    }
  });
});
