// The label template format: reading elements and templates, the JSON text with reals,
// the Base64 document and its fallbacks, deep copies, the goods-label fill and the
// default layout's boxes.
import { GoodsDetailsDataModel } from "./GoodsDetailsModel";
import {
  ContentModel,
  DEFAULT_TEMPLATE,
  defaultTemplates,
  encodeTemplateDocument,
  fillGoodsLabel,
  labelJsonText,
  labelModel,
  readTemplateDocument,
  templatesOf,
  type LabelJson,
} from "./LabelModel";
import { boxesOverlap, CANVAS_HEIGHT, CANVAS_WIDTH, defaultLayout, elementBox, type Box } from "./label_layout";
import { sortedLine as line } from "../test/goods_lines";

const utf8Base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const docOf = (document: unknown) => ({ content: utf8Base64(JSON.stringify(document)) });

const goods = { size: "40*30", printDirection: 1, content: [{ id: "goodsName", title: "商品名称", x: 5, y: 6, text: "梨", type: 0, show: 0 }] };
const preSort = { size: "70*45", printDirection: 0, content: [{ id: "qrCode", title: "二维码", x: 1.5, y: 2, type: 3, show: 1 }] };

describe("ContentModel.fromJson", () => {
  it.each([
    ["integer x is widened to a real", { id: "goodsName", x: 10 }, { id: "goodsName", x: 10, y: 0, fontSize: 14, type: 0, show: 1 }],
    ["text x leaves 0", { x: "10" }, { x: 0 }],
    ["real type leaves 0", { type: 1.5 }, { type: 0 }],
    ["text show leaves 1", { show: "0" }, { show: 1 }],
    ["show 0 is kept", { show: 0 }, { show: 0 }],
    ["real fontSize is kept", { fontSize: 12.5 }, { fontSize: 12.5 }],
    ["number text leaves empty", { text: 123, title: null }, { text: "", title: "" }],
    ["negative x is kept", { x: -12.25 }, { x: -12.25 }],
  ])("%s", (_name, json, expected) => {
    expect(ContentModel.fromJson(json)).toMatchObject(expected);
  });

  it("a non-object gives every default", () => {
    expect(ContentModel.fromJson("x").toJson()).toEqual({ id: "", title: "", x: 0, y: 0, fontSize: 14, text: "", type: 0, show: 1 });
  });
});

describe("labelModel.fromJson", () => {
  it.each([5, "a", null, [1], true])("a content entry %j becomes an element with every default", (entry) => {
    const template = labelModel.fromJson({ content: [{ id: "goodsName" }, entry] });
    expect(template.content.map((element) => element.toJson())).toEqual([
      { id: "goodsName", title: "", x: 0, y: 0, fontSize: 14, text: "", type: 0, show: 1 },
      { id: "", title: "", x: 0, y: 0, fontSize: 14, text: "", type: 0, show: 1 },
    ]);
  });

  it.each([
    ["missing", {}, "50*30", 0],
    ["null content, text direction", { content: null, printDirection: "1", size: 4030 }, "50*30", 0],
    ["size and direction", { size: "70*45", printDirection: 1 }, "70*45", 1],
  ])("%s gives no elements and reads size and direction by type", (_name, json, size, direction) => {
    const template = labelModel.fromJson(json);
    expect(template.content).toHaveLength(0);
    expect(template.size).toBe(size);
    expect(template.printDirection).toBe(direction);
  });

  it("the default-constructed template has the 15 ids and no elements", () => {
    const template = new labelModel();
    expect(template.toJson()).toEqual({ size: "50*30", printDirection: 0, content: [] });
    expect(template.elementIds).toHaveLength(15);
    expect(template.elementIds[0]).toBe("customerName");
    expect(template.elementIds[13]).toBe("systemName");
    expect(template.elementIds[14]).toBe("weighingWeight");
  });
});

