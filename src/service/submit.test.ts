// The one submit path: its success-text rule as a table, and, against a fake server at
// the network edge, what one call sends and shows and when it reloads.
import { screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { BaseResponse } from "../network/http";
import { allowUpdatesOutsideAct, api, installMsw, server } from "../test/msw";
import { isSubmitting, submit, successText, type ReplyText } from "./submit";
import { MemoryHaptics } from "../platform/memory";
import { registry } from "../registry";
import { ALERT_SIGNALS, Alerts } from "./alerts";

installMsw();
allowUpdatesOutsideAct();

describe("the success text", () => {
  it.each<[string, string | undefined, ReplyText | undefined, BaseResponse<unknown>, string]>([
    ["the action's own text wins", "追加分拣成功!", undefined, new BaseResponse(0, "删除成功", "ok"), "追加分拣成功!"],
    ["the action's own text wins over the message too", "处理成功!", "message", new BaseResponse(0, "删除成功", "ok"), "处理成功!"],
    ["else the reply's text payload", undefined, undefined, new BaseResponse(0, "已设为默认", "操作成功"), "已设为默认"],
    ["a payload that is not text gives the message", undefined, "payload", new BaseResponse(0, { id: 3 }, "保存成功"), "保存成功"],
    ["an empty text payload gives the message", undefined, "payload", new BaseResponse(0, "", "保存成功"), "保存成功"],
    ["a write that shows the message shows it over a text payload", undefined, "message", new BaseResponse(0, "已保存", "设置成功"), "设置成功"],
  ])("%s", (_case, own, mode, reply, text) => {
    expect(successText(own, reply, mode)).toBe(text);
  });
});

describe("submit", () => {
  function fake(code: number) {
    const seen: { id: string | null; body: unknown }[] = [];
    server.use(
      http.post(api("Index/setSortingBox"), async ({ request }) => {
        seen.push({ id: request.headers.get("requestid"), body: await request.json() });
        return HttpResponse.json(code === 0 ? { errorcode: 0, msg: "保存成功", data: { id: 1 } } : { errorcode: code, data: "框号已存在" });
      }),
    );
    return seen;
  }

  it("posts with the action's id, shows the success text, then reloads", async () => {
    const seen = fake(0);
    const order: string[] = [];
    const result = await submit({ endpoint: "Index/setSortingBox", data: { id: null }, requestId: "act-1", reload: () => order.push("reload") });
    expect(seen).toEqual([{ id: "act-1", body: { id: null } }]);
    expect(result).toMatchObject({ requestId: "act-1", kept: false, applied: true });
    expect(await screen.findByText("保存成功")).toBeInTheDocument();
    expect(order).toEqual(["reload"]);
  });

  it.each([
    [false, "参数错误"],
    [true, "框号已存在"],
  ])("a refusal (its message shown too: %s) still reloads", async (reportFailure, toast) => {
    fake(1001);
    let reloads = 0;
    const { reply } = await submit({ endpoint: "Index/setSortingBox", data: {}, reportFailure, reload: () => (reloads += 1) });
    expect(reply.errorcode).toBe(1001);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(reloads).toBe(1);
  });

  it("a reply for a screen that is gone shows nothing and reloads nothing", async () => {
    fake(0);
    let reloads = 0;
    const { applied } = await submit({ endpoint: "Index/setSortingBox", data: {}, success: "处理成功!", active: () => false, reload: () => (reloads += 1) });
    expect(applied).toBe(false);
    expect(reloads).toBe(0);
    // a later write's toast shows, and the gone screen's never did
    await submit({ endpoint: "Index/setSortingBox", data: {}, success: "下一次" });
    expect(await screen.findByText("下一次")).toBeInTheDocument();
    expect(screen.queryByText("处理成功!")).toBeNull();
  });

  it("one action at a time: while an owner's write is on its way, its next write is not sent; another owner's is", async () => {
    const sent: unknown[] = [];
    let answer: () => void = () => {};
    server.use(
      http.post(api("Index/setSortingBox"), async ({ request }) => {
        sent.push(await request.json());
        if (sent.length === 1) await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ errorcode: 0, msg: "保存成功", data: null });
      }),
    );
    const screenA = {};
    const first = submit({ endpoint: "Index/setSortingBox", data: { tap: 1 }, oneAtATime: screenA, notice: "none" });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(isSubmitting(screenA)).toBe(true);
    const second = await submit({ endpoint: "Index/setSortingBox", data: { tap: 2 }, oneAtATime: screenA, notice: "none" });
    expect(second).toMatchObject({ skipped: true, applied: false });
    expect(second.reply.isSuccess).toBe(false);
    await submit({ endpoint: "Index/setSortingBox", data: { other: 1 }, oneAtATime: {}, notice: "none" });
    answer();
    expect((await first).reply.isSuccess).toBe(true);
    expect(isSubmitting(screenA)).toBe(false);
    await submit({ endpoint: "Index/setSortingBox", data: { tap: 3 }, oneAtATime: screenA, notice: "none" });
    expect(sent).toEqual([{ tap: 1 }, { other: 1 }, { tap: 3 }]);
  });
});

describe("the signals of a write", () => {
  it.each([
    ["a refusal sounds the error", 1001, "error"],
    ["a success sounds nothing", 0, undefined],
  ] as const)("%s", async (_case, code, kind) => {
    const played: unknown[] = [];
    const haptics = new MemoryHaptics();
    registry.put(Alerts, new Alerts({ haptics, play: (beeps) => played.push(beeps) }));
    server.use(http.post(api("Index/setSortingBox"), () => HttpResponse.json(code === 0 ? { errorcode: 0, msg: "保存成功" } : { errorcode: code, data: "框号已存在" })));
    await submit({ endpoint: "Index/setSortingBox", data: {} });
    expect(played).toEqual(kind ? [ALERT_SIGNALS[kind].beeps] : []);
    registry.remove(Alerts);
  });

  it("shows the reply's message where the write names it, whatever the text payload", () => {
    expect(successText(undefined, new BaseResponse(0, "已打印", "打印任务已提交"), "message")).toBe("打印任务已提交");
  });

  it("a write whose saved state paints at once shows its loading text only once the reply is late", async () => {
    const shown: string[] = [];
    const watch = new MutationObserver(() => {
      const text = document.querySelector(".app-loading-text")?.textContent;
      if (text && document.querySelector(".app-loading-text")?.isConnected) shown.push(text);
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    let late = false;
    server.use(
      http.post(api("Index/saveSorting"), async () => {
        // The late reply waits until the indicator is up; the quick one answers at once.
        if (late) await screen.findByText("分拣中...");
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: null });
      }),
    );
    await submit({ endpoint: "Index/saveSorting", data: {}, loading: "分拣中...", loadingWhenLate: true, notice: "none" });
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(shown).toEqual([]);
    late = true;
    await submit({ endpoint: "Index/saveSorting", data: {}, loading: "分拣中...", loadingWhenLate: true, notice: "none" });
    watch.disconnect();
    expect(shown).toContain("分拣中...");
  });
});
