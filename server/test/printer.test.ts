// Printer records: listing, adding, editing and deleting within the session's
// shop, SN/KEY rules, duplicate SNs, foreign scope ids, paper size and direction.
import type { FastifyInstance } from "fastify";
import { DUPLICATE_SN_TEXT, SCOPE_MISMATCH_TEXT, UNKNOWN_PRINTER_TEXT } from "../src/routes/printer";
import { createShop, createUser } from "./factories";
import { buildTestApp, login, post, type SessionHeaders } from "./helper";

/**
 * Both shops belong to enterprise 11, so keeping them apart rests on the shop id alone. A wrong
 * enterprise id has its own test below.
 */
const SHOP_A = { enterpriseId: 11, shopId: 3 };
const SHOP_B = { enterpriseId: 11, shopId: 4 };
/**
 * The scope ids as the request body carries them; the routes compare them with the session.
 */
const ids = (scope: { enterpriseId: number; shopId: number }) => ({ enterprise_id: scope.enterpriseId, shop_id: scope.shopId });
/**
 * A new printer has id null, and an edit spreads the real id over it. The scope is fixed to shop
 * A, so the same body sent by bob is a foreign one.
 */
const printerBody = (title: string, sn: string, key: string) => ({ id: null, title, sn, key, ...ids(SHOP_A) });

