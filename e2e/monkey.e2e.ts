// A random-tap run: a phone-sized Chromium taps (on controls and anywhere), types,
// scrolls and goes back at random over the screens a worker reaches from login, for a
// bounded time, while the server's replies fail at random (an error envelope, HTTP
// 500, a broken body, a time-out, a reply lost after the server applied the request,
// a slow reply) and the scale drops and changes its load. It fails on any uncaught
// page error or console error, on "undefined", "NaN", "Infinity" or "[object ...]" on
// screen, on a loading mask that never goes away, and on a success toast that follows
// a failed reply.
//
// MONKEY_MS sets the run's length (45 s by default; `npm run monkey` runs long). Each
// run starts with a fixed seed, so a fault it found is found again on every run, and
// then a new seed, so new paths are tried too; MONKEY_SEED replays one run alone. The
// seed is printed at the start and in every failure. The run has its own server and
// database (the "monkey" project), so its faults and changes reach no other flow.
import { expect, test, type Page, type Route, type WebSocketRoute } from "@playwright/test";
import { connectScale, screenOf } from "./app";
import { apiSession, OTHER_ACCOUNT as ACCOUNT, PASSWORD } from "./session";

const DURATION_MS = Number(process.env.MONKEY_MS ?? 45_000);
/** Share of the app's requests that meet a fault. */
const FAULT_RATE = 0.25;
/** Longer than both HTTP time-outs: a mask still up after this is stuck. */
const STUCK_MASK_MS = 40_000;

/** mulberry32: a small seeded generator, so a run can be replayed. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)];
    },
    weighted<T>(table: readonly (readonly [number, T])[]): T {
      let r = next() * table.reduce((sum, [w]) => sum + w, 0);
      for (const [w, value] of table) {
        r -= w;
        if (r < 0) return value;
      }
      return table[table.length - 1][1];
    },
  };
}

type Rng = ReturnType<typeof generator>;

type Fault = "pass" | "errorEnvelope" | "http500" | "garbage" | "timedOut" | "lostReply" | "slow";

const FAULTS: readonly (readonly [number, Exclude<Fault, "pass">])[] = [
  [3, "errorEnvelope"],
  [2, "http500"],
  [1, "garbage"],
  [2, "timedOut"],
  [2, "lostReply"],
  [1, "slow"],
];

/** Endpoints that only read; every other endpoint writes something. */
const isRead = (endpoint: string) => /^[^/]+\/(get|index$)/.test(endpoint);

