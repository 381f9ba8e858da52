// Start-up: the platform facilities, the long-lived services in the registry (the HTTP
// client reads its session headers from the controller), the session restore, the
// package information, back-button handling and the root view.
import { mayHaveSession, sessionHint } from "./early_start";
import "antd-mobile/es/global";
import { createRoot } from "react-dom/client";
import { App, applyTopInset, loadHome, loadRouteTable, preloadTopNotification, showDomainScreenFor, whenFirstScreenShown, whenRouteTableLoads } from "./App";
import { settings } from "./config/settings";
import { appNavigator } from "./navigation/navigator";
import { preloadOverlays } from "./navigation/NavigatorView";
import { syncHistory } from "./navigation/history_sync";
import { openDeepLink } from "./navigation/deep_link";
import { Http } from "./network/http";
import { createPlatform, isNativePlatform, platform, setPlatform } from "./platform";
import { registry } from "./registry";
import { AuthService } from "./service/auth_service";
import { Controller } from "./service/Controller";
import { SecureStorage } from "./utils/secure_storage";
import { loadingShown, preloadFeedback, showError, showLoading, showTopNotification } from "./utils/feedback";
import { reloadOnFailedChunks } from "./utils/chunk_reload";
import { noteOutboxClass } from "./service/outbox_slot";
import { setShopTimeZone } from "./utils/shop_time";
import { applyFontScale } from "./styles/font_scale";
import "./styles/global.css";

let deviceServices: typeof import("./service/long_lived") | undefined;
let deviceServicesLoading: Promise<void> | undefined;

/**
 * The scale and printer services live in their own chunk: the login screen needs
 * neither. They load once the first screen is up, or as soon as a restored session's
 * home screen has been painted (every tile of the home screen may open a screen that
 * uses them, and screens wait for them); the profile load (which reconnects the scale)
 * waits for them.
 */
function loadDeviceServices(controller: Controller): Promise<void> {
  deviceServicesLoading ??= import("./service/long_lived").then((module) => {
    module.registerDeviceServices(controller, platform);
    deviceServices = module;
  });
  return deviceServicesLoading;
}

/**
 * The home screen's first-figures request, which comes with home's code: a restored
 * session asked for that code first thing at start, so it is in (or nearly) by the time
 * the session is applied, and the login screen does without it.
 */
function firstFigures(): Promise<typeof import("./pages/home/first_figures")> {
  return import("./pages/home/first_figures");
}

/**
 * A session is in place, so the home screen follows: its code and its first figures
 * are asked for at once and side by side, ahead of the device services.
 */
function startHome(controller: Controller): void {
  void loadHome().catch(() => {});
  void firstFigures().then(
    ({ prefetchFirstFigures }) => prefetchFirstFigures(controller),
    () => {}, // home's statistics ask for their figures themselves
  );
}

/**
 * Resolves once the first screen (login or home) has been painted, or, should it never
 * come (its code failed to load), after FIRST_SCREEN_LIMIT_MS.
 */
function firstScreenPainted(): Promise<void> {
  firstScreenPaint ??= Promise.race([whenFirstScreenShown(), delay(FIRST_SCREEN_LIMIT_MS)]).then(nextFrame);
  return firstScreenPaint;
}

/**
 * Resolves once the first screen has been painted and the page has had an idle moment
 * after it (at the latest a second later): work that screen does not need then no
 * longer delays it.
 */
function afterFirstScreen(): Promise<void> {
  firstScreenUp ??= firstScreenPainted()
    .then(() => delay(300))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if ("requestIdleCallback" in window) requestIdleCallback(() => resolve(), { timeout: 1000 });
          else resolve();
        }),
    );
  return firstScreenUp;
}
const FIRST_SCREEN_LIMIT_MS = 5000;

