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
import { cleanCache } from "./cache_clean";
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
