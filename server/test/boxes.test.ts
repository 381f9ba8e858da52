// Weighing boxes per shop: list, add, edit, delete and the default mark, against the
// server in memory. At most one default per shop; a refused weight writes nothing;
// another shop's box is unknown here.
import type { FastifyInstance } from "fastify";
import { BOX_NUMBER_EMPTY_TEXT, BOX_WEIGHT_EMPTY_TEXT, BOX_WEIGHT_NEGATIVE_TEXT, BOX_WEIGHT_NOT_NUMBER_TEXT, BOX_WEIGHT_TOO_LARGE_TEXT, UNKNOWN_BOX_TEXT } from "../src/routes/boxes";
import { createShop, createUser } from "./factories";
import { buildTestApp, login, post, type SessionHeaders } from "./helper";

const HERE = { enterpriseId: 11, shopId: 3 };
const THERE = { enterpriseId: 11, shopId: 4 };

interface Box {
  id: number;
  box_number: string;
  box_weight: string;
  is_default: number;
}

describe("weighing boxes", () => {
  let app: FastifyInstance;
  let here: SessionHeaders;
  let there: SessionHeaders;

  const call = (endpoint: string, body: unknown, headers = here) => post(app, "Index/" + endpoint, body, headers);
  const list = async (headers = here) => (await call("getSortingBox", {}, headers)).data as Box[];
  const add = async (box_number: string, box_weight: string | number, headers = here) => {
    const reply = await call("setSortingBox", { id: null, box_number, box_weight }, headers);
    expect(reply.errorcode).toBe(0);
    return (reply.data as { id: number }).id;
  };

  beforeEach(async () => {
    app = await buildTestApp();
    createShop(app, HERE);
    createShop(app, THERE);
    createUser(app, HERE, "13800000001");
    createUser(app, THERE, "13800000002");
    here = await login(app, "13800000001", "secret.1");
    there = await login(app, "13800000002", "secret.1");
  });
  afterEach(() => app.close());

  it("adds and edits boxes of the session's shop only, weights read from text or number", async () => {
    const crate = await add(" 标准周转筐 ", "0.50");
    const foam = await add("泡沫箱", 0.25);
    await add("别店的筐", "1", there);
    expect(await list()).toEqual([
      { id: crate, box_number: "标准周转筐", box_weight: "0.5", is_default: 0 },
      { id: foam, box_number: "泡沫箱", box_weight: "0.25", is_default: 0 },
    ]);

    const edited = await call("setSortingBox", { id: foam, box_number: "大泡沫箱", box_weight: ".4" });
    expect(edited).toMatchObject({ errorcode: 0, msg: "保存成功" });
    expect((await list()).find((box) => box.id === foam)).toMatchObject({ box_number: "大泡沫箱", box_weight: "0.4" });

    // another shop's box cannot be edited, deleted or marked from here
    const theirs = (await list(there))[0].id;
    for (const [endpoint, body] of [
      ["setSortingBox", { id: theirs, box_number: "改", box_weight: "2" }],
      ["delSortingBox", { id: theirs }],
      ["setSortingBoxDefault", { id: theirs }],
    ] as const) {
      expect(await call(endpoint, body)).toEqual({ errorcode: 1001, data: UNKNOWN_BOX_TEXT });
    }
    expect(await list(there)).toEqual([{ id: theirs, box_number: "别店的筐", box_weight: "1", is_default: 0 }]);
  });

  it.each([
    ["", BOX_WEIGHT_EMPTY_TEXT],
    ["   ", BOX_WEIGHT_EMPTY_TEXT],
    ["-0.5", BOX_WEIGHT_NEGATIVE_TEXT],
    [-1, BOX_WEIGHT_NEGATIVE_TEXT],
    ["abc", BOX_WEIGHT_NOT_NUMBER_TEXT],
    ["0.5kg", BOX_WEIGHT_NOT_NUMBER_TEXT],
    ["1e2", BOX_WEIGHT_NOT_NUMBER_TEXT],
    ["0x10", BOX_WEIGHT_NOT_NUMBER_TEXT],
    ["1.2.3", BOX_WEIGHT_NOT_NUMBER_TEXT],
    ["100.01", BOX_WEIGHT_TOO_LARGE_TEXT],
  ])("refuses the weight %j with %s and writes nothing", async (weight, text) => {
    const crate = await add("标准周转筐", "0.5");
    const before = await list();
    expect(await call("setSortingBox", { id: null, box_number: "新筐", box_weight: weight })).toEqual({ errorcode: 1001, data: text });
    expect(await call("setSortingBox", { id: crate, box_number: "改名", box_weight: weight })).toEqual({ errorcode: 1001, data: text });
    expect(await list()).toEqual(before);
  });

  it("refuses an empty box number and a weight of another type", async () => {
    expect(await call("setSortingBox", { id: null, box_number: "  ", box_weight: "1" })).toEqual({ errorcode: 1001, data: BOX_NUMBER_EMPTY_TEXT });
    expect((await call("setSortingBox", { id: null, box_number: "筐", box_weight: true })).errorcode).toBe(1001);
    expect(await list()).toEqual([]);
  });

  it("keeps at most one default: marking moves it, marking the default again clears it", async () => {
    const a = await add("A", "0.5");
    const b = await add("B", "0.3");
    const defaults = async () => (await list()).filter((box) => box.is_default === 1).map((box) => box.id);

    expect(await call("setSortingBoxDefault", { id: a })).toMatchObject({ errorcode: 0, data: "已设为默认" });
    expect(await defaults()).toEqual([a]);
    expect(await call("setSortingBoxDefault", { id: b })).toMatchObject({ errorcode: 0, data: "已设为默认" });
    expect(await defaults()).toEqual([b]);
    expect((await call("getSortingDefaultBox", {})).data).toMatchObject({ id: b, box_weight: "0.3", is_default: 1 });

    expect(await call("setSortingBoxDefault", { id: b })).toMatchObject({ errorcode: 0, data: "已取消默认" });
    expect(await defaults()).toEqual([]);
    expect((await call("getSortingDefaultBox", {})).data).toEqual({});
  });

  it("deletes a box; deleting the default leaves the shop without one", async () => {
    const a = await add("A", "0.5");
    const b = await add("B", "0.3");
    await call("setSortingBoxDefault", { id: a });
    expect(await call("delSortingBox", { id: a })).toMatchObject({ errorcode: 0, data: "删除成功" });
    expect(await list()).toEqual([{ id: b, box_number: "B", box_weight: "0.3", is_default: 0 }]);
    expect((await call("getSortingDefaultBox", {})).data).toEqual({});
    expect(await call("delSortingBox", { id: a })).toEqual({ errorcode: 1001, data: UNKNOWN_BOX_TEXT });
  });

  it("needs a session", async () => {
    expect((await post(app, "Index/getSortingBox", {})).errorcode).toBe(1017);
  });
});
