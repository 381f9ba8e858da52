// The shop's calendar against a device set to another zone: the tests run in
// Asia/Shanghai, so a shop in UTC or in New York shows what a terminal left on the wrong
// zone would get wrong (the day of an early-morning instant, the bounds sent for a day),
// across a change of daylight-saving time too. Every expected value is written out.
import { buildTimeFilter } from "../pages/base/time_filter";
import { timestampToMD } from "../pages/pre/go_sorting_controller";
import { printTimeText } from "../pages/base/dialog/print_goods";
import { Controller } from "../service/Controller";
import { WebAppInfo } from "../platform/app-info/web_app_info";
import { offsetSpanAround, rememberShopOffsets } from "./shop_offsets";
import { setShopTimeZone, shopClockText, shopDateTimeText, shopDay, shopDayEnd, shopDayStart, shopTimeZone } from "./shop_time";

const seconds = (iso: string) => Date.parse(iso) / 1000;
const dayText = (day: Date) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

afterEach(() => setShopTimeZone("Asia/Shanghai"));

it.each([
  // instant, shop zone, the shop's day
  ["2026-03-06T16:30:00Z", "Asia/Shanghai", "2026-3-7"], // 00:30 in the shop
  ["2026-03-06T23:59:00Z", "Asia/Shanghai", "2026-3-7"], // 07:59 in the shop, still 6 March in UTC
  ["2026-03-06T17:00:00Z", "UTC", "2026-3-6"], // 01:00 on the device here, 6 March in the shop
  ["2026-03-08T04:30:00Z", "America/New_York", "2026-3-7"], // 23:30 before the clocks go forward
])("the shop's day of %s in %s is %s", (iso, zone, day) => {
  expect(dayText(shopDay(new Date(iso), zone))).toBe(day);
});

it.each([
  // the calendar day, shop zone, its first and last instant
  [new Date(2026, 2, 7), "Asia/Shanghai", "2026-03-06T16:00:00.000Z", "2026-03-07T15:59:59.999Z"],
  [new Date(2026, 2, 7), "UTC", "2026-03-07T00:00:00.000Z", "2026-03-07T23:59:59.999Z"],
  [new Date(2026, 2, 8), "America/New_York", "2026-03-08T05:00:00.000Z", "2026-03-09T03:59:59.999Z"], // a 23-hour day
  [new Date(2026, 10, 1), "America/New_York", "2026-11-01T04:00:00.000Z", "2026-11-02T04:59:59.999Z"], // a 25-hour day
  [new Date(2026, 11, 31), "Asia/Shanghai", "2026-12-30T16:00:00.000Z", "2026-12-31T15:59:59.999Z"],
])("the shop's day %s in %s runs from %s to %s", (day, zone, start, end) => {
  expect(shopDayStart(day, zone).toISOString()).toBe(start);
  expect(shopDayEnd(day, zone).toISOString()).toBe(end);
});

it("sends the shop's whole days, whatever zone the device keeps", () => {
  expect(buildTimeFilter("下单时间", new Date(2026, 2, 7), new Date(2026, 2, 8), "UTC")).toEqual({
    time_type: 1,
    start_time: seconds("2026-03-07T00:00:00Z"),
    end_time: seconds("2026-03-08T23:59:59Z"),
  });
});

it("starts the date filter on the shop's today", () => {
  setShopTimeZone("UTC");
  // 01:00 on 7 March on the device, still 6 March in the shop
  const controller = new Controller({ appInfo: new WebAppInfo({ appName: "a", packageName: "p", version: "1", buildNumber: "1" }), now: () => new Date("2026-03-06T17:00:00Z") });
  expect([dayText(controller.startTime), dayText(controller.endTime)]).toEqual(["2026-3-6", "2026-3-6"]);
  expect(dayText(controller.initCalendarController().initialFocus)).toBe("2026-3-6");
});

it("shows dates and times as the shop's clocks read them", () => {
  const instant = new Date("2026-03-06T17:05:09Z");
  expect(shopDateTimeText(instant, "Asia/Shanghai")).toBe("2026-03-07 01:05:09");
  expect(shopClockText(instant, "Asia/Shanghai")).toBe("01:05");
  expect(shopClockText(instant, "UTC")).toBe("17:05");
  expect(printTimeText(instant, "UTC")).toBe("2026-03-06 17:05:09");
  expect(timestampToMD(instant.getTime(), "UTC")).toBe("03月06日");
  expect(timestampToMD(instant.getTime())).toBe("03月07日");
});

it("refuses a zone it does not know and keeps the one it has", () => {
  expect(() => setShopTimeZone("Mars/Olympus")).toThrow(RangeError);
  expect(shopTimeZone()).toBe("Asia/Shanghai");
});

/** A Web Storage area in memory. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

describe("the zone's offsets kept for the next start", () => {
  it("ends a span at the last reading before a change of offset", () => {
    const span = offsetSpanAround(Date.parse("2026-03-01T12:00:00Z"), "America/New_York");
    expect(span.offset).toBe(-5 * 3600_000);
    // the clocks go forward at 2026-03-08T07:00Z
    expect(span.until).toBeLessThan(Date.parse("2026-03-08T07:00:00Z"));
    expect(span.until).toBeGreaterThan(Date.parse("2026-03-08T07:00:00Z") - 6 * 3600_000);
    expect(span.from).toBe(Date.parse("2026-02-28T12:00:00Z"));
  });

  it("reads the shop's days from a kept span without Intl, and past its end with Intl again", async () => {
    const storage = memoryStorage();
    const now = Date.parse("2026-03-01T12:00:00Z");
    setShopTimeZone("America/New_York", { now, storage });
    rememberShopOffsets({ now, storage });
    // a later start (the modules fresh) within the span: no formatter is made for its days
    vi.resetModules();
    const next = await import("./shop_time");
    const Real = Intl.DateTimeFormat;
    let made = 0;
    Intl.DateTimeFormat = function (...args: ConstructorParameters<typeof Real>) {
      made += 1;
      return new Real(...args);
    } as unknown as typeof Real;
    try {
      next.setShopTimeZone("America/New_York", { now: now + 3600_000, storage });
      expect(dayText(next.shopDay(new Date(now)))).toBe("2026-3-1");
      expect(next.shopDayStart(new Date(2026, 2, 1)).toISOString()).toBe("2026-03-01T05:00:00.000Z");
      expect(made).toBe(0);
      // past the change of offset the readings come from Intl, and are right
      expect(next.shopDayStart(new Date(2026, 2, 9)).toISOString()).toBe("2026-03-09T04:00:00.000Z");
      expect(next.shopDateTimeText(new Date("2026-03-09T04:00:00Z"))).toBe("2026-03-09 00:00:00");
      expect(made).toBe(1);
    } finally {
      Intl.DateTimeFormat = Real;
    }
  });

  it.each([
    ["another zone's span", { zone: "UTC", offset: 0, from: 0, until: Number.MAX_SAFE_INTEGER }],
    ["a span that has run out", { zone: "Mars/Olympus", offset: 0, from: 0, until: 1000 }],
    ["a damaged entry", "{not json"],
  ])("checks the zone again beside %s", (_, kept) => {
    const storage = memoryStorage();
    storage.setItem("shop.zone.offset", typeof kept === "string" ? kept : JSON.stringify(kept));
    expect(() => setShopTimeZone("Mars/Olympus", { now: Date.parse("2026-03-01T12:00:00Z"), storage })).toThrow(RangeError);
  });
});
