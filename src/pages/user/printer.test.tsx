// The printer screen over the real PrinterService with the Sorting server faked at the
// network edge: the inputs and their validation, add/edit/delete, connecting and
// disconnecting, and the paper settings sent for a row's own printer.
import { screen, waitFor, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { installMsw } from "../../test/msw";
import { buildPrinting, renderScreen } from "../../test/printer_fixture";
import { filterSnKey, paperSizeText } from "./printer_controller";
import Printer from "./printer";

installMsw();
// A toast of one test must be gone before the next one looks for its own.
// The top notification is module state; a test must not see the previous one's.

const rows = () => screen.queryAllByRole("listitem");
const rowOf = (sn: string) => {
  const row = rows().find((item) => within(item).queryByText("SN: " + sn));
  if (!row) throw new Error("no row for " + sn);
  return row;
};
/** The SwipeAction around a row, holding its 编辑 and 删除 actions. */
const swipeOf = (sn: string) => rowOf(sn).closest(".adm-swipe-action") as HTMLElement;

async function openScreen(printers: [string, string, string?][] = []) {
  const setup = buildPrinting();
  for (const [title, sn, connect] of printers) setup.fake.addPrinter(title, sn, connect);
  if (printers.length > 0) await setup.service.getPrinterList();
  return { ...setup, ...renderScreen(Printer) };
}

async function fillDialog(user: UserEvent, name: string, sn: string, key: string) {
  const dialog = await screen.findByRole("dialog", { name: /设备$/ });
  if (name) await user.type(within(dialog).getByLabelText(/^备注/), name);
  if (sn) await user.type(within(dialog).getByLabelText("编号SN"), sn);
  if (key) await user.type(within(dialog).getByLabelText("密钥KEY"), key);
  return dialog;
}

const inputsOf = (dialog: HTMLElement) =>
  [/^备注/, "编号SN", "密钥KEY"].map((label) => (within(dialog).getByLabelText(label) as HTMLInputElement).value);

describe("SN and KEY text", () => {
  it.each([
    ["AB-12 c", "AB12c"],
    ["ab_CD.9/中文", "abCD9"],
    ["1234567890abcdefXYZ", "1234567890abcdef"],
  ])("%s keeps %s", (typed, kept) => {
    expect(filterSnKey(typed)).toBe(kept);
  });

  it.each(["编号SN", "密钥KEY"])("typing AB-12 c into %s leaves AB12c", async (label) => {
    const { user } = await openScreen();
    await user.click(screen.getByRole("button", { name: "添加设备" }));
    const dialog = await screen.findByRole("dialog", { name: "添加设备" });
    const input = within(dialog).getByLabelText(label) as HTMLInputElement;
    await user.type(input, "AB-12 c");
    expect(input.value).toBe("AB12c");
  });

  it("the KEY input masks what it shows", async () => {
    const { user } = await openScreen();
    await user.click(screen.getByRole("button", { name: "添加设备" }));
    expect(within(await screen.findByRole("dialog")).getByLabelText("密钥KEY")).toHaveAttribute("type", "password");
  });

  it.each([
    ["70*45", "70,45"],
    ["50*30", "50,30"],
  ])("paper size %s is sent as %s", (size, sent) => {
    expect(paperSizeText(size)).toBe(sent);
  });
});

describe("Printer", () => {
  it("lists the service's printers as name(state) and SN without loading on opening", async () => {
    const { fake } = await openScreen([
      ["办公室", "SN1", "离线"],
      ["仓库", "SN2"],
    ]);
    expect(rows().map((row) => row.querySelector(".printer-row-title")?.textContent)).toEqual(["办公室(离线)", "仓库(在线)"]);
    expect(within(rowOf("SN2")).getByText("SN: SN2")).toBeInTheDocument();
    expect(fake.bodies("Printer/index")).toEqual([{ enterprise_id: 11, shop_id: 3 }]);
  });

  it.each([
    ["", "A1", "K1", "请输入打印机名称"],
    ["打印机", "", "", "请输入打印机SN"],
    ["打印机", "A1", "", "请输入打印机KEY"],
    ["", "", "", "请输入打印机名称"],
  ])("name %j, SN %j, KEY %j shows %s and sends nothing", async (name, sn, key, message) => {
    const { user, fake } = await openScreen();
    await user.click(screen.getByRole("button", { name: "添加设备" }));
    const dialog = await fillDialog(user, name, sn, key);
    await user.click(within(dialog).getByRole("button", { name: "添加" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(fake.bodies("Printer/addPrinter")).toEqual([]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("adding posts the texts as typed, then reloads, closes and opens empty next time", async () => {
    const { user, fake } = await openScreen();
    await user.click(screen.getByRole("button", { name: "添加设备" }));
    const dialog = await fillDialog(user, " 办公室 ", "P-01", "k 9");
    await user.click(within(dialog).getByRole("button", { name: "添加" }));
    expect(await screen.findByText("处理成功!")).toBeInTheDocument();
    expect(fake.bodies("Printer/addPrinter")).toEqual([{ id: null, title: " 办公室 ", sn: "P01", key: "k9", enterprise_id: 11, shop_id: 3 }]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await screen.findByText("SN: P01")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "添加设备" }));
    expect(inputsOf(await screen.findByRole("dialog"))).toEqual(["", "", ""]);
  });

  it("a refused add shows the server's text and keeps the dialog and its inputs", async () => {
    const { user, fake } = await openScreen();
    fake.refuse.set("Printer/addPrinter", "SN已被使用");
    await user.click(screen.getByRole("button", { name: "添加设备" }));
    const dialog = await fillDialog(user, "前台", "X1", "Y2");
    await user.click(within(dialog).getByRole("button", { name: "添加" }));
    expect(await screen.findAllByText("SN已被使用")).not.toHaveLength(0);
    expect(inputsOf(screen.getByRole("dialog"))).toEqual(["前台", "X1", "Y2"]);
    expect(fake.bodies("Printer/index")).toEqual([]);
  });

  it("closing the add dialog keeps what was typed; closing the edit dialog empties the inputs", async () => {
    const { user, navigator } = await openScreen([["办公室", "SN1"]]);
    await user.click(screen.getByRole("button", { name: "添加设备" }));
    await fillDialog(user, "草稿", "D1", "");
    navigator.back();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await user.click(screen.getByRole("button", { name: "添加设备" }));
    expect(inputsOf(await screen.findByRole("dialog"))).toEqual(["草稿", "D1", ""]);
    navigator.back();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await user.click(within(swipeOf("SN1")).getByRole("button", { name: "编辑" }));
    const edit = await screen.findByRole("dialog", { name: "编辑设备" });
    expect(inputsOf(edit)).toEqual(["办公室", "SN1", "KSN1"]);
    navigator.back();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await user.click(screen.getByRole("button", { name: "添加设备" }));
    expect(inputsOf(await screen.findByRole("dialog", { name: "添加设备" }))).toEqual(["", "", ""]);
  });

  it("editing posts the record's id and the changed texts", async () => {
    const { user, fake } = await openScreen([["办公室", "SN1"]]);
    const id = fake.printers[0].id;
    await user.click(within(swipeOf("SN1")).getByRole("button", { name: "编辑" }));
    const dialog = await screen.findByRole("dialog", { name: "编辑设备" });
    await user.type(within(dialog).getByLabelText(/^备注/), "2");
    await user.click(within(dialog).getByRole("button", { name: "编辑" }));
    expect(await screen.findByText("处理成功!")).toBeInTheDocument();
    expect(fake.bodies("Printer/editPrinter")).toEqual([{ id, title: "办公室2", sn: "SN1", key: "KSN1", enterprise_id: 11, shop_id: 3 }]);
    expect(await screen.findByText("办公室2(在线)")).toBeInTheDocument();
  });

  it("连接 on a second printer makes it current and turns the first back to 连接; 断开 clears it", async () => {
    const { user, service, fake } = await openScreen([
      ["一号", "SN1"],
      ["二号", "SN2"],
    ]);
    await user.click(within(rowOf("SN1")).getByRole("button", { name: "连接" }));
    expect(await within(rowOf("SN1")).findByRole("button", { name: "断开" })).toBeInTheDocument();
    await user.click(within(rowOf("SN2")).getByRole("button", { name: "连接" }));
    expect(await within(rowOf("SN2")).findByRole("button", { name: "断开" })).toBeInTheDocument();
    expect(within(rowOf("SN1")).getByRole("button", { name: "连接" })).toBeInTheDocument();
    expect(service.currentPrinter?.sn).toBe("SN2");
    expect(service.printerConnected).toBe(true);
    await user.click(within(rowOf("SN2")).getByRole("button", { name: "断开" }));
    expect(await within(rowOf("SN2")).findByRole("button", { name: "连接" })).toBeInTheDocument();
    expect(service.printerConnected).toBe(false);
    // every change of printer reloads the templates
    await waitFor(() => expect(fake.bodies("Index/getSortingPrintset")).toHaveLength(3));
  });

  it("连接 on an offline printer shows 设备离线 and changes nothing", async () => {
    const { user, service, fake } = await openScreen([["办公室", "SN1", "离线"]]);
    await user.click(within(rowOf("SN1")).getByRole("button", { name: "连接" }));
    expect(await screen.findByText("设备离线")).toBeInTheDocument();
    expect(service.currentPrinter).toBeUndefined();
    expect(fake.bodies("Index/getSortingPrintset")).toEqual([]);
  });

  it("deleting the current printer reloads the list without it and it stays current", async () => {
    const { user, service, fake } = await openScreen([
      ["一号", "SN1"],
      ["二号", "SN2"],
    ]);
    const id = fake.printers[0].id;
    await user.click(within(rowOf("SN1")).getByRole("button", { name: "连接" }));
    await user.click(within(swipeOf("SN1")).getByRole("button", { name: "删除" }));
    expect(await screen.findByText("删除成功")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("提示");
    await waitFor(() => expect(screen.queryByText("SN: SN1")).toBeNull());
    expect(fake.bodies("Printer/deletePrinter")).toEqual([{ id, enterprise_id: 11, shop_id: 3 }]);
    expect(service.currentPrinter?.sn).toBe("SN1");
    expect(service.printerConnected).toBe(true);
    // the paper settings still go out, since a printer is current
    await user.click(within(rowOf("SN2")).getByRole("button", { name: /打印方向/ }));
    await user.click(await screen.findByRole("option", { name: "反向" }));
    await user.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(fake.bodies("Printer/print_direction")).toEqual([{ sn: "SN2", direction: 1 }]));
  });

  it("a refused delete leaves the list as it is", async () => {
    const { user, fake } = await openScreen([["一号", "SN1"]]);
    fake.refuse.set("Printer/deletePrinter", "无法删除");
    await user.click(within(swipeOf("SN1")).getByRole("button", { name: "删除" }));
    await waitFor(() => expect(fake.bodies("Printer/deletePrinter")).toHaveLength(1));
    // The refusal has been handled once its toast shows; a reload would have gone out with it.
    expect(await screen.findByText("参数错误")).toBeInTheDocument();
    expect(fake.bodies("Printer/index")).toHaveLength(1);
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByText("SN: SN1")).toBeInTheDocument();
  });

  it("choosing 70*45 on a row sends 70,45 with that row's SN and shows the reply", async () => {
    const { user, fake } = await openScreen([
      ["一号", "SN1"],
      ["二号", "SN2"],
    ]);
    await user.click(within(rowOf("SN1")).getByRole("button", { name: "连接" }));
    await user.click(within(rowOf("SN2")).getByRole("button", { name: "选择尺寸 50*30" }));
    await user.click(await screen.findByRole("option", { name: "70*45" }));
    await user.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(fake.bodies("Printer/paper_size")).toEqual([{ sn: "SN2", size: "70,45" }]));
    expect(await screen.findByText("纸张已设为70,45")).toBeInTheDocument();
    expect(within(rowOf("SN2")).getByRole("button", { name: "选择尺寸 70*45" })).toBeInTheDocument();
    expect(within(rowOf("SN1")).getByRole("button", { name: "选择尺寸 50*30" })).toBeInTheDocument();
  });

  it("取消 keeps the committed size; 确定 reports it again when unchanged", async () => {
    const { user, fake } = await openScreen([["一号", "SN1"]]);
    await user.click(within(rowOf("SN1")).getByRole("button", { name: "连接" }));
    await user.click(within(rowOf("SN1")).getByRole("button", { name: /选择尺寸/ }));
    await user.click(await screen.findByRole("option", { name: "40*30" }));
    await user.click(screen.getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    expect(within(rowOf("SN1")).getByRole("button", { name: "选择尺寸 50*30" })).toBeInTheDocument();
    await user.click(within(rowOf("SN1")).getByRole("button", { name: /选择尺寸/ }));
    expect(await screen.findByRole("option", { name: "50*30" })).toHaveAttribute("aria-selected", "true");
    await user.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(fake.bodies("Printer/paper_size")).toEqual([{ sn: "SN1", size: "50,30" }]));
  });

  it("without a current printer a paper setting shows 打印机未连接 and sends nothing", async () => {
    const { user, fake } = await openScreen([["一号", "SN1"]]);
    await user.click(within(rowOf("SN1")).getByRole("button", { name: /选择尺寸/ }));
    await user.click(await screen.findByRole("option", { name: "70*45" }));
    await user.click(screen.getByRole("button", { name: "确定" }));
    expect(await screen.findByText("打印机未连接")).toBeInTheDocument();
    expect(fake.bodies("Printer/paper_size")).toEqual([]);
  });

  it("pulling down is the only load: an empty list shows 暂无数据", async () => {
    await openScreen();
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
  });
});
