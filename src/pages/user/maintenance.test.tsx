// The maintenance screens: "清除缓存" empties the image and data caches but keeps the
// app's own files, says so only when it worked, and returns to the screen before; the
// app-information screen shows the version and the enterprise's contact lines.
import { screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { appNavigator } from "../../navigation/navigator";
import { Controller } from "../../service/Controller";
import { registry } from "../../registry";
import { clearAppCaches, IMAGE_CACHE } from "../../utils/app_cache";
import { api, installMsw, server } from "../../test/msw";
import AppUpdate from "./app_update";
import CacheClean, { cleanCache, CLEAN_QUESTION } from "./cache_clean";
import { within } from "@testing-library/react";
import { buildServices } from "../../test/app_harness";
import { memoryPreferences } from "../../platform/preferences/web_preferences";
import { DOMAIN_KEY, DomainBinding } from "../../service/domain_binding";
import { Outbox } from "../../service/outbox";
import { Http } from "../../network/http";
import { keptWritesWarning } from "../base/logout";
import { renderScreen } from "../../test/printer_fixture";

installMsw();

/** Cache storage holding named caches in memory. */
function cacheStorage(names: string[]): CacheStorage {
  const held = new Set(names);
  return {
    keys: async () => [...held],
    delete: async (name: string) => held.delete(name),
    has: async (name: string) => held.has(name),
  } as unknown as CacheStorage;
}

describe("clearing the cache", () => {
  it("deletes the image cache and every data cache, keeps the app's precache", async () => {
    const storage = cacheStorage([IMAGE_CACHE, "workbox-precache-v2-http://app/", "sorting-replies"]);
    await clearAppCaches(storage);
    expect(await storage.keys()).toEqual(["workbox-precache-v2-http://app/"]);
  });

  it.each([
    ["works", "清理成功", () => Promise.resolve(), 1],
    ["fails", "清理失败，请稍后再试", () => Promise.reject(new Error("quota")), 2],
  ])("when clearing %s the screen says %s after a second", async (_name, text, clear, pagesAfter) => {
    renderScreen(() => null);
    void appNavigator.pushNamed("/cache_clean");
    const started = Date.now();
    await cleanCache(clear);
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(appNavigator.pages).toHaveLength(pagesAfter);
  });
});

describe("AppUpdate", () => {
  it("shows the version, the shop and the contact lines; an absent ICP record reads null", async () => {
    const controller = registry.put(
      Controller,
      new Controller({ appInfo: { getInfo: async () => ({ appName: "Varnel分拣", packageName: "p", version: "2.3.0", buildNumber: "7" }) } }),
    );
    controller.setEnterpriseId(11);
    controller.setShopId(3);
    await controller.setAppInfo();
    const bodies: unknown[] = [];
    server.use(
      http.post(api("UserLogin/getAgreement"), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ errorcode: 0, msg: "ok", data: { service_phone: "400-820-2026", company_name: "鲜丰农产品配送有限公司" } });
      }),
    );
    renderScreen(AppUpdate);
    expect(await screen.findByText("客服电话：400-820-2026")).toBeInTheDocument();
    expect(screen.getByText("ICP备案信息:null")).toBeInTheDocument();
    expect(screen.getByText("鲜丰农产品配送有限公司 版权所有")).toBeInTheDocument();
    expect(screen.getByText("V2.3.0")).toBeInTheDocument();
    expect(screen.getByRole("group", { name: "所在店铺" })).toHaveTextContent("3");
    await waitFor(() => expect(bodies).toEqual([{ enterpriseId: 11 }]));
  });
});

describe("清除缓存 with writes kept on the device", () => {
  const IDENTITY = { token: "t", authorization: "a", enterpriseId: 11, shopId: 3, userId: 7 };

  /** A bound domain, a session, and one weighing the network did not take: kept. */
  async function keptWrite({ required }: { required: boolean }) {
    const { controller } = buildServices();
    controller.setToken("t");
    const preferences = memoryPreferences();
    await preferences.setStringList(DOMAIN_KEY, ["sorting.shop1.cn"]);
    const binding = registry.put(
      DomainBinding,
      new DomainBinding({ required, preferences, client: () => Http.to, apply: () => {}, ui: { loading: () => {}, error: () => {} } }),
    );
    await binding.restore();
    const store = memoryPreferences();
    const startOutbox = () => {
      const outbox = new Outbox({
        http: () => Http.to,
        store,
        identity: () => (controller.token === "" ? { ...IDENTITY, token: "", authorization: "" } : IDENTITY),
        connected: () => true,
        ui: { error: () => {}, notify: () => {} },
        timers: { setTimeout: () => 0, clearTimeout: () => {} },
      });
      outbox.start();
      return outbox;
    };
    const outbox = registry.put(Outbox, startOutbox());
    // The network is gone: the save and the outbox's re-read of its line.
    server.use(http.post(api("Index/saveSorting"), () => HttpResponse.error()), http.post(api("Index/getGoodsDetails"), () => HttpResponse.error()));
    const data = { is_outstock: 0, type: 3, weighing_print: 0, out_of_stock_weight: "0.5", id: 101 };
    const { kept } = await outbox.submit({ requestId: "r1", endpoint: "Index/saveSorting", data, line: { kind: "goods", ids: [101] }, title: "白萝卜", about: { goods: "白萝卜", customer: "福满楼酒家", box: "", value: "0.50千克" } });
    expect(kept).toBe(true);
    return { controller, binding, outbox, startOutbox };
  }

  afterEach(() => registry.maybe(Outbox)?.dispose());

  it("asks first, naming the kept writes as logout does; 取消 keeps everything, 确定 cleans, logs out and the writes stay kept for the next login", async () => {
    const { controller, binding, outbox, startOutbox } = await keptWrite({ required: true });
    const { user } = renderScreen(CacheClean);
    await user.click(screen.getByRole("button", { name: "清除缓存" }));
    const question = `${keptWritesWarning()}${CLEAN_QUESTION}`;
    expect(question).toBe("还有1条记录待提交，下次登录后自动提交。确定要清除缓存吗?");
    expect(await screen.findByText(question)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(binding.domain).toBe("sorting.shop1.cn");
    expect(controller.token).toBe("t");

    await user.click(screen.getByRole("button", { name: "清除缓存" }));
    await user.click(within((await screen.findByText(question)).closest("[role=dialog]") as HTMLElement).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(controller.token).toBe(""), { timeout: 3000 });
    expect(binding.domain).toBeUndefined();

    // The app started again, the same user logged in: the write is still there to go out.
    outbox.dispose();
    controller.setToken("t");
    const again = registry.put(Outbox, startOutbox());
    await waitFor(() => expect(again.pendingCount).toBe(1));
  });

  it("a clean that keeps the session (no domain to unbind) asks nothing", async () => {
    const { controller } = await keptWrite({ required: false });
    const { user } = renderScreen(CacheClean);
    await user.click(screen.getByRole("button", { name: "清除缓存" }));
    expect(screen.queryByText(/确定要清除缓存吗/)).toBeNull();
    expect(await screen.findByText("清理成功", {}, { timeout: 3000 })).toBeInTheDocument();
    expect(controller.token).toBe("t");
  });
});
