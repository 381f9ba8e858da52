// The root view and the initial page. The root sets the theme and draws the navigator
// and the top notification; start-up has set the top safe-area rule and begun the
// session restore before it. The initial page follows the token: a spinner while
// the restore runs, then the login screen or the home screen; before them the domain
// screen while the build leaves the server to the shop and none is bound yet.
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect, useState, type ComponentType } from "react";
import { appTheme } from "./config/theme";
import { Spinner } from "./components/Spinner";
import { takeEarlyHome } from "./early_start";
import { NavigatorView } from "./navigation/NavigatorView";
import { ErrorBoundary } from "./pages/base/error_boundary";
import { runningUpdates } from "./service/app_update_slot";
import Login from "./pages/login";
import { Controller } from "./service/Controller";
import type { DomainBinding } from "./service/domain_binding";
import { topNotification } from "./utils/feedback";

type HomeModule = typeof import("./pages/index");
let homeModule: HomeModule | undefined;
let homeLoading: Promise<HomeModule> | undefined;

/**
 * Loads the home screen's code once (taking over the load begun first thing at start
 * when a session may be stored); start-up asks for it as soon as a session is applied.
 * A failed load is tried again on the next call.
 */
export function loadHome(): Promise<HomeModule> {
  homeLoading ??= (takeEarlyHome() ?? import("./pages/index")).then(
    (module) => (homeModule = module),
    (error: unknown) => {
      homeLoading = undefined;
      throw error;
    },
  );
  return homeLoading;
}

/**
 * The home screen once its code is in. It is shown in the render that follows the load
 * rather than through a suspended lazy view, whose reveal React holds back and renders
 * in slices.
 */
function useHomeScreen(wanted: boolean): HomeModule["default"] | undefined {
  const [module, setModule] = useState(homeModule);
  useEffect(() => {
    if (!wanted || module) return;
    let live = true;
    loadHome().then(
      (loaded) => live && setModule(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, module]);
  return (module ?? homeModule)?.default;
}

const NotAvailable = lazy(() => import("./pages/base/not_available"));
const UpdateBar = lazy(() => import("./pages/base/update_bar").then(({ UpdateBar }) => ({ default: UpdateBar })));

const loadTopNotification = () => import("./utils/top_notification");
const TopNotificationHost = lazy(() => loadTopNotification().then(({ TopNotificationHost }) => ({ default: TopNotificationHost })));

/** Loads the top notification's view ahead of its first use (start-up, once the first screen is up). */
export function preloadTopNotification(): Promise<unknown> {
  return loadTopNotification();
}

/** The top notification ("提示"), drawn by a view that loads after the first screen or with the first one shown. */
const TopNotificationWhenShown = observer(function TopNotificationWhenShown() {
  if (!topNotification.visible) return null;
  return (
    <Suspense fallback={null}>
      <TopNotificationHost />
    </Suspense>
  );
});

/** The "新版本可用" bar, whose code loads with the updater (after the first screen; never inside the Android shell). */
const UpdateBarOnceUpdating = observer(function UpdateBarOnceUpdating() {
  if (!runningUpdates.get()) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBar />
    </Suspense>
  );
});
const DomainName = lazy(() => import("./pages/user/domain_name"));

let firstScreenShown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));

/** Resolves once the initial page has first shown the login or the home screen. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}

let domainBinding: Pick<DomainBinding, "needed"> | undefined;

/**
 * Names the domain binding of a build that leaves the server to the shop (start-up loads
 * it only there, before the first render): the initial page shows the domain screen while
 * it is needed.
 */
export function showDomainScreenFor(binding: Pick<DomainBinding, "needed"> | undefined): void {
  domainBinding = binding;
}

export const InitialPage = observer(function InitialPage() {
  const controller = Controller.to;
  const binding = domainBinding;
  const Index = useHomeScreen(!controller.isLoading && controller.token !== "");
  const shown = !controller.isLoading && (controller.token === "" || Index !== undefined);
  useEffect(() => {
    if (shown) firstScreenShown();
  }, [shown]);
  if (controller.isLoading) {
    return (
      <div className="initial-loading">
        <Spinner />
      </div>
    );
  }
  if (binding?.needed) {
    return (
      <Suspense fallback={<div className="initial-loading" />}>
        <DomainName />
      </Suspense>
    );
  }
  if (controller.token === "") return <Login />;
  return Index ? <Index /> : <div className="initial-loading" />;
});

/** The top inset a page lays out with: implausible values (over 80 or negative) become 24. */
export function effectiveTopInset(inset: number): number {
  return inset > 80 || inset < 0 ? 24 : inset;
}

/**
 * Sets "--safe-top", the top inset pages lay out with, from the safe area. Start-up calls
 * it once before the first render: measured then, with only the boot spinner in the
 * page, it costs next to nothing, where measuring after the first screen is built would
 * have the browser work out that screen's styles twice.
 */
export function applyTopInset(): void {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  document.documentElement.style.setProperty("--safe-top", `${effectiveTopInset(inset)}px`);
}

type RouteTable = typeof import("./config/router");
let routeTable: RouteTable | undefined;
let routeTableLoading: Promise<RouteTable> | undefined;
let routeTableSetUp: (table: RouteTable) => void = () => {};

/** Start-up's set-up of the route table (what screens wait for, the address's screen), run once its code is in. */
export function whenRouteTableLoads(setUp: (table: RouteTable) => void): void {
  routeTableSetUp = setUp;
}

/**
 * Loads the table of named routes once (start-up asks for it when the first screen is
 * up; a screen opened before that asks for it itself): the first screen is the initial
 * page, which the table does not hold. A failed load is tried again on the next call.
 */
export function loadRouteTable(): Promise<RouteTable> {
  routeTableLoading ??= import("./config/router").then(
    (table) => {
      routeTableSetUp(table);
      routeTable = table;
      return table;
    },
    (error: unknown) => {
      routeTableLoading = undefined;
      throw error;
    },
  );
  return routeTableLoading;
}

/**
 * The screens of routes opened before the table was in: each shows its route's screen
 * once the table has loaded (the not-available page for a name it does not hold). It is
 * kept, so a page opened then keeps its screen when it is drawn again.
 */
const openedEarly = new Map<string, ComponentType>();

function earlyScreen(name: string): ComponentType {
  let screen = openedEarly.get(name);
  if (!screen) {
    screen = lazy(() =>
      loadRouteTable().then(({ Routers }) => {
        const Screen = Routers.router.get(name);
        return { default: () => (Screen ? <Screen /> : <NotAvailable />) };
      }),
    );
    openedEarly.set(name, screen);
  }
  return screen;
}

function resolveRoute(name: string) {
  if (name === "/") return InitialPage;
  return openedEarly.get(name) ?? (routeTable ? routeTable.Routers.router.get(name) : earlyScreen(name));
}

export function App() {
  return (
    // No locale provider: the component library's default locale is already zh-CN, and
    // leaving it out keeps the library's locale tables off the first screen.
    <div className="app-root" style={appTheme()}>
      <ErrorBoundary>
        <NavigatorView resolve={resolveRoute} fallback={NotAvailable} />
        <TopNotificationWhenShown />
        <UpdateBarOnceUpdating />
      </ErrorBoundary>
    </div>
  );
}