describe("printers", () => {
  let app: FastifyInstance;
  let alice: SessionHeaders;
  let bob: SessionHeaders;

  // Checks the errorcode itself, so a refused listing cannot pass for a shop without printers.
  const list = async (headers: SessionHeaders, scope = SHOP_A) => {
    const reply = await post(app, "Printer/index", ids(scope), headers);
    expect(reply.errorcode).toBe(0);
    return reply.data as Record<string, unknown>[];
  };
  // Returns the reply unchecked; tests that need the printer find out from their later assertions.
  const add = (title: string, sn: string, key = "Key001") => post(app, "Printer/addPrinter", printerBody(title, sn, key), alice);

  beforeEach(async () => {
    app = await buildTestApp();
    createShop(app, SHOP_A);
    createShop(app, SHOP_B);
    createUser(app, SHOP_A, "13800000001");
    createUser(app, SHOP_B, "13800000002");
    alice = await login(app, "13800000001", "secret.1");
    bob = await login(app, "13800000002", "secret.1");
  });
  afterEach(() => app.close());

  it("adds a printer that lists online with every key the app reads", async () => {
    expect(await add("办公室", "AB12c", "K3y9")).toEqual({ errorcode: 0, msg: expect.any(String), data: "添加成功" });
    // The request named no paper size or direction, so 50*30 and 0 are the defaults of a new
    // printer. Both timestamps are the test app's time and are equal until an edit.
    expect(await list(alice)).toEqual([
      {
        id: expect.any(Number),
        title: "办公室",
        sn: "AB12c",
        key: "K3y9",
        created_at: "2026-03-18 10:30:00",
        updated_at: "2026-03-18 10:30:00",
        enterprise_id: 11,
        shop_id: 3,
        connect: "在线",
        paper_size: "50*30",
        print_direction: 0,
      },
    ]);
  });

  it("reports a printer its cloud service marks offline as 离线", async () => {
    await add("仓库", "SN1");
    // Set directly in the repository; the list turns the stored flag into the text the app shows.
    app.repos.printing.printers.setOnline(SHOP_A, "SN1", false);
    expect((await list(alice))[0].connect).toBe("离线");
  });

  // Each change breaks one field of a valid body. SN and KEY accept neither punctuation, spaces
  // nor Chinese characters, and 17 characters is one over the SN limit. The undefined KEY vanishes
  // from the JSON body and so counts as missing.
  it.each([
    ["a hyphen in the SN", { sn: "AB-12" }],
    ["a space in the SN", { sn: "AB 12" }],
    ["a Chinese character in the KEY", { key: "密钥1" }],
    ["an empty SN", { sn: "" }],
    ["an SN over 16 characters", { sn: "A".repeat(17) }],
    ["an empty name", { title: "" }],
    ["a missing KEY", { key: undefined }],
  ])("refuses %s", async (_case, change) => {
    const reply = await post(app, "Printer/addPrinter", { ...printerBody("办公室", "SN1", "Key1"), ...change }, alice);
    expect(reply.errorcode).toBe(1001);
    expect(reply.data).toMatch(/^参数错误/);
    expect(await list(alice)).toEqual([]);
  });

  it("refuses a second printer with the same SN in the shop, also on edit", async () => {
    await add("一号", "SN1");
    await add("二号", "SN2");
    expect(await add("重复", "SN1")).toEqual({ errorcode: 1001, data: DUPLICATE_SN_TEXT });

    const second = (await list(alice)).find((p) => p.sn === "SN2");
    // The edit would give the second printer the first one's SN. The uniqueness rule has to hold
    // here too, or an edit could get round the check made on adding.
    const edit = await post(app, "Printer/editPrinter", { ...printerBody("二号", "SN1", "Key2"), id: second?.id }, alice);
    expect(edit).toEqual({ errorcode: 1001, data: DUPLICATE_SN_TEXT });
    expect((await list(alice)).map((p) => p.sn)).toEqual(["SN1", "SN2"]);
  });

  // An SN is unique within a shop, not across shops, so a lookup by SN needs the shop as well.
  it("lets another shop register the same SN, each seeing only its own", async () => {
    await add("一号", "SN1", "AliceKey");
    const bobs = await post(app, "Printer/addPrinter", { id: null, title: "B店", sn: "SN1", key: "BobKey", ...ids(SHOP_B) }, bob);
    expect(bobs.errorcode).toBe(0);
    expect((await list(bob, SHOP_B)).map((p) => [p.title, p.key])).toEqual([["B店", "BobKey"]]);
    expect((await list(alice)).map((p) => [p.title, p.key])).toEqual([["一号", "AliceKey"]]);
  });

  // Bob's session is for shop 4 while these bodies name shop 3. The mismatch is answered with
  // 1010, apart from the 1001 of bad fields and unknown printers.
  it.each([
    ["Printer/index", () => ids(SHOP_A)],
    ["Printer/addPrinter", () => printerBody("偷偷", "SN9", "Key9")],
    ["Printer/deletePrinter", () => ({ id: 1, ...ids(SHOP_A) })],
  ])("refuses %s with another shop's ids in the body", async (endpoint, body) => {
    // Puts a recognisable key into shop A, so the check that the refusal does not leak it has
    // something to find.
    await add("一号", "SN1", "SecretKey");
    const reply = await post(app, endpoint, body(), bob);
    expect(reply).toEqual({ errorcode: 1010, data: SCOPE_MISMATCH_TEXT });
    expect(JSON.stringify(reply)).not.toContain("SecretKey");
    expect(await list(alice)).toHaveLength(1);
  });

  it("refuses a foreign enterprise id even with the session's shop id", async () => {
    // The shop id 3 is right and only the enterprise id differs, so both ids must be compared.
    const reply = await post(app, "Printer/addPrinter", { ...printerBody("一号", "SN1", "K1"), enterprise_id: 12 }, alice);
    expect(reply).toEqual({ errorcode: 1010, data: SCOPE_MISMATCH_TEXT });
  });

  it("never reaches another shop's printer by its id or SN", async () => {
    await add("一号", "SN1", "SecretKey");
    const [mine] = await list(alice);
    // Bob sends his own valid scope with alice's printer id. The scope check passes, and the
    // refusal has to come from looking the printer up within his shop.
    const asBob = { ...ids(SHOP_B), id: mine.id };

    expect(await post(app, "Printer/editPrinter", { ...asBob, title: "改", sn: "SN1", key: "K" }, bob)).toEqual({
      errorcode: 1001,
      data: UNKNOWN_PRINTER_TEXT,
    });
    expect(await post(app, "Printer/deletePrinter", asBob, bob)).toEqual({ errorcode: 1001, data: UNKNOWN_PRINTER_TEXT });
    // This request carries no scope ids; the session alone decides which shop's SN1 is meant.
    expect((await post(app, "Printer/paper_size", { sn: "SN1", size: "70,45" }, bob)).errorcode).toBe(1001);
    expect(await list(bob, SHOP_B)).toEqual([]);
    expect(await list(alice)).toMatchObject([{ title: "一号", key: "SecretKey", paper_size: "50*30" }]);
  });

  it("edits and deletes a printer of the shop", async () => {
    await add("一号", "SN1");
    const [printer] = await list(alice);
    const edited = await post(app, "Printer/editPrinter", { ...printerBody("前台", "SN1b", "NewKey"), id: printer.id }, alice);
    expect(edited).toMatchObject({ errorcode: 0, data: "修改成功" });
    // The id stays while name, SN and KEY change, so an edit updates the record and does not
    // replace it.
    expect(await list(alice)).toMatchObject([{ id: printer.id, title: "前台", sn: "SN1b", key: "NewKey" }]);

    const deleted = await post(app, "Printer/deletePrinter", { id: printer.id, ...ids(SHOP_A) }, alice);
    expect(deleted).toMatchObject({ errorcode: 0, data: "删除成功" });
    expect(await list(alice)).toEqual([]);
    // Deleting the same printer again is an error, not a silent success.
    expect(await post(app, "Printer/deletePrinter", { id: printer.id, ...ids(SHOP_A) }, alice)).toEqual({
      errorcode: 1001,
      data: UNKNOWN_PRINTER_TEXT,
    });
  });

  it("stores the paper size and print direction on the named printer", async () => {
    await add("一号", "SN1");
    await add("二号", "SN2");
    // The request separates width and height with a comma, the list with an asterisk: "70,45"
    // comes back as "70*45".
    expect(await post(app, "Printer/paper_size", { sn: "SN2", size: "70,45" }, alice)).toMatchObject({
      errorcode: 0,
      data: "设置成功",
    });
    expect(await post(app, "Printer/print_direction", { sn: "SN2", direction: 1 }, alice)).toMatchObject({
      errorcode: 0,
      data: "设置成功",
    });
    // SN1 keeps its defaults, which shows that both writes went by SN.
    expect((await list(alice)).map((p) => [p.sn, p.paper_size, p.print_direction])).toEqual([
      ["SN1", "50*30", 0],
      ["SN2", "70*45", 1],
    ]);
  });

  // The first two rows name an unregistered SN with valid values; the last two name the existing
  // SN1 with a bad value. "70*45" is the form the list shows but not one the request accepts, and
  // direction 2 is outside 0 and 1.
  it.each([
    ["Printer/paper_size", { sn: "NOPE", size: "70,45" }, 1001, UNKNOWN_PRINTER_TEXT],
    ["Printer/print_direction", { sn: "NOPE", direction: 0 }, 1001, UNKNOWN_PRINTER_TEXT],
    ["Printer/paper_size", { sn: "SN1", size: "70*45" }, 1001, expect.stringMatching(/size/)],
    ["Printer/print_direction", { sn: "SN1", direction: 2 }, 1001, expect.stringMatching(/direction/)],
  ])("%s refuses %j", async (endpoint, body, code, text) => {
    await add("一号", "SN1");
    expect(await post(app, endpoint, body, alice)).toEqual({ errorcode: code, data: text });
  });

  it("answers 1017 without a session", async () => {
    // The ids in the body are valid, so the missing session is the sole reason, and it has its own
    // code.
    expect((await post(app, "Printer/index", ids(SHOP_A))).errorcode).toBe(1017);
  });
});
