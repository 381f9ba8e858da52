import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../navigation/navigator";
import { NavigatorView } from "../../navigation/NavigatorView";
import NotAvailable from "./not_available";
import { registry } from "../../registry";
import { Controller } from "../../service/Controller";
import { buildTimeFilter, endOfDay, formatTime, startOfDay, TimeSelection, type TimeFilter } from "./time_selection";

// Shanghai is UTC+8 all year: local midnight is 16:00 UTC of the day before.
const seconds = (iso: string) => Date.parse(iso) / 1000;

describe("date helpers", () => {
  it.each([
    [new Date(2026, 2, 7, 15, 4), "03月07日"],
    [new Date(2026, 11, 25), "12月25日"],
    [new Date(2025, 0, 1, 23, 59), "01月01日"],
  ])("formatTime(%s) is %s", (date, text) => {
    expect(formatTime(date)).toBe(text);
  });

  it("startOfDay and endOfDay bound the shop's day", () => {
    const noon = new Date(2026, 2, 7, 12, 30, 45, 123);
    expect(startOfDay(noon).toISOString()).toBe("2026-03-06T16:00:00.000Z");
    expect(endOfDay(noon).toISOString()).toBe("2026-03-07T15:59:59.999Z");
  });

  it.each([
    ["下单时间", 1],
    ["配送时间", 2],
  ])("the filter of %s over two days has time_type %i and whole-second bounds", (type, code) => {
    expect(buildTimeFilter(type, new Date(2026, 2, 7, 9), new Date(2026, 2, 8, 18))).toEqual({
      time_type: code,
      start_time: seconds("2026-03-06T16:00:00Z"),
      end_time: seconds("2026-03-08T15:59:59Z"),
    });
  });
});

describe("TimeSelection", () => {
  const today = new Date(2026, 2, 7, 10, 20);
  const todayFilter: TimeFilter = { time_type: 1, start_time: seconds("2026-03-06T16:00:00Z"), end_time: seconds("2026-03-07T15:59:59Z") };
  let controller: Controller;
  let reports: TimeFilter[];

  beforeEach(() => {
    controller = new Controller({
      appInfo: { getInfo: async () => ({ appName: "x", packageName: "p", version: "1", buildNumber: "1" }) },
      now: () => new Date(today),
    });
    registry.put(Controller, controller);
    reports = [];
  });

  function Host() {
    return <TimeSelection onChanged={(filter) => reports.push(filter)} />;
  }

  function renderHost() {
    render(<NavigatorView resolve={(name) => (name === "/" ? Host : undefined)} fallback={NotAvailable} />);
    return userEvent.setup();
  }

  // The calendar draws every month from 2025 to 2037; jsdom needs a while for that.
  const CALENDAR_TIMEOUT = 40_000;

  async function openCalendar(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByText("开始时间"));
    return await screen.findByText("选择日期", {}, { timeout: 15_000 });
  }

  it("reports today with time_type 1 once when set up and creates the calendar controller", async () => {
    renderHost();
    await waitFor(() => expect(reports).toEqual([todayFilter]));
    expect(screen.getAllByText("03月07日")).toHaveLength(2);
    expect(controller.calendarController).toBeDefined();
  });

  it("choosing 配送时间 stores it and reports time_type 2 at once", async () => {
    const user = renderHost();
    await user.click(screen.getByRole("button", { name: /下单时间/ }));
    await user.click(await screen.findByText("配送时间"));
    expect(reports.at(-1)).toEqual({ ...todayFilter, time_type: 2 });
    expect(controller.selectedTimeType).toBe("配送时间");
    expect(screen.getByRole("button", { name: /配送时间/ })).toBeInTheDocument();
  });

  it("the menu opens again after a choice and closes on a tap elsewhere", async () => {
    const user = renderHost();
    /** Whether the drop-down is shown (the library hides a closed one with a class). */
    const menuShown = () => !screen.getByText("下单时间", { selector: ".time-type-item" }).closest(".adm-popover")!.classList.contains("adm-popover-hidden");
    await user.click(screen.getByRole("button", { name: /下单时间/ }));
    await user.click(await screen.findByText("配送时间"));
    await waitFor(() => expect(menuShown()).toBe(false));
    await user.click(screen.getByRole("button", { name: /配送时间/ }));
    await waitFor(() => expect(menuShown()).toBe(true));
    await user.click(screen.getByText("开始时间").closest(".time-selection")!.parentElement!);
    await waitFor(() => expect(menuShown()).toBe(false));
  });

  it("the separator of the menu cannot be chosen", async () => {
    const user = renderHost();
    await user.click(screen.getByRole("button", { name: /下单时间/ }));
    await user.click(await screen.findByRole("separator"));
    expect(reports).toHaveLength(1);
    expect(controller.selectedTimeType).toBe("下单时间");
  });

  it("a start day alone changes nothing and 确认 reports the previous range", async () => {
    const user = renderHost();
    await openCalendar(user);
    await user.click(screen.getByLabelText("2026年3月10日"));
    expect(controller.startTime.getDate()).toBe(7);
    await user.click(screen.getByText("确认"));
    await waitFor(() => expect(screen.queryByText("选择日期")).not.toBeInTheDocument());
    expect(reports).toEqual([todayFilter, todayFilter]);
    expect(screen.getAllByText("03月07日")).toHaveLength(2);
  }, CALENDAR_TIMEOUT);

  it("a full range updates both dates at once; 确认 reports it", async () => {
    const user = renderHost();
    await openCalendar(user);
    await user.click(screen.getByLabelText("2026年3月12日"));
    await user.click(screen.getByLabelText("2026年3月10日"));
    expect(screen.getByText("03月10日")).toBeInTheDocument();
    expect(screen.getByText("03月12日")).toBeInTheDocument();
    expect(reports).toHaveLength(1);
    await user.click(screen.getByText("确认"));
    expect(reports.at(-1)).toEqual({ time_type: 1, start_time: seconds("2026-03-09T16:00:00Z"), end_time: seconds("2026-03-12T15:59:59Z") });
  }, CALENDAR_TIMEOUT);

  it("closing the sheet without 确认 sends nothing but keeps the new range", async () => {
    const user = renderHost();
    await openCalendar(user);
    await user.click(screen.getByLabelText("2026年4月1日"));
    await user.click(screen.getByLabelText("2026年4月2日"));
    await user.click(screen.getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(appNavigator.overlays).toHaveLength(0));
    expect(reports).toHaveLength(1);
    const row = screen.getByText("开始时间").closest("button") as HTMLElement;
    expect(within(row).getByText("04月01日")).toBeInTheDocument();
    expect(within(row).getByText("04月02日")).toBeInTheDocument();
  }, CALENDAR_TIMEOUT);
});
