// The label editor over the real PrinterService with the Sorting server faked at the
// network edge: dragging, showing and hiding elements, size and direction, saving both
// templates with the user's label size, and the two test prints.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { installMsw } from "../../../test/msw";
import { buildPrinting, decodeDocument, renderScreen } from "../../../test/printer_fixture";
import { PrinterDataModel } from "../../../model/PrinterModel";
import { labelModel, encodeTemplateDocument, DEFAULT_TEMPLATE } from "../../../model/LabelModel";
import { elementText } from "./draggable_canvas";
import LabelPrint from "./label_print";

installMsw();
// A toast of one test must be gone before the next one looks for its own.

// jsdom has no PointerEvent; without one, fired pointer events carry no coordinates.
if (typeof window.PointerEvent === "undefined") {
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  Object.defineProperty(window, "PointerEvent", { configurable: true, value: TestPointerEvent });
}

const savedWidth = window.innerWidth;
beforeEach(() => {
  // One canvas unit per screen pixel: the design width.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 375 });
});
afterEach(() => {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: savedWidth });
});

type Element = { id: string; x: number; y: number; show: number };

/** The shown tab view (the other one is hidden). */
const view = () => screen.getByRole("button", { name: "测试打印" }).closest(".label-view") as HTMLElement;
const canvas = () => within(view()).getByTestId("label-canvas");
const drawn = (id: string) => canvas().querySelector<HTMLElement>(`[data-element-id="${id}"]`);
const cell = (title: string) => within(view()).getByRole("checkbox", { name: title });

async function openEditor(printer?: string) {
  const setup = buildPrinting();
  if (printer) await act(() => setup.service.setCurrentPrinter(new PrinterDataModel({ id: 1, title: "一号", sn: printer, connect: "在线" })));
  const rendered = renderScreen(LabelPrint);
  await waitFor(() => expect(within(view()).getAllByRole("checkbox")).toHaveLength(13));
  return { ...setup, ...rendered };
}

async function save(fake: Awaited<ReturnType<typeof openEditor>>["fake"], user: Awaited<ReturnType<typeof openEditor>>["user"]) {
  const before = fake.bodies("Index/setSortingPrintset").length;
  await user.click(within(view()).getByRole("button", { name: "保存" }));
  await waitFor(() => expect(fake.bodies("Index/setSortingPrintset")).toHaveLength(before + 1));
  return decodeDocument(fake.templateContent);
}

const elementOf = (template: Record<string, unknown>, id: string) => (template.content as Element[]).find((e) => e.id === id);

describe("elementText", () => {
  it.each([
    ["商品名称", "苹果", "商品名称: 苹果"],
    ["客户名称", "", "客户名称"],
    ["", "仅文本", "仅文本"],
    ["", "", ""],
  ])("%j and %j read %j", (title, text, reading) => {
    expect(elementText({ title, text })).toBe(reading);
  });
});