/** Resolves after the next frame has been produced, or after 100 ms in a hidden page, which draws no frames. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let firstScreenPaint: Promise<void> | undefined;
let firstScreenUp: Promise<void> | undefined;

/** How long home's first build waits for its figures: a reply in by then is in its first paint. */
const FIRST_FIGURES_WAIT_MS = 60;

/** Makes the HTTP client of a server address: its session headers are the controller's. */
function httpClient(controller: Controller): (baseUrl: string) => Http {
  return (baseUrl) =>
    new Http({ baseUrl, sessionHeaders: () => controller.sessionHeaders, onReachability: controller.setConnected, onReply: controller.noteReply, native: platform.nativeHttp });
}

function registerServices(): void {
  try {
    setShopTimeZone(settings.shopTimeZone);
  } catch {
    // A zone this platform does not know: the default zone stays.
  }
  const storage = registry.put(SecureStorage, new SecureStorage(platform.secureStore));
  const controller = registry.put(
    Controller,
    new Controller({
      appInfo: platform.appInfo,
      scale: () => deviceServices?.registeredScale(),
      logout: () => void AuthService.to.logout(),
      // The signals come with the device services; before those, nothing sounds.
      sessionEnded: () => void import("./service/alerts").then(({ alerts }) => alerts.error()),
    }),
  );
  registry.put(
    AuthService,
    new AuthService({
      controller,
      defaultToken: settings.defaultToken,
      storage,
      navigator: () => appNavigator,
      // A restored session's home is painted first: the services' code and set-up would
      // otherwise run between home's build and its first paint.
      servicesReady: () => firstScreenPainted().then(() => loadDeviceServices(controller)),
      sessionApplied: () => startHome(controller),
      hint: sessionHint,
    }),
  );
  registry.put(Http, httpClient(controller)(settings.baseUrl));
  watchOnlineState(controller);
  void controller.setAppInfo().catch(() => {});
}

/**
 * Where the build leaves the server to the shop (and always inside the Android app,
 * where the page's own origin is never the shop's server), the bound domain is the
 * server of every request: its binding loads, is registered and reads the stored domain
 * before anything is sent. A build with a fixed address loads none of it.
 */
async function restoreDomainBinding(controller: Controller): Promise<void> {
  if (!(settings.baseUrl === "" && (settings.bindDomain || isNativePlatform()))) return;
  const { DomainBinding } = await import("./service/domain_binding");
  const binding = registry.put(
    DomainBinding,
    new DomainBinding({
      required: true,
      preferences: platform.preferences,
      addressTemplate: settings.domainAddress,
      client: httpClient(controller),
      apply: (baseUrl) => Http.to.setBaseUrl(baseUrl),
      ui: { loading: (text) => showLoading(text), error: showError },
    }),
  );
  showDomainScreenFor(binding);
  await binding.restore();
}

let outboxLoading: Promise<void> | undefined;

/**
 * The outbox's code loads once the first screen has been painted (or as soon as a
 * screen that saves is opened, which waits for it): the first screen sends no kept
 * write, and home's pending count shows once the outbox is registered.
 */
function loadOutbox(controller: Controller): Promise<void> {
  outboxLoading ??= import("./service/outbox").then(({ Outbox }) => {
    noteOutboxClass(Outbox);
    startOutbox(Outbox, controller);
  });
  return outboxLoading;
}

/** The writes kept on the device: they follow the session (each start, each login) and the network. */
function startOutbox(Outbox: typeof import("./service/outbox").Outbox, controller: Controller): void {
  const outbox = registry.put(
    Outbox,
    new Outbox({
      http: () => Http.to,
      store: platform.preferences,
      identity: () => ({
        token: controller.token,
        authorization: controller.authorization,
        enterpriseId: controller.enterpriseId,
        shopId: controller.shopId,
        userId: controller.user.id,
      }),
      connected: () => controller.isConnected,
      ui: { error: showError, notify: (text) => showTopNotification(text, "提示") },
    }),
  );
  outbox.start();
}