describe("labelJsonText", () => {
  it("writes x, y and fontSize as reals and everything else as compact JSON", () => {
    const element = new ContentModel({ id: "a", x: 10, y: -3, fontSize: 14, type: 2, show: 0 });
    expect(labelJsonText(element.toJson())).toBe('{"id":"a","title":"","x":10.0,"y":-3.0,"fontSize":14.0,"text":"","type":2,"show":0}');
    expect(labelJsonText({ x: 10.5, y: 0, fontSize: 1e-7 })).toBe('{"x":10.5,"y":0.0,"fontSize":1e-7}');
    expect(labelJsonText({ printDirection: 1, size: "50*30", t: 'a"b' })).toBe('{"printDirection":1,"size":"50*30","t":"a\\"b"}');
  });

  it("saving the default sends the thirteen elements with their sample texts and reals", () => {
    const text = labelJsonText(defaultTemplates().goods.toJson());
    expect(JSON.parse(text)).toEqual({
      size: "50*30",
      printDirection: 0,
      content: (DEFAULT_TEMPLATE.content as Record<string, unknown>[]).map((element) => ({
        text: "",
        type: 0,
        fontSize: 14,
        ...element,
      })),
    });
    expect(text.startsWith('{"size":"50*30","printDirection":0,"content":[{"id":"customerName","title":"客户名称","x":10.0,"y":8.0,"fontSize":14.0,"text":"","type":0,"show":1},')).toBe(true);
    expect(text).toContain('{"id":"splitLine","title":"分割线","x":10.0,"y":50.0,"fontSize":14.0,"text":"","type":1,"show":1}');
    expect(text).toContain('{"id":"qrCode","title":"二维码","x":210.0,"y":52.0,"fontSize":14.0,"text":"qrCode123","type":3,"show":1}');
    // compact: no white space outside the string values
    expect(text.replace(/"(?:[^"\\]|\\.)*"/g, '""')).not.toMatch(/\s/);
  });
});

describe("the stored document", () => {
  it("round-trips Chinese text through Base64 of UTF-8, goods first", () => {
    const templates = { goods: labelModel.fromJson(goods), preSort: labelModel.fromJson(preSort) };
    templates.goods.content[0].text = "红富士苹果 🍎 一级";
    const base64 = encodeTemplateDocument(templates);
    const text = Buffer.from(base64, "base64").toString("utf8");
    expect(text.startsWith('{"goods":{"size":"40*30","printDirection":1,"content":[{"id":"goodsName","title":"商品名称","x":5.0,')).toBe(true);
    expect(text).toContain('"sorting_goods":{"size":"70*45"');
    const back = readTemplateDocument({ content: base64 });
    expect(back.goods.toJson()).toEqual(templates.goods.toJson());
    expect(back.preSort.toJson()).toEqual(templates.preSort.toJson());
  });

  it("a valid document gives both stored templates", () => {
    const logged: unknown[] = [];
    const templates = templatesOf(docOf({ goods, sorting_goods: preSort }), (error) => logged.push(error));
    expect(templates.goods.toJson()).toEqual({ ...goods, content: [{ ...goods.content[0], fontSize: 14 }] });
    expect(templates.preSort.toJson().content[0]).toEqual({ ...preSort.content[0], text: "", fontSize: 14 });
    expect(logged).toEqual([]);
  });

  const defaults: [string, unknown][] = [
    ["goods without content, even with a complete sorting_goods", docOf({ goods: { size: "40*30" }, sorting_goods: preSort })],
    ["goods with null content", docOf({ goods: { ...goods, content: null }, sorting_goods: preSort })],
    ["no sorting_goods", docOf({ goods })],
    ["sorting_goods not an object", docOf({ goods, sorting_goods: "x" })],
    ["goods not an object", docOf({ goods: [goods], sorting_goods: preSort })],
    ["goods content not a list", docOf({ goods: { ...goods, content: "abc" }, sorting_goods: preSort })],
    ["document not an object", docOf([goods])],
    ["empty data", ""],
    ["null data", null],
    ["data a text", "abc"],
    ["content not a text", { content: 12 }],
    ["bad Base64", { content: "%%%not base64%%%" }],
    ["bad UTF-8", { content: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString("base64") }],
    ["bad JSON", { content: utf8Base64('{"goods":') }],
  ];

  it.each(defaults)("%s gives both templates the thirteen default elements", (_name, data) => {
    const logged: unknown[] = [];
    const templates = templatesOf(data, (error) => logged.push(error));
    expect(templates.goods.content).toHaveLength(13);
    expect(templates.goods.toJson()).toEqual(labelModel.fromJson(DEFAULT_TEMPLATE).toJson());
    expect(templates.preSort.toJson()).toEqual(templates.goods.toJson());
    expect(templates.preSort).not.toBe(templates.goods);
    expect(templates.preSort.content[0]).not.toBe(templates.goods.content[0]);
    expect(logged).toHaveLength(1);
  });

  it("fresh defaults never share state with the default map or each other", () => {
    const first = defaultTemplates();
    first.goods.content[0].x = 99;
    first.goods.content[0].text = "改";
    expect(defaultTemplates().goods.content[0].toJson()).toMatchObject({ x: 10, text: "" });
    expect(first.preSort.content[0].x).toBe(10);
  });
});