describe("LabelPrint", () => {
  it("opens on the goods tab with the reloaded default template drawn", async () => {
    const { fake } = await openEditor();
    expect(screen.getByText("打印纸张设置")).toBeInTheDocument();
    expect(fake.bodies("Index/getSortingPrintset")).toHaveLength(1);
    expect(drawn("goodsName")).toHaveTextContent("商品名称: 苹果");
    expect(drawn("customerName")).toHaveTextContent(/^客户名称$/);
    expect(within(drawn("barcode")!).getByRole("img", { name: "条形码" })).toBeInTheDocument();
    expect(within(drawn("qrCode")!).getByRole("img", { name: "二维码" }).querySelector("path")).not.toBeNull();
    expect(drawn("splitLine")!.querySelector(".dashed-line")).not.toBeNull();
  });

  it("a drag left past the edge gives a negative x that is saved as such", async () => {
    const { user, fake, service } = await openEditor();
    const element = drawn("customerName")!;
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 80, clientY: 105 });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 60, clientY: 110 });
    fireEvent.pointerUp(element, { pointerId: 1, clientX: 60, clientY: 110 });
    // a second pointer during no drag moves nothing afterwards
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 0, clientY: 0 });
    const moved = service.goodsTemplate.content[0];
    expect([moved.x, moved.y]).toEqual([-30, 18]);
    // still drawn, partly outside the box, where the canvas clips it
    expect(drawn("customerName")).not.toBeNull();
    const document = await save(fake, user);
    expect(elementOf(document.goods, "customerName")).toMatchObject({ x: -30, y: 18 });
    expect(atob(fake.templateContent)).toContain('"x":-30.0,"y":18.0');
  });

  it("tapping a cell hides the element and saves it with show 0; a second tap brings it back", async () => {
    const { user, fake } = await openEditor();
    await user.click(cell("二维码"));
    expect(cell("二维码")).toHaveAttribute("aria-checked", "false");
    expect(drawn("qrCode")).toBeNull();
    const hidden = await save(fake, user);
    expect(elementOf(hidden.goods, "qrCode")?.show).toBe(0);
    await user.click(cell("二维码"));
    expect(drawn("qrCode")).not.toBeNull();
    const shown = await save(fake, user);
    expect(elementOf(shown.goods, "qrCode")?.show).toBe(1);
  });

  it("a hidden element is neither drawn nor draggable", async () => {
    const { user, service } = await openEditor();
    await user.click(cell("商品名称"));
    expect(drawn("goodsName")).toBeNull();
    expect(service.goodsTemplate.content.find((e) => e.id === "goodsName")?.x).toBe(10);
  });

  it("70*45 in the goods tab leaves the canvas; saving sets the user's label size", async () => {
    const { user, fake, controller, service } = await openEditor();
    const box = canvas().getAttribute("style");
    const place = drawn("barcode")!.getAttribute("style");
    await user.click(within(view()).getByRole("button", { name: /选择尺寸/ }));
    await user.click(await screen.findByRole("option", { name: "70*45" }));
    await user.click(screen.getByRole("button", { name: "确定" }));
    expect(await within(view()).findByRole("button", { name: "选择尺寸 70*45" })).toBeInTheDocument();
    expect(service.goodsTemplate.size).toBe("70*45");
    expect(canvas().getAttribute("style")).toBe(box);
    expect(drawn("barcode")!.getAttribute("style")).toBe(place);
    expect(controller.user.print_size).toBe("50*30");
    const document = await save(fake, user);
    expect(document.goods.size).toBe("70*45");
    await waitFor(() => expect(fake.bodies("Index/setSortingSettings")).toHaveLength(1));
    expect(controller.user.print_size).toBe("70*45");
  });

  it("one 保存 stores both tabs' edits; a pre-sorting size does not change the user's label size", async () => {
    const { user, fake, controller } = await openEditor();
    await user.click(cell("条形码"));
    await user.click(screen.getByRole("tab", { name: "预拣商品" }));
    await waitFor(() => expect(within(view()).getByRole("button", { name: "选择尺寸 50*30" })).toBeInTheDocument());
    await user.click(within(view()).getByRole("button", { name: /选择尺寸/ }));
    await user.click(await screen.findByRole("option", { name: "40*30" }));
    await user.click(screen.getByRole("button", { name: "确定" }));
    await user.click(within(view()).getByRole("button", { name: /打印方向/ }));
    await user.click(await screen.findByRole("option", { name: "反向" }));
    await user.click(screen.getByRole("button", { name: "确定" }));
    await user.click(cell("客户名称"));
    const document = await save(fake, user);
    expect(fake.bodies("Index/setSortingPrintset")).toHaveLength(1);
    expect(elementOf(document.goods, "barcode")?.show).toBe(0);
    expect(elementOf(document.goods, "customerName")?.show).toBe(1);
    expect(document.sorting_goods).toMatchObject({ size: "40*30", printDirection: 1 });
    expect(elementOf(document.sorting_goods, "customerName")?.show).toBe(0);
    expect(elementOf(document.sorting_goods, "barcode")?.show).toBe(1);
    await waitFor(() => expect(fake.bodies("Index/setSortingSettings")).toHaveLength(1));
    expect(controller.user.print_size).toBe("50*30");
    // switching back keeps the goods tab's edit
    await user.click(screen.getByRole("tab", { name: "商品" }));
    expect(cell("条形码")).toHaveAttribute("aria-checked", "false");
  });

  it("the pickers show a stored template's size and direction after the reload", async () => {
    const setup = buildPrinting();
    const goods = labelModel.fromJson({ ...DEFAULT_TEMPLATE, size: "40*30", printDirection: 1 });
    setup.fake.templateContent = encodeTemplateDocument({ goods, preSort: labelModel.fromJson(DEFAULT_TEMPLATE) });
    renderScreen(LabelPrint);
    expect(await within(view()).findByRole("button", { name: "选择尺寸 40*30" })).toBeInTheDocument();
    expect(within(view()).getByRole("button", { name: "打印方向 反向" })).toBeInTheDocument();
  });

  it("a stored template without 称重重量 lists it unticked and undrawn; a tap adds it at its default place", async () => {
    const setup = buildPrinting();
    const stored = { content: [{ id: "goodsName", title: "商品名称", x: 10, y: 50, type: 0, show: 1 }] };
    setup.fake.templateContent = encodeTemplateDocument({ goods: labelModel.fromJson(stored), preSort: labelModel.fromJson(stored) });
    const { user, fake } = { ...setup, ...renderScreen(LabelPrint) };
    await waitFor(() => expect(cell("称重重量")).toHaveAttribute("aria-checked", "false"));
    expect(drawn("weighingWeight")).toBeNull();
    await user.click(cell("称重重量"));
    expect(cell("称重重量")).toHaveAttribute("aria-checked", "true");
    expect(drawn("weighingWeight")).not.toBeNull();
    const document = await save(fake, user);
    expect(elementOf(document.goods, "weighingWeight")).toMatchObject({ x: 10, y: 148, show: 1 });
    expect(elementOf(document.sorting_goods, "weighingWeight")).toBeUndefined();
  });

  it("测试打印 without a printer shows 打印机未连接 and sends nothing", async () => {
    const { user, fake } = await openEditor();
    await user.click(within(view()).getByRole("button", { name: "测试打印" }));
    expect(await screen.findByText("打印机未连接")).toBeInTheDocument();
    expect(fake.bodies("Printer/newPrintingTask")).toEqual([]);
  });

  it("测试打印 in the goods tab sends the edited template unsaved, as one object without type", async () => {
    const { user, fake } = await openEditor("SN9");
    await user.click(cell("二维码"));
    await user.click(within(view()).getByRole("button", { name: "测试打印" }));
    expect(await screen.findByText("打印任务已提交")).toBeInTheDocument();
    const [job] = fake.bodies("Printer/newPrintingTask");
    expect(Object.keys(job)).toEqual(["sn", "data"]);
    expect(job.sn).toBe("SN9");
    expect(elementOf(job.data as Record<string, unknown>, "qrCode")?.show).toBe(0);
    expect(elementOf(job.data as Record<string, unknown>, "goodsName")).toMatchObject({ x: 10, y: 76 });
    expect(fake.bodies("Index/setSortingPrintset")).toEqual([]);
  });

  it("测试打印 in the pre-sorting tab with a printer sends nothing and shows nothing", async () => {
    const { user, fake } = await openEditor("SN9");
    await user.click(screen.getByRole("tab", { name: "预拣商品" }));
    await user.click(within(view()).getByRole("button", { name: "测试打印" }));
    expect(screen.queryByText("打印机未连接")).toBeNull();
    expect(screen.queryByText("打印中...")).toBeNull();
    // The goods tab's test print is the first job the printer gets.
    await user.click(screen.getByRole("tab", { name: "商品" }));
    await user.click(within(view()).getByRole("button", { name: "测试打印" }));
    await waitFor(() => expect(fake.bodies("Printer/newPrintingTask")).toHaveLength(1));
    expect(fake.bodies("Printer/newPrintingTask")[0]).toMatchObject({ sn: "SN9", data: { size: expect.any(String) } });
  });
});
