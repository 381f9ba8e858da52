// The settings screen over the real Controller, scale service (in-memory BLE) and
// printer service, with the Sorting server faked at the network edge: every switch and
// option posts the ten settings with its change and shows the server's answer under
// "提示"; the tare switch posts nothing; the scale row follows the live weight; logout
// asks first.
import { act, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { registry } from "../../registry";
import { PrinterService } from "../../service/PrinterService";
import { api, defaultBoxReply, installMsw, server } from "../../test/msw";
import { scaleFixture } from "../../test/scale_fixture";
import { renderScreen } from "../../test/printer_fixture";
import Setup from "./setup";

installMsw();

type Body = Record<string, unknown>;

function setup() {
  const scale = scaleFixture();
  registry.put(PrinterService, new PrinterService({ controller: () => scale.controller }));
  scale.user.mobile = "13800138000";
  const saved: Body[] = [];
  server.use(
    defaultBoxReply(),
    http.post(api("Index/setSortingSettings"), async ({ request }) => {
      saved.push((await request.json()) as Body);
      return HttpResponse.json({ errorcode: 0, msg: `已保存第${saved.length}次`, data: {} });
    }),
  );
  const { user, navigator } = renderScreen(Setup);
  return { ...scale, saved, tap: user, navigator };
}

const row = (label: string) => screen.getByRole("group", { name: label });
const notification = () => screen.getByRole("status");

describe("Setup", () => {
  it.each([
    ["连续扫码", "switch", undefined, { continuous_scan: true }],
    ["电子秤未关联提示", "switch", undefined, { scale_alert: true }],
    ["打印机未关联提示", "switch", undefined, { printer_alert: true }],
    ["自动连接蓝牙", "switch", undefined, { auto_bluetooth: true }],
    ["称重单位", "radio", "克", { weight_unit: 2 }],
    ["称重单位", "radio", "千克", { weight_unit: 1 }],
    ["称重时间", "radio", "下单时间", { weight_time: 2 }],
    ["打印方式", "radio", "手动打印", { print_method: 2 }],
    ["拆包打印", "radio", "份数", { unpack_print: 3 }],
    ["拆包打印", "radio", "商品数", { unpack_print: 2 }],
    ["称重打印", "radio", "按称重重量", { weight_print: 2 }],
  ] as const)("%s → %s %s posts the ten settings with %o and shows the answer", async (label, kind, option, change) => {
    const { saved, tap, user } = setup();
    const before = user.toJson();
    const control = kind === "switch" ? within(row(label)).getByRole("switch") : within(row(label)).getByRole("radio", { name: option });
    await tap.click(control);
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toEqual({ ...before, ...change });
    expect(Object.keys(saved[0])).toHaveLength(10);
    await waitFor(() => expect(notification()).toHaveTextContent("提示已保存第1次"));
  });

  it("choosing 克 shows grams on the scale row before the save's answer arrives", async () => {
    const scale = setup();
    let answer: () => void = () => {};
    server.use(http.post(api("Index/setSortingSettings"), () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({ errorcode: 0, msg: "ok", data: {} }))))));
    await scale.connect();
    act(() => scale.frame("=52.1"));
    await scale.tap.click(within(row("称重单位")).getByRole("radio", { name: "克" }));
    act(() => scale.frame("=03.1"));
    expect(await screen.findByText("已连接(1300.00)")).toBeInTheDocument();
    answer();
  });

  it("去皮/归零 switches the software tare with the default box's weight and posts no settings", async () => {
    const scale = setup();
    server.use(defaultBoxReply({ id: 1, box_weight: "0.5", is_default: 1 }));
    await scale.connect();
    const tare = within(row("去皮/归零")).getByRole("switch");
    await scale.tap.click(tare);
    await waitFor(() => expect(scale.service.peelWeight).toBe(0.5));
    expect(scale.service.isPeel).toBe(true);
    act(() => scale.frame("=52.1"));
    await waitFor(() => expect(screen.getByRole("button", { name: "电子秤" })).toHaveTextContent("已连接(0.75)"));
    await scale.tap.click(tare);
    expect(scale.service.isPeel).toBe(false);
    expect(scale.saved).toEqual([]);
  });

  it.each([
    ["去皮框设置", "/weight_box_setting"],
    ["电子秤", "/electronic_scale"],
    ["打印机", "/printer"],
    ["标签设置", "/label_print"],
    ["清除缓存", "/cache_clean"],
    ["版本更新", "/app_update"],
  ])("%s opens %s", async (label, route) => {
    const scale = setup();
    await scale.tap.click(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(scale.navigator.top.name).toBe(route));
  });

  it("the scale row shows 未连接, then 已连接 with the live weight", async () => {
    const scale = setup();
    const scaleRow = screen.getByRole("button", { name: "电子秤" });
    expect(scaleRow).toHaveTextContent("未连接");
    await scale.connect();
    act(() => scale.frame("=52.1"));
    await waitFor(() => expect(scaleRow).toHaveTextContent("已连接(1.25)"));
    act(() => scale.frame("=05.2"));
    await waitFor(() => expect(scaleRow).toHaveTextContent("已连接(2.50)"));
    expect(screen.getByRole("button", { name: "打印机" })).toHaveTextContent("未连接");
    expect(screen.getByText("13800138000")).toBeInTheDocument();
  });

  it("退出登录 asks first: 取消 keeps the session, 确定 ends it", async () => {
    const scale = setup();
    scale.controller.setToken("t0ken");
    await scale.tap.click(screen.getByRole("button", { name: "退出登录" }));
    const ask = await screen.findByRole("dialog", { name: "确定要退出登录吗?" });
    await scale.tap.click(within(ask).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(scale.controller.token).toBe("t0ken");

    await scale.tap.click(screen.getByRole("button", { name: "退出登录" }));
    await scale.tap.click(within(await screen.findByRole("dialog", { name: "确定要退出登录吗?" })).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(scale.controller.token).toBe(""));
  });
});