describe("copyWith", () => {
  it("gives a deep copy that changes independently of its source", () => {
    const source = labelModel.fromJson(goods);
    const before = source.toJson();
    const copy = source.copyWith();
    expect(copy.toJson()).toEqual(before);
    expect(copy.elementIds).toEqual(source.elementIds);

    copy.size = "70*45";
    copy.printDirection = 0;
    copy.content[0].x = -40;
    copy.content[0].text = "改";
    copy.content[0].show = 1;
    copy.content.push(new ContentModel({ id: "barcode" }));
    copy.elementIds.pop();

    expect(source.toJson()).toEqual(before);
    expect(source.elementIds).toHaveLength(15);
  });

  it("copies all eight fields of an element, with the given changes", () => {
    const element = ContentModel.fromJson({ id: "a", title: "b", x: 1.5, y: 2, text: "c", fontSize: 9, type: 2, show: 0 });
    expect(element.copyWith().toJson()).toEqual(element.toJson());
    expect(element.copyWith({ text: "d" }).toJson()).toEqual({ ...element.toJson(), text: "d" });
  });
});

describe("fillGoodsLabel", () => {
  const template = defaultTemplates().goods;
  const filled = fillGoodsLabel(template, line(901, "张三超市", "西红柿", "2025-09-08 10:11:12"), "2025-09-09 14:19:00", "分拣系统");
  const textOf = (id: string) => filled.content.find((element) => element.id === id)?.text;

  it.each([
    ["customerName", "张三超市"],
    ["goodsName", "西红柿"],
    ["sortingTime", "2025-09-08 10:11:12"],
    ["printTime", "2025-09-09 14:19:00"],
    ["deliveryTime", "2025-09-09 14:19:00"],
    ["barcode", "901"],
    ["qrCode", "901"],
    ["systemName", "分拣系统"],
    ["goodsSpec", "5斤"],
    ["quantity", "4份"],
    ["orderWeight", "20斤"],
    ["weighingWeight", "2.5斤"],
    ["splitLine", ""],
  ])("%s becomes %j", (id, text) => {
    expect(textOf(id)).toBe(text);
  });

  it("changes only texts, and only on the copy", () => {
    const before = template.toJson();
    const strip = (label: LabelJson) => label.content.map(({ text: _text, ...rest }) => rest);
    expect(strip(filled.toJson())).toEqual(strip(before));
    expect(template.toJson()).toEqual(before);
  });

  it("fills both box elements from the line's box and leaves unknown ids with the template's own text", () => {
    const custom = defaultTemplates().goods;
    custom.content[0].id = "customerBox";
    custom.content[0].text = "样例";
    custom.content[1].id = "boxNumber";
    custom.content[1].text = "7";
    custom.content[2].id = "remarkNote";
    custom.content[2].text = "自定义";
    const label = fillGoodsLabel(custom, line(1, "李四", "土豆"), "t", "n");
    expect(label.content.slice(0, 3).map((element) => element.text)).toEqual(["A-3", "A-3", "自定义"]);
  });

  it.each([
    ["weighed on the scale", { weighing_weight: "2.5", weighed: 1 }, "2.5斤"],
    ["sorted at its ordered quantity (one-key)", { weighing_weight: "20", weighed: 0 }, "未称重"],
    ["not sorted", { weighing_weight: "", sorting_status: 0 }, ""],
    ["from a server that does not say how it was recorded", { weighing_weight: "2.5" }, "2.5斤"],
  ])("称重重量 of a line %s reads %j, never the ordered quantity as weighed", (_case, fields, text) => {
    const json = { id: 5, customerName: "王五", goodsName: "白萝卜", total_weight: 20, unitName: "斤", sorting_status: 1, ...fields };
    const label = fillGoodsLabel(template, GoodsDetailsDataModel.fromJson(json), "t", "n");
    expect(label.content.find((element) => element.id === "weighingWeight")?.text).toBe(text);
  });

  it("prints an empty text, never the sample, for a line without specification or box", () => {
    const bare = GoodsDetailsDataModel.fromJson({ id: 2, goodsName: "白菜" });
    const custom = defaultTemplates().goods;
    custom.content[0].id = "customerBox";
    custom.content[0].text = "样例";
    const label = fillGoodsLabel(custom, bare, "t", "n");
    const textOf = (id: string) => label.content.find((element) => element.id === id)?.text;
    expect({
      spec: textOf("goodsSpec"),
      box: textOf("customerBox"),
      quantity: textOf("quantity"),
      weight: textOf("orderWeight"),
      weighed: textOf("weighingWeight"),
    }).toEqual({ spec: "", box: "", quantity: "0份", weight: "0", weighed: "" });
  });
});