// Recorded in the page from its first script: every toast with its time and kind.
const RECORDER = `
  window.__monkey = { toasts: [] };
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll(".adm-toast-main")) {
      if (seen.has(toast)) continue;
      seen.add(toast);
      window.__monkey.toasts.push({
        at: Date.now(),
        text: toast.textContent || "",
        success: !!toast.querySelector(".adm-toast-icon-success"),
      });
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Toast {
  at: number;
  text: string;
  success: boolean;
}

/** Success toasts that do not answer a request to the server. */
const DEVICE_SUCCESS = new Set(["连接成功!", "电子秤已重新连接"]);

/** Everything the run saw, for the checks and the failure report. */
class Log {
  readonly actions: string[] = [];
  readonly faults: string[] = [];
  /** Replies of writing endpoints as handed to the page, faulted or not. */
  readonly writes: { at: number; endpoint: string; fault: Fault }[] = [];
  readonly routes = new Set<string>();
  readonly problems: string[] = [];
  counts: Record<string, number> = {};

  count(key: string): void {
    this.counts[key] = (this.counts[key] ?? 0) + 1;
  }

  /** The reply of the writing request last handed over before `at`. */
  lastWriteBefore(at: number) {
    for (let i = this.writes.length - 1; i >= 0; i--) if (this.writes[i].at <= at) return this.writes[i];
    return undefined;
  }
}

/** Puts the server's faults between the app and the server. */
async function injectFaults(page: Page, rng: Rng, log: Log): Promise<void> {
  await page.route("**/Sorting/**", async (route: Route) => {
    const endpoint = new URL(route.request().url()).pathname.replace(/^.*\/Sorting\//, "");
    const fault: Fault = rng.next() < FAULT_RATE ? rng.weighted(FAULTS) : "pass";
    const handed = () => {
      if (!isRead(endpoint)) log.writes.push({ at: Date.now(), endpoint, fault });
      if (fault !== "pass") {
        log.faults.push(`${fault} ${endpoint}`);
        log.count(fault);
      }
    };
    try {
      switch (fault) {
        case "errorEnvelope":
          handed();
          return await route.fulfill({ json: { errorcode: rng.pick([1001, 1005, 1017, 4000]), data: "服务器拒绝了请求" } });
        case "http500":
          handed();
          return await route.fulfill({ status: rng.pick([500, 502, 503]), body: rng.pick(["Internal Server Error", '{"msg":"服务器忙"}']) });
        case "garbage":
          handed();
          return await route.fulfill({ contentType: "application/json", body: rng.pick(['{"errorcode":0,"data":', "<html>", "[]", '{"errorcode":"0"}']) });
        case "timedOut":
          handed();
          return await route.abort("timedout");
        case "lostReply":
          // The server applies the request; its reply never reaches the app.
          await route.fetch();
          handed();
          return await route.abort(rng.pick(["timedout", "connectionreset"]));
        case "slow": {
          const response = await route.fetch();
          await new Promise((resolve) => setTimeout(resolve, 1000 + rng.int(3000)));
          handed();
          return await route.fulfill({ response });
        }
        case "pass": {
          const response = await route.fetch();
          handed();
          return await route.fulfill({ response });
        }
      }
    } catch {
      // The page went away (restart, end of run) while the request was held.
    }
  });
}

/** The scale simulator's socket, with the devices the app connected, so the run can drop one. */
class ScaleLink {
  private server: WebSocketRoute | undefined;
  private readonly connected = new Set<string>();

  async install(page: Page): Promise<void> {
    await page.routeWebSocket(/\/sim\/scale$/, (ws) => {
      const server = ws.connectToServer();
      this.server = server;
      this.connected.clear();
      ws.onMessage((message) => {
        const data = typeof message === "string" ? message : message.toString();
        try {
          const parsed = JSON.parse(data) as { type?: string; id?: string };
          if (parsed.type === "connect" && parsed.id) this.connected.add(parsed.id);
          if (parsed.type === "disconnect" && parsed.id) this.connected.delete(parsed.id);
        } catch {
          // Not ours to judge; the simulator ignores what it cannot read.
        }
        server.send(message);
      });
    });
  }

  /** The scale goes out of range: the simulator ends the link and tells the app. */
  drop(): string | undefined {
    const id = [...this.connected][0];
    if (!id || !this.server) return undefined;
    this.connected.delete(id);
    this.server.send(JSON.stringify({ type: "disconnect", id }));
    return id;
  }
}

const BAD_TEXT = /\bundefined\b|\bNaN\b|Infinity|\[object [A-Za-z]+\]/;

interface Target {
  x: number;
  y: number;
  label: string;
  input: boolean;
}

/** What a finger could hit now: visible controls that are on top at their centre. */
function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = "button, a, input, textarea, [role=button], [role=radio], [role=tab], [role=checkbox], [role=switch], [role=listitem], [role=option], .adm-tabs-tab, .adm-mask, .adm-popup-mask, .adm-list-item, .adm-grid-item";
    const found = new Set<Element>(document.querySelectorAll(selector));
    for (const el of document.querySelectorAll("div, span, img, svg")) if (getComputedStyle(el).cursor === "pointer") found.add(el);
    const result: { x: number; y: number; label: string; input: boolean }[] = [];
    for (const el of found) {
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 1), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 1), window.innerHeight - 1);
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      const label = (el.getAttribute("aria-label") || el.getAttribute("placeholder") || (el as HTMLElement).innerText || el.tagName).trim().slice(0, 24);
      result.push({ x, y, label, input: el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement });
    }
    return result;
  });
}

const TYPED = ["1", "2.5", "0", "12.34", "999", ".", "3..5", "-1", "  ", "黄瓜", "白菜 ", "0.005", "100000000000000000000", "1e308"];

const onLoginScreen = (page: Page) => page.getByPlaceholder("请输入用户名").isVisible();

/** Logs in as a worker does; faults may refuse it, so it tries until the home screen shows. */
async function logIn(page: Page, log: Log): Promise<void> {
  for (let attempt = 0; attempt < 8; attempt++) {
    if (!(await onLoginScreen(page))) return;
    await page.getByPlaceholder("请输入用户名").fill(ACCOUNT);
    await page.getByPlaceholder("请输入密码").fill(PASSWORD);
    await page.getByRole("button", { name: "登录" }).tap();
    const agree = page.getByText("同意并登录");
    await agree.waitFor({ timeout: 5000 }).catch(() => undefined);
    if (await agree.isVisible()) await agree.tap();
    await screenOf(page, "/")
      .getByText("商品分拣")
      .first()
      .waitFor({ timeout: 8000 })
      .catch(() => undefined);
    log.count("login");
  }
}

/** The seed every run starts with. */
const FIXED_SEED = 20260102;
// The new seed is drawn once by playwright.config.ts (MONKEY_NEW_SEED), so that the test
// runner and its worker name the same tests.
const SEEDS = process.env.MONKEY_SEED ? [Number(process.env.MONKEY_SEED)] : [FIXED_SEED, Number(process.env.MONKEY_NEW_SEED)];

for (const SEED of SEEDS) test(`random taps over every screen with server faults and a dropping scale (seed ${SEED})`, async ({ page, baseURL }) => {
  test.setTimeout(DURATION_MS + 180_000);
  console.log(`monkey seed ${SEED} (replay: MONKEY_SEED=${SEED} npm run monkey), ${DURATION_MS} ms`);
  test.info().annotations.push({ type: "seed", description: String(SEED) });
  const rng = generator(SEED);
  const log = new Log();
  const scale = new ScaleLink();

  page.on("pageerror", (error) => log.problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    // A faulted reply is reported by Chromium as a failed resource; that is the fault we made.
    if (message.text().startsWith("Failed to load resource")) return;
    log.problems.push(`console error: ${message.text()}`);
  });
  await page.addInitScript(RECORDER);
  await scale.install(page);

  // The taps change the account's sorting settings (the weighing unit among them); they
  // are put back afterwards, so the flows that follow find the account as it was.
  const settingsSession = await apiSession(page.request, ACCOUNT);
  const settingsReply = await page.request.get("/Sorting/Index/getSortingSettings", { headers: settingsSession });
  const settingsBefore = ((await settingsReply.json()) as { data: { data: Record<string, unknown> } }).data.data;
  try {
    await tapAround(page, baseURL ?? "", { SEED, rng, log, scale });
  } finally {
    const restored = await page.request.post("/Sorting/Index/setSortingSettings", { headers: await apiSession(page.request, ACCOUNT), data: settingsBefore });
    expect(((await restored.json()) as { errorcode: number }).errorcode, "settings put back").toBe(0);
  }
});

interface Run {
  SEED: number;
  rng: ReturnType<typeof generator>;
  log: Log;
  scale: ScaleLink;
}

async function tapAround(page: Page, baseURL: string, { SEED, rng, log, scale }: Run): Promise<void> {

  // Log in and connect the scale before the faults start.
  await page.goto("/");
  // The start-up spinner first: wait until the app shows the login screen (or home).
  await page.getByPlaceholder("请输入用户名").or(screenOf(page, "/").getByText("商品分拣").first()).waitFor();
  await logIn(page, log);
  await connectScale(page);
  await injectFaults(page, rng, log);

  const report = (what: string) =>
    `${what}\nseed ${SEED} (replay: MONKEY_SEED=${SEED} npm run monkey)\nlast actions:\n  ${log.actions.slice(-20).join("\n  ")}\nlast faults:\n  ${log.faults.slice(-10).join("\n  ")}`;
  // The toasts of logging in and connecting came before any fault: only later ones are judged.
  let toastsChecked = await page.evaluate(() => (window as unknown as { __monkey: { toasts: Toast[] } }).__monkey.toasts.length);
  let maskSince: number | undefined;

  const check = async () => {
    expect(log.problems, report("uncaught errors")).toEqual([]);
    const state = await page.evaluate(() => ({
      text: document.body.innerText,
      route: document.querySelector(".nav-page-top")?.getAttribute("data-route") ?? "",
      mask: !!document.querySelector(".loading-mask"),
      toasts: (window as unknown as { __monkey: { toasts: Toast[] } }).__monkey.toasts,
    }));
    if (state.route) log.routes.add(state.route);
    const bad = BAD_TEXT.exec(state.text);
    expect(bad, report(`"${bad?.[0]}" on screen: …${state.text.slice(Math.max(0, (bad?.index ?? 0) - 40), (bad?.index ?? 0) + 40)}…`)).toBeNull();
    for (const toast of state.toasts.slice(toastsChecked)) {
      if (!toast.success || DEVICE_SUCCESS.has(toast.text)) continue;
      const write = log.lastWriteBefore(toast.at);
      expect(write?.fault === "pass" || write?.fault === "slow", report(`success toast "${toast.text}" after the failed reply ${write?.fault} ${write?.endpoint}`)).toBe(true);
    }
    toastsChecked = state.toasts.length;
    if (!state.mask) maskSince = undefined;
    else maskSince ??= Date.now();
    expect(maskSince === undefined || Date.now() - maskSince < STUCK_MASK_MS, report("the loading mask stays up")).toBe(true);
  };

  const end = Date.now() + DURATION_MS;
  let steps = 0;
  while (Date.now() < end) {
    steps++;
    if (!page.url().startsWith(baseURL)) {
      // Going back past the first page leaves the app; a worker opens it again.
      log.actions.push(`${steps} reopen after leaving to ${page.url()}`);
      await page.goto("/");
    }
    if (await onLoginScreen(page)) {
      log.actions.push(`${steps} log in`);
      await logIn(page, log);
      continue;
    }
    const action = rng.weighted([
      [50, "tap"],
      [20, "poke"],
      [12, "type"],
      [7, "back"],
      [5, "scroll"],
      [3, "load"],
      [2, "drop"],
      [1, "restart"],
    ] as const);
    log.count(action);
    try {
      switch (action) {
        case "tap":
        case "type": {
          const all = await targets(page);
          const pool = action === "type" ? all.filter((t) => t.input) : all;
          if (pool.length === 0) break;
          const target = rng.pick(pool);
          log.actions.push(`${steps} ${action} "${target.label}" at ${Math.round(target.x)},${Math.round(target.y)}`);
          await page.touchscreen.tap(target.x, target.y);
          if (action === "type") {
            if (rng.next() < 0.3) {
              await page.keyboard.press("Control+A");
              await page.keyboard.press("Backspace");
            }
            const text = rng.pick(TYPED);
            log.actions[log.actions.length - 1] += ` "${text}"`;
            await page.keyboard.type(text);
            if (rng.next() < 0.3) await page.keyboard.press("Enter");
          }
          break;
        }
        case "poke": {
          // Anywhere at all, as a thumb that misses.
          const viewport = page.viewportSize() ?? { width: 375, height: 812 };
          const x = 1 + rng.int(viewport.width - 2);
          const y = 1 + rng.int(viewport.height - 2);
          log.actions.push(`${steps} poke at ${x},${y}`);
          await page.touchscreen.tap(x, y);
          break;
        }
        case "back":
          log.actions.push(`${steps} back`);
          await page.goBack({ waitUntil: "commit", timeout: 2000 }).catch(() => undefined);
          break;
        case "scroll": {
          const dy = rng.pick([-600, -300, 300, 600]);
          log.actions.push(`${steps} scroll ${dy}`);
          await page.mouse.move(187, 400);
          await page.mouse.wheel(0, dy);
          break;
        }
        case "load": {
          const kg = rng.pick([0, 0.5, 1.25, 2.22, 3.33, 9.99, -0.2]);
          log.actions.push(`${steps} scale load ${kg} kg`);
          await page.request.post("/sim/scale/load", { data: { kg } });
          break;
        }
        case "drop":
          log.actions.push(`${steps} scale drop ${scale.drop() ?? "(none connected)"}`);
          break;
        case "restart":
          // The worker closes and opens the app: the session and the remembered scale come back.
          log.actions.push(`${steps} restart`);
          await page.goto("/");
          break;
      }
    } catch (error) {
      // A control that went away between choosing and tapping is part of the game.
      log.actions.push(`${steps} (${String(error).split("\n")[0]})`);
    }
    // A worker's pace: the screen gets a moment to answer before the next touch.
    await page.waitForTimeout(50 + rng.int(250));
    await check();
  }

  console.log(`monkey seed ${SEED}: ${steps} steps, screens ${[...log.routes].join(" ")}, ${JSON.stringify(log.counts)}`);
}
