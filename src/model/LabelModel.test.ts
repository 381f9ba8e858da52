// The label template format: reading elements and templates, the JSON text with reals,
// the Base64 document and its fallbacks, and deep copies.
import {
  ContentModel,
  DEFAULT_TEMPLATE,
  defaultTemplates,
  encodeTemplateDocument,
  labelJsonText,
  labelModel,
  readTemplateDocument,
  templatesOf,
} from "./LabelModel";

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

  it("the default-constructed template has the 14 ids and no elements", () => {
    const template = new labelModel();
    expect(template.toJson()).toEqual({ size: "50*30", printDirection: 0, content: [] });
    expect(template.elementIds).toHaveLength(14);
    expect(template.elementIds[0]).toBe("customerName");
    expect(template.elementIds[13]).toBe("systemName");
  });
});

describe("labelJsonText", () => {
  it("writes x, y and fontSize as reals and everything else as compact JSON", () => {
    const element = new ContentModel({ id: "a", x: 10, y: -3, fontSize: 14, type: 2, show: 0 });
    expect(labelJsonText(element.toJson())).toBe('{"id":"a","title":"","x":10.0,"y":-3.0,"fontSize":14.0,"text":"","type":2,"show":0}');
    expect(labelJsonText({ x: 10.5, y: 0, fontSize: 1e-7 })).toBe('{"x":10.5,"y":0.0,"fontSize":1e-7}');
    expect(labelJsonText({ printDirection: 1, size: "50*30", t: 'a"b' })).toBe('{"printDirection":1,"size":"50*30","t":"a\\"b"}');
  });

  it("saving the default sends the twelve elements with their sample texts and reals", () => {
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
    expect(text.startsWith('{"size":"50*30","printDirection":0,"content":[{"id":"customerName","title":"客户名称","x":10.0,"y":10.0,"fontSize":14.0,"text":"","type":0,"show":1},')).toBe(true);
    expect(text).toContain('{"id":"splitLine","title":"分割线","x":10.0,"y":26.0,"fontSize":14.0,"text":"","type":1,"show":1}');
    expect(text).toContain('{"id":"qrCode","title":"二维码","x":160.0,"y":60.0,"fontSize":14.0,"text":"qrCode123","type":3,"show":1}');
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

  it.each(defaults)("%s gives both templates the twelve default elements", (_name, data) => {
    const logged: unknown[] = [];
    const templates = templatesOf(data, (error) => logged.push(error));
    expect(templates.goods.content).toHaveLength(12);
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
    expect(source.elementIds).toHaveLength(14);
  });

  it("copies all eight fields of an element, with the given changes", () => {
    const element = ContentModel.fromJson({ id: "a", title: "b", x: 1.5, y: 2, text: "c", fontSize: 9, type: 2, show: 0 });
    expect(element.copyWith().toJson()).toEqual(element.toJson());
    expect(element.copyWith({ text: "d" }).toJson()).toEqual({ ...element.toJson(), text: "d" });
  });
});
