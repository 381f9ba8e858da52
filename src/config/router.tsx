// The table of named routes. Screens open each other by "/" + url; "/" itself is the
// start route and always shows the initial page, so the table's first entry ("/")
// is registered under "//". A screen that is not built yet has no entry and the
// navigator shows the not-available page for it.
import { lazy, type ComponentType } from "react";
import Login from "../pages/login";

export interface RouteEntry {
  url: string;
  page: ComponentType;
}

let screenPrerequisite: () => Promise<unknown> = () => Promise.resolve();

/** Sets what every screen's code waits for before the screen is first shown. */
export function screensWaitFor(ready: () => Promise<unknown>): void {
  screenPrerequisite = ready;
}

const screen = (load: () => Promise<{ default: ComponentType }>) =>
  lazy(() => Promise.all([load(), screenPrerequisite()]).then(([module]) => module));

export class Routers {
  static readonly route: readonly RouteEntry[] = [
    { url: "/", page: Login },
    { url: "get_content", page: screen(() => import("../pages/base/content")) },
    { url: "domain_name", page: screen(() => import("../pages/user/domain_name")) },
    { url: "login", page: Login },
    { url: "index", page: screen(() => import("../pages/index")) },
    { url: "imin", page: screen(() => import("../pages/base/imin")) },
    { url: "electronic_scale", page: screen(() => import("../pages/base/electronic_scale")) },
    { url: "goods_sorting", page: screen(() => import("../pages/goods/goods_sorting")) },
    { url: "goods_sorting_details", page: screen(() => import("../pages/goods/goods_sorting_details")) },
    { url: "search_sorting_goods", page: screen(() => import("../pages/goods/search_sorting_goods")) },
    { url: "customer_sorting", page: screen(() => import("../pages/customer/customer_sorting")) },
    { url: "search_customer_sorting", page: screen(() => import("../pages/customer/search_customer_sorting")) },
    { url: "order_sorting", page: screen(() => import("../pages/order/order_sorting")) },
    { url: "search_order_sorting", page: screen(() => import("../pages/order/search_order_sorting")) },
    { url: "out_stock_sorting", page: screen(() => import("../pages/out_stock/out_stock_sorting")) },
    { url: "search_out_stock_sorting", page: screen(() => import("../pages/out_stock/search_out_stock_sorting")) },
    { url: "diff_sorting", page: screen(() => import("../pages/diff/diff_sorting")) },
    { url: "search_diff_sorting", page: screen(() => import("../pages/diff/search_diff_sorting")) },
    { url: "label_print", page: screen(() => import("../pages/user/label/label_print")) },
    { url: "printer", page: screen(() => import("../pages/user/printer")) },
    { url: "quick_marking", page: screen(() => import("../pages/marking/quick_marking")) },
    { url: "serial_number", page: screen(() => import("../pages/marking/serial_number")) },
    { url: "search_goods", page: screen(() => import("../pages/home/search_goods")) },
    { url: "search_quick_marking", page: screen(() => import("../pages/marking/search_quick_marking")) },
    { url: "setup", page: screen(() => import("../pages/user/setup")) },
    { url: "weight_box_setting", page: screen(() => import("../pages/user/weight_box_setting")) },
    { url: "app_update", page: screen(() => import("../pages/user/app_update")) },
    { url: "cache_clean", page: screen(() => import("../pages/user/cache_clean")) },
    { url: "help", page: screen(() => import("../pages/user/help")) },
    { url: "pre_sorting", page: screen(() => import("../pages/pre/pre_sorting")) },
    { url: "go_sorting", page: screen(() => import("../pages/pre/go_sorting")) },
  ];

  private static named: Map<string, ComponentType> | undefined;

  /** Route name → screen, derived from `route` on first use. */
  static get router(): Map<string, ComponentType> {
    Routers.named ??= new Map(Routers.route.map((entry) => ["/" + entry.url, entry.page]));
    return Routers.named;
  }
}