/** The browser's (and the Android web view's) online state drives the network status too. */
function watchOnlineState(controller: Controller): void {
  controller.setConnected(navigator.onLine);
  window.addEventListener("online", () => controller.setConnected(true));
  window.addEventListener("offline", () => controller.setConnected(false));
}

/** Screens opened by address, the browser's back button and Android's hardware back. */
function connectNavigation(): void {
  const controller = registry.find(Controller);
  // Screens use the scale and printer services and the outbox from their first render,
  // so every screen, one opened by address too, waits for them before it is first shown.
  // An address's screen opens once the table is in (the first screen is up by then).
  whenRouteTableLoads(({ Routers, screensWaitFor }) => {
    screensWaitFor(() => Promise.all([loadDeviceServices(controller), loadOutbox(controller)]));
    openDeepLink(appNavigator, new Set(Routers.router.keys()), () => !controller.isLoading && controller.token !== "");
  });
  syncHistory(appNavigator);
  platform.app.onBackButton(() => {
    if (!appNavigator.back()) void platform.app.exitApp();
  });
}

/**
 * The service worker and the updates it brings (a browser only: `mayRunServiceWorker`).
 * A new version takes over only while nothing is open over the screen.
 */
async function registerServiceWorker(): Promise<void> {
  const [{ mayRunServiceWorker, serviceWorkerChannel }, { startAppUpdates }] = await Promise.all([import("./platform/service_worker"), import("./service/app_updates")]);
  if (!mayRunServiceWorker()) return;
  await startAppUpdates(await serviceWorkerChannel(), {
    busy: () => appNavigator.overlays.length > 0 || loadingShown(),
    hidden: () => document.visibilityState === "hidden",
  });
}

async function main(): Promise<void> {
  reloadOnFailedChunks();
  setPlatform(
    await createPlatform({
      ble: settings.ble,
      scaleSimUrl: settings.scaleSimUrl,
      webAppInfo: { appName: settings.appName, packageName: settings.packageName, version: settings.appVersion, buildNumber: settings.appBuild },
    }),
  );
  registerServices();
  const controller = registry.find(Controller);
  await restoreDomainBinding(controller);
  void afterFirstScreen().then(() => loadOutbox(controller));
  const restoring = AuthService.to.handleTokenRenewal();
  connectNavigation();
  if (mayHaveSession) {
    // A session may be stored: the home screen's code loads while it is read, and the
    // page keeps its boot spinner meanwhile. Rendering only once the session is known
    // (and, when it is valid, home's code is in and its first figures have come, or
    // FIRST_FIGURES_WAIT_MS have passed) leaves the main thread to the store's replies and
    // builds the first screen once, not a spinner first. Home is only shown once the
    // session has been found valid.
    const home = loadHome().catch(() => {});
    await restoring;
    if (controller.token !== "") {
      const figures = firstFigures().then(
        ({ firstFiguresIn }) => firstFiguresIn(FIRST_FIGURES_WAIT_MS),
        () => {},
      );
      await Promise.all([home, figures]);
    }
  }
  // With no session stored, the login screen shows at once while the store is read.
  applyTopInset();
  applyFontScale();
  createRoot(document.getElementById("root")!).render(<App />);
  // Toasts, dialogs, the device services and the service worker are needed from the
  // first tap on, or later; load them once the first screen is up.
  void firstScreenPainted().then(() => loadRouteTable().catch(() => {}));
  void afterFirstScreen().then(() => {
    // The screen stays on while a session is open; a screen time-out is minutes away.
    void import("./service/screen_awake").then(({ keepAwakeWhileLoggedIn }) => keepAwakeWhileLoggedIn(controller, platform.keepAwake));
    void preloadFeedback();
    void preloadOverlays();
    void preloadTopNotification();
    void loadDeviceServices(controller);
    void registerServiceWorker().catch(() => {});
    void import("./utils/shop_offsets").then(({ rememberShopOffsets }) => rememberShopOffsets());
  });
}

void main();
