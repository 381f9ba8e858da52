import { http, HttpResponse } from "msw";
import { Navigator } from "../navigation/navigator";
import { Http } from "../network/http";
import { registry } from "../registry";
import { memoryPlatform } from "../platform";
import { api, server, installMsw } from "../test/msw";
import { SecureStorage } from "../utils/secure_storage";
import { AuthService } from "./auth_service";
import { Controller } from "./Controller";

installMsw();

const NOW_S = 1_800_000_000;

function setup() {
  const storage = new SecureStorage(memoryPlatform().secureStore);
  const controller = new Controller({ appInfo: memoryPlatform().appInfo });
  // As at start-up: the client reads its session headers from the controller.
  registry.put(Http, new Http({ sessionHeaders: () => controller.sessionHeaders }));
  const nav = new Navigator();
  const auth = new AuthService({ controller, storage, navigator: () => nav, nowMs: () => NOW_S * 1000 + 999 });
  const settingsRequests: Request[] = [];
  server.use(
    http.get(api("Index/getSortingSettings"), ({ request }) => {
      settingsRequests.push(request);
      return HttpResponse.json({ errorcode: 0, msg: "ok", data: { userinfo: { id: 1, mobile: "13800138000" }, data: { weight_unit: 2 } } });
    }),
  );
  return { storage, controller, nav, auth, settingsRequests };
}

const stored = (over: Record<string, unknown>) =>
  JSON.stringify({ authorization: "auth", exp: NOW_S + 3600, enterpriseId: 11, shopId: 3, token: "tok", ...over });

describe("session applied", () => {
  it("is called with every session value in place, before the profile request leaves", async () => {
    const { storage, controller, nav, settingsRequests } = setup();
    const seen: unknown[] = [];
    const auth = new AuthService({
      controller,
      storage,
      navigator: () => nav,
      nowMs: () => NOW_S * 1000,
      sessionApplied: () => seen.push({ ...controller.sessionHeaders, shopId: controller.shopId, requests: settingsRequests.length }),
    });
    await storage.write("token", stored({ shopId: 5 }));
    await auth.handleTokenRenewal();
    expect(seen).toEqual([expect.objectContaining({ authorization: "auth", token: "tok", shopId: 5, requests: 0 })]);
    await vi.waitFor(() => expect(settingsRequests).toHaveLength(1));
  });
});

describe("session restore", () => {
  it.each([
    { name: "10 s left is restored", text: stored({ exp: NOW_S + 10 }), restored: true },
    { name: "9 s left is discarded", text: stored({ exp: NOW_S + 9 }), restored: false },
    { name: "shop 0 is discarded", text: stored({ shopId: 0 }), restored: false },
    { name: "a text expiry reads as 0 and is discarded", text: stored({ exp: String(NOW_S + 3600) }), restored: false },
  ])("$name", async ({ text, restored }) => {
    const { storage, controller, auth } = setup();
    await storage.write("token", text);
    await auth.handleTokenRenewal();
    await vi.waitFor(async () => {
      const now = await storage.read("token");
      if (restored) expect(now).toBe(text);
      else expect(now).toBeFalsy();
    });
    expect(controller.token).toBe(restored ? "tok" : "");
    expect(controller.isLoading).toBe(false);
  });

  it("a session without a shop is restored with shop 3 and loads the profile with the new headers", async () => {
    const { storage, controller, auth, settingsRequests } = setup();
    const { shopId: _shop, ...withoutShop } = JSON.parse(stored({})) as Record<string, unknown>;
    await storage.write("token", JSON.stringify(withoutShop));
    await auth.handleTokenRenewal();
    expect(controller.shopId).toBe(3);
    expect(controller.authorization).toBe("auth");
    await vi.waitFor(() => expect(controller.user.weight_unit).toBe(2));
    expect(settingsRequests[0].headers.get("token")).toBe("tok");
    expect(settingsRequests[0].headers.get("authorization")).toBe("auth");
  });

  it.each([{ text: "not json" }, { text: "[1,2" }])("a corrupt stored text ($text) is no session and is deleted", async ({ text }) => {
    const { storage, controller, auth } = setup();
    await storage.write("token", text);
    await expect(auth.handleTokenRenewal()).resolves.toBeUndefined();
    expect(controller.token).toBe("");
    expect(controller.isLoading).toBe(false);
    expect(await storage.read("token")).toBeFalsy();
  });

  it("no stored session: nothing happens but the loading ends", async () => {
    const { controller, auth, settingsRequests } = setup();
    await auth.handleTokenRenewal();
    expect(controller.isLoading).toBe(false);
    expect(controller.token).toBe("");
    expect(settingsRequests).toHaveLength(0);
  });
});

describe("logout", () => {
  it("deletes the stored session, clears the token and returns to the start route", async () => {
    const { storage, controller, auth, nav } = setup();
    await storage.write("token", stored({}));
    await storage.write("userlogin", "{}");
    await auth.handleTokenRenewal();
    void nav.pushNamed("/goods_sorting");
    await auth.logout();
    expect(await storage.read("token")).toBeFalsy();
    expect(await storage.read("userlogin")).toBe("{}");
    expect(controller.token).toBe("");
    expect(controller.authorization).toBe("");
    expect(controller.shopId).toBe(3);
    expect(nav.pages.map((p) => p.name)).toEqual(["/"]);
  });
});
