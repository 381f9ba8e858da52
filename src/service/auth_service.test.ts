import { http, HttpResponse } from "msw";
import { Navigator } from "../navigation/navigator";
import { Http } from "../network/http";
import { registry } from "../registry";
import { memoryPlatform } from "../platform/memory";
import { api, server, installMsw } from "../test/msw";
import { SecureStorage } from "../utils/secure_storage";
import { TokenModel } from "../model/LoginModel";
import { MemoryStorage } from "../platform/preferences/web_preferences";
import { AuthService } from "./auth_service";
import { screen } from "@testing-library/react";
import { Controller, SESSION_EXPIRED_TEXT } from "./Controller";
import { WebSessionHint } from "./session_hint";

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

describe("a settings reply without user information", () => {
  it("says the login has expired and logs out a second later", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const logout = vi.fn();
      const controller = new Controller({ appInfo: memoryPlatform().appInfo, logout });
      registry.put(Http, new Http({ sessionHeaders: () => controller.sessionHeaders }));
      server.use(http.get(api("Index/getSortingSettings"), () => HttpResponse.json({ errorcode: 0, msg: "ok", data: { data: { weight_unit: 2 } } })));
      await controller.getUserData();
      expect(await screen.findByText(SESSION_EXPIRED_TEXT)).toBeInTheDocument();
      expect(controller.user.weight_unit).toBe(2);
      expect(logout).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(logout).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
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

describe("start-up with the session hint", () => {
  /** A hinted auth service over a store whose reads wait for `release`, to look at the state in between. */
  function withHint(hinted: boolean) {
    const base = setup();
    const local = new MemoryStorage();
    const hint = new WebSessionHint(local);
    hint.set(hinted);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = memoryPlatform().secureStore;
    /** The keys written to the platform store, in order. */
    const writes: string[] = [];
    const storage = new SecureStorage({
      get: async (key) => {
        await gate;
        return store.get(key);
      },
      set: (key, value) => {
        writes.push(key);
        return store.set(key, value);
      },
      remove: (key) => store.remove(key),
    });
    const auth = new AuthService({ controller: base.controller, storage, navigator: () => base.nav, nowMs: () => NOW_S * 1000, hint });
    return { ...base, storage, auth, hint, local, release, writes };
  }

  it.each([
    { hinted: false, loadingWhileRead: false },
    { hinted: true, loadingWhileRead: true },
  ])("hint $hinted: loading while the store is read is $loadingWhileRead", async ({ hinted, loadingWhileRead }) => {
    const { controller, auth, release } = withHint(hinted);
    const restore = auth.handleTokenRenewal();
    expect(controller.isLoading).toBe(loadingWhileRead);
    release();
    await restore;
    expect(controller.isLoading).toBe(false);
  });

  it("a session stored without the hint (an older build) is still restored behind the login screen", async () => {
    const { controller, auth, storage, release } = withHint(false);
    await storage.write("token", stored({}));
    const restore = auth.handleTokenRenewal();
    expect(controller.isLoading).toBe(false);
    release();
    await restore;
    expect(controller.token).toBe("tok");
  });

  it("a login made while the store is read wins over the stored session", async () => {
    const { controller, auth, storage, release } = withHint(false);
    await storage.write("token", stored({ token: "old", exp: NOW_S + 5 }));
    const restore = auth.handleTokenRenewal();
    auth.setLoginInfo(TokenModel.tokenJson({ authorization: "new-auth", exp: NOW_S + 3600, enterpriseId: 1, shopId: 2, token: "new" }, ""));
    release();
    await restore;
    // The expired stored session would have logged out; the fresh one stays.
    expect(controller.token).toBe("new");
    expect(controller.authorization).toBe("new-auth");
  });

  it("follows the store: set by a stored login, cleared by logout and by a start that finds nothing", async () => {
    const { auth, hint, release } = withHint(false);
    release();
    await auth.setlogin(TokenModel.tokenJson(JSON.parse(stored({})), ""));
    expect(hint.mayBeStored()).toBe(true);
    await auth.logout();
    expect(hint.mayBeStored()).toBe(false);
    hint.set(true);
    await auth.handleTokenRenewal();
    expect(hint.mayBeStored()).toBe(false);
  });

  it("a restored session is applied and hinted without being written back to the store", async () => {
    const { controller, auth, storage, hint, release, writes } = withHint(false);
    await storage.write("token", stored({}));
    writes.length = 0;
    release();
    await auth.handleTokenRenewal();
    expect(controller.token).toBe("tok");
    expect(hint.mayBeStored()).toBe(true);
    expect(writes).toEqual([]);
  });

  it("an unusable local storage counts as a session that may be stored", () => {
    const broken = { getItem: () => { throw new Error("denied"); } } as unknown as Storage;
    expect(new WebSessionHint(broken).mayBeStored()).toBe(true);
  });
});
