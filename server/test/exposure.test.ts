// What the server shows to whom: the simulators only when set to, goods
// pictures only to their shop's session or when set to show them openly, the
// security headers of every answer, 404 for paths that are neither the API nor
// the app, the refusal to listen openly with the demo password, and faults
// written down without secrets.
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp, DEFAULT_DEMO_PASSWORD } from "../src/app";
import type { FaultEntry } from "../src/faults";
import { appContentSecurityPolicy, hashSource } from "../src/routes/static";
import { settingsFromEnv } from "../src/settings";
import { assertSafeToListen, isLoopbackHost } from "../src/start_checks";
import { createGoods, createShop, createUser } from "./factories";
import { buildTestApp, login, type SessionHeaders } from "./helper";

/**
 * The two scopes share neither enterprise nor shop id, so a session of OTHER has nothing in common
 * with the goods created under SHOP.
 */
const SHOP = { enterpriseId: 11, shopId: 3 };
const OTHER = { enterpriseId: 12, shopId: 5 };

describe("simulators", () => {
  // The list feeds both simulator tests. The second one filters out /sim/printer/jobs, so a 200 is
  // asserted for the other four paths alone.
  const SIM_PATHS = ["/sim/scale", "/sim/scale/status", "/sim/printer", "/sim/printer/jobs", "/sim/printer/page.js"];

  it.each(SIM_PATHS)("answers 404 for %s by default", async (url) => {
    const app = await buildTestApp();
    try {
      expect((await app.inject({ url })).statusCode).toBe(404);
      // Hiding the pages is not enough: the endpoint that puts a load on the scale has to be gone
      // too, hence a POST next to the GET.
      expect((await app.inject({ method: "POST", url: "/sim/scale/load", payload: { kg: 1 } })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it("serves them when the setting is on", async () => {
    const app = await buildTestApp({ settings: { simulators: true } });
    try {
      for (const url of SIM_PATHS.filter((p) => p !== "/sim/printer/jobs")) expect((await app.inject({ url })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  // Each row holds the environment, the demo flag and the expected result. An explicit SIMULATORS
  // beats the flag both ways ("1" with false gives true, "0" with true gives false); when it is
  // unset, the flag decides.
  it.each<[Record<string, string>, boolean, boolean]>([
    [{}, false, false],
    [{}, true, true],
    [{ SIMULATORS: "1" }, false, true],
    [{ SIMULATORS: "0" }, true, false],
  ])("reads SIMULATORS=%j with the demo flag %s as %s", (env, demo, on) => {
    expect(settingsFromEnv(env, demo).simulators).toBe(on);
    // Open pictures follow the demo flag even in the rows that set SIMULATORS, so {SIMULATORS:
    // "1"} without the flag turns the simulators on and leaves the pictures closed.
    expect(settingsFromEnv(env, demo).publicImages).toBe(demo);
  });

  it("refuses a setting it does not understand", () => {
    // An unreadable value throws instead of falling back to a default, and the message has to name
    // the variable so the operator knows which one to correct.
    expect(() => settingsFromEnv({ SIMULATORS: "maybe" }, false)).toThrow(/SIMULATORS/);
    expect(() => settingsFromEnv({ MAX_WEIGHT: "-1" }, false)).toThrow(/MAX_WEIGHT/);
  });
});

describe("goods pictures", () => {
  let app: FastifyInstance;
  let mine: SessionHeaders;
  let theirs: SessionHeaders;
  let goods: number;

  beforeAll(async () => {
    app = await buildTestApp();
    createShop(app, SHOP);
    createShop(app, OTHER);
    createUser(app, SHOP, "13800000001");
    createUser(app, OTHER, "13800000002");
    mine = await login(app, "13800000001", "secret.1");
    theirs = await login(app, "13800000002", "secret.1");
    goods = createGoods(app, SHOP);
  });
  afterAll(() => app.close());

  // Headers are passed as functions because this table is built while tests are collected, before
  // beforeAll has filled mine and theirs. The last row pairs an invented authorization with a real
  // token, so a valid token alone must not open the picture. Refusals are 404, which does not tell
  // the caller that the goods exists.
  it.each<[string, () => Record<string, string>, number]>([
    ["a session of the goods' shop", () => mine, 200],
    ["no session", () => ({}), 404],
    ["a session of another shop", () => theirs, 404],
    ["a made-up session", () => ({ authorization: "a".repeat(64), token: mine.token }), 404],
  ])("answers %s with %i", async (_case, headers, status) => {
    const reply = await app.inject({ url: `/images/goods/${goods}.svg`, headers: headers() });
    expect(reply.statusCode).toBe(status);
    // "private" keeps shared caches from storing a picture that was released to one shop's session
    // and handing it to somebody else.
    if (status === 200) expect(reply.headers["cache-control"]).toMatch(/^private/);
  });

  it("shows them to anyone when set to", async () => {
    // The shared app is built without publicImages, so this case builds another one and inserts
    // the shop and goods into that app's database.
    const open = await buildTestApp({ settings: { publicImages: true } });
    try {
      createShop(open, SHOP);
      const id = createGoods(open, SHOP);
      const reply = await open.inject({ url: `/images/goods/${id}.svg` });
      expect(reply.statusCode).toBe(200);
      // An SVG opened by its address is a document of its own; this policy stops it from loading
      // or running anything.
      expect(reply.headers["content-security-policy"]).toBe("default-src 'none'");
    } finally {
      await open.close();
    }
  });
});

describe("pages and headers", () => {
  // One inline style and one external script are the two cases the policy must treat differently.
  // The style text is repeated in the digest expectation below, so change both together.
  const INDEX = "<!doctype html><style>body{margin:0}</style><script type=module src=/assets/app.js></script><div id=root></div>";
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "sorting-headers-"));
    // Both files are written before the app is built, so the tests hold whether the app reads them
    // at start or on request. The directory is removed only after the app has closed.
    writeFileSync(join(dir, "index.html"), INDEX);
    writeFileSync(join(dir, "sw.js"), "self.addEventListener('fetch', () => {})");
    // The simulators are on for the /sim pages tested below. It also means /sim/unknown must be
    // answered with 404 while its neighbours are being served.
    app = await buildTestApp({ staticDir: dir, settings: { simulators: true } });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("builds the page policy from what the app needs, its inline style admitted by digest", () => {
    const policy = appContentSecurityPolicy(INDEX);
    // Turns the header into a map from directive to its sources: "script-src 'self'
    // 'wasm-unsafe-eval'" becomes the key script-src with a list of two. The comparisons below are
    // therefore exact, including the order, and an extra source fails them.
    const directives = new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
    expect(directives.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The digest covers the exact text between the style tags; one changed character gives another
    // hash, and a browser would then drop the style.
    expect(directives.get("style-src")).toEqual(["'self'", hashSource("body{margin:0}")]);
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(directives.get("img-src")).toEqual(["'self'", "data:", "blob:"]);
    // Searches the whole header, so directives that are not compared above are covered as well.
    expect(policy).not.toContain("unsafe-inline");
  });

  // Paths that the app handles in the browser get the same index page. The match is exact:
  // /goods_sorting is served here, while /goods_sorting/extra and /Goods_Sorting are expected to
  // be 404 further down.
  it.each(["/", "/goods_sorting", "/index"])("serves %s with the page policy", async (url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    // The expected value comes from the function tested above, so this checks that the policy is
    // attached to the page, not what it contains.
    expect(reply.headers["content-security-policy"]).toBe(appContentSecurityPolicy(INDEX));
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
  });

  // Status codes are left unchecked on purpose: the headers have to be there whatever the outcome,
  // including a session-less GET of an API path and a not-found answer.
  it.each([
    ["an API reply", "/Sorting/Index/index"],
    ["a file of the app", "/sw.js"],
    ["a not-found answer", "/nope.php"],
  ])("sends nosniff and the referrer policy with %s", async (_case, url) => {
    const reply = await app.inject({ url });
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
  });

  it.each(["/sim/scale", "/sim/printer"])("gives the simulator page %s a policy of its own that admits no other script", async (url) => {
    const reply = await app.inject({ url });
    const policy = String(reply.headers["content-security-policy"]);
    expect(policy).toContain("frame-ancestors 'none'");
    // The [^;]* keeps the match inside one directive, so an unsafe-inline under style-src would
    // not fail this test, but one under script-src would.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it("admits the scale page's own script by its digest", async () => {
    const reply = await app.inject({ url: "/sim/scale" });
    // Cuts the first inline script out of the page as served and hashes that, so editing the
    // script without updating its digest fails here instead of leaving a dead page in the browser.
    const script = /<script>([\s\S]*?)<\/script>/.exec(reply.body)?.[1] ?? "";
    expect(reply.headers["content-security-policy"]).toContain(`script-src ${hashSource(script)}`);
  });

  // Several of these are near misses of served paths: a deeper path, another letter case, a
  // missing asset, encoded dots. Answering them with the index page would, for example, hand HTML
  // to a browser that asked for a script.
  it.each(["/.env", "/wp-login.php", "/goods_sorting/extra", "/Goods_Sorting", "/assets/missing.js", "/a%2e%2e/etc/passwd", "/sim/unknown"])(
    "answers %s with 404",
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );

  it("sets the server's time-outs for headers and whole requests", () => {
    // Node takes these in milliseconds: 10 seconds for the headers, 30 for the whole request. They
    // bound how long a slow client can hold a connection.
    expect(app.server.headersTimeout).toBe(10_000);
    expect(app.server.requestTimeout).toBe(30_000);
  });
});

describe("listening beyond this machine", () => {
  it.each<[string, boolean]>([
    ["127.0.0.1", true],
    ["127.1.2.3", true],
    ["localhost", true],
    ["::1", true],
    ["[::1]", true],
    ["0.0.0.0", false],
    ["::", false],
    ["192.168.1.20", false],
    ["sorting.example", false],
  ])("%s is loopback: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each<[string, string, string, boolean]>([
    ["the demo password on 0.0.0.0", "0.0.0.0", DEFAULT_DEMO_PASSWORD, false],
    ["the demo password on loopback", "127.0.0.1", DEFAULT_DEMO_PASSWORD, true],
    ["a password of one's own on 0.0.0.0", "0.0.0.0", "my.own.2026", true],
  ])("%s: starts %s", async (_case, host, password, starts) => {
    const app = buildApp({ password });
    try {
      // Not awaited here, so that the same promise can be expected to resolve or to reject
      // depending on the row.
      const check = assertSafeToListen(app, host, DEFAULT_DEMO_PASSWORD);
      if (starts) await expect(check).resolves.toBeUndefined();
      else await expect(check).rejects.toThrow(/DEMO_PASSWORD/);
    } finally {
      await app.close();
    }
  });
});

describe("unexpected faults", () => {
  it("are written down with the request's path but without its query or headers", async () => {
    const faults: FaultEntry[] = [];
    const app = await buildTestApp({ faults: (entry) => faults.push(entry) });
    try {
      createShop(app, SHOP);
      createUser(app, SHOP, "13800000001");
      const headers = await login(app, "13800000001", "secret.1");
      // Dropping the table after login makes the next query fail inside SQLite, a fault that no
      // check of the request could catch. It ruins the database, so this test has an app to
      // itself.
      app.db.exec("DROP TABLE sorting_boxes");
      // The query key and the session headers are the secrets planted for the search below.
      const reply = await app.inject({ method: "POST", url: "/Sorting/Index/getSortingDefaultBox?key=s3cret", headers, payload: {} });
      expect(reply.json().errorcode).toBe(1005);
      // The outer array demands exactly one entry, and the request text must end at the path,
      // without "?key=". Other fields are tolerated by objectContaining.
      expect(faults).toEqual([
        expect.objectContaining({ context: "request failed", request: "POST /Sorting/Index/getSortingDefaultBox", error: expect.stringContaining("sorting_boxes") }),
      ]);
      // Searching the serialised entries also covers the fields that objectContaining lets through
      // unchecked.
      const written = JSON.stringify(faults);
      for (const secret of ["s3cret", headers.authorization, headers.token]) expect(written).not.toContain(secret);
    } finally {
      await app.close();
    }
  });
});