describe("the default layout", () => {
  const layout = defaultLayout();
  const boxes = layout.content.map((element) => ({ id: element.id, box: elementBox(element) }));

  it("holds one element per id of the vocabulary but the two box numbers, weighed weight included", () => {
    expect(layout.content.map((element) => element.id).sort()).toEqual(
      new labelModel().elementIds.filter((id) => id !== "customerBox" && id !== "boxNumber").sort(),
    );
    expect(layout.content.find((element) => element.id === "weighingWeight")).toMatchObject({ title: "称重重量", type: 0, show: 1 });
  });

  it("places every element inside the canvas", () => {
    const inside = (box: Box) => box.x >= 0 && box.y >= 0 && box.x + box.width <= CANVAS_WIDTH && box.y + box.height <= CANVAS_HEIGHT;
    expect(boxes.filter(({ box }) => !inside(box)).map(({ id }) => id)).toEqual([]);
  });

  it("overlaps no element with another, the QR code and 分拣时间 included", () => {
    const clashes = boxes.flatMap((a, i) => boxes.slice(i + 1).filter((b) => boxesOverlap(a.box, b.box)).map((b) => `${a.id}/${b.id}`));
    expect(clashes).toEqual([]);
  });

  it.each([
    ["the QR code over 分拣时间 as it stood", { x: 160, y: 60, width: 100, height: 100 }, { x: 10, y: 130, width: 216, height: 16.8 }, true],
    ["boxes that only touch", { x: 0, y: 0, width: 10, height: 10 }, { x: 10, y: 0, width: 10, height: 10 }, false],
    ["one box inside another", { x: 0, y: 0, width: 100, height: 100 }, { x: 10, y: 10, width: 5, height: 5 }, true],
  ])("boxesOverlap: %s", (_name, a, b, expected) => {
    expect(boxesOverlap(a, b)).toBe(expected);
  });

  it("a text's box is as wide as its caption, CJK a full em, and wraps at the canvas width", () => {
    const text = (title: string, body: string) => elementBox({ id: "t", title, text: body, x: 0, y: 0, fontSize: 10, type: 0, show: 1 });
    expect(text("称重", "1.5")).toMatchObject({ width: 20 + 0.6 * 10 * 5, height: 12 });
    expect(text("", "甲".repeat(40))).toMatchObject({ width: CANVAS_WIDTH, height: 24 });
  });
});

describe("stored templates without the weighed weight", () => {
  it("print as before: the fill adds no element", () => {
    const stored = labelModel.fromJson({ content: [{ id: "goodsName", title: "商品名称", x: 1, y: 2 }] });
    const label = fillGoodsLabel(stored, line(3, "甲", "梨"), "t", "n");
    expect(label.toJson().content).toEqual([{ id: "goodsName", title: "商品名称", x: 1, y: 2, fontSize: 14, text: "梨", type: 0, show: 1 }]);
  });
});
