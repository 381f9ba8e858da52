// Build settings, read once from Vite's environment. Nothing else is configurable on
// the device; per-user settings live on the server.

const env = import.meta.env;

export type BleMode = "native" | "web" | "sim";

function bleMode(value: string | undefined): BleMode | undefined {
  return value === "native" || value === "web" || value === "sim" ? value : undefined;
}

export const settings = {
  /**
   * Server base address; requests go to it + "/Sorting/" + endpoint. "" names none: the
   * Android app then binds the shop's domain at run time, and a browser uses the serving
   * origin unless `bindDomain` is on.
   */
  baseUrl: (env.VITE_SORTING_BASE_URL as string | undefined) ?? "",
  /** In a browser build without an address: bind the shop's domain at run time too. */
  bindDomain: env.VITE_BIND_DOMAIN === "1",
  /**
   * The address of a bound domain, "{domain}" standing for it: `https://{domain}` by
   * default; a shop's LAN may use plain HTTP and a port (`http://{domain}:8080`).
   */
  domainAddress: (env.VITE_DOMAIN_ADDRESS as string | undefined) || "https://{domain}",
  /** The shop's time zone (the server's SHOP_TIME_ZONE): days and dates are the shop's. */
  shopTimeZone: (env.VITE_SHOP_TIME_ZONE as string | undefined) || "Asia/Shanghai",
  /** The session token used when a login reply names no enterprise (32 hex characters). */
  defaultToken: (env.VITE_DEFAULT_TOKEN as string | undefined) ?? "0123456789abcdef0123456789abcdef",
  /** Which BLE central to use; undefined lets start-up choose (native on Capacitor, else sim). */
  ble: bleMode(env.VITE_BLE as string | undefined),
  /** WebSocket address of the scale simulator; "" = same origin + "/sim/scale". */
  scaleSimUrl: (env.VITE_SCALE_SIM_URL as string | undefined) ?? "",
  /** App name and version used on the web, where no native package information exists. */
  appName: (env.VITE_APP_NAME as string | undefined) ?? "Varnel分拣",
  appVersion: (env.VITE_APP_VERSION as string | undefined) ?? "1.0.0",
  appBuild: (env.VITE_APP_BUILD as string | undefined) ?? "1",
  packageName: (env.VITE_APP_PACKAGE as string | undefined) ?? "com.varnel.sorting",
};
