// The web app's service worker, seen from the page: registration, found updates and the
// take-over by a waiting worker. Inside the Android shell no worker runs: its pages come
// from the APK itself.
import { isNativePlatform } from "./index";

/** Whether this page registers the service worker: a production build, in a browser that has one, outside the Android shell. */
export function mayRunServiceWorker(): boolean {
  return import.meta.env.PROD && "serviceWorker" in navigator && !isNativePlatform();
}

/** The page's side of the service worker: found updates, the take-over and the reload it leads to. */
export interface UpdateChannel {
  /** Registers the worker; `waiting` is called whenever a new version is installed and waits. */
  register(waiting: () => void): Promise<void>;
  /** Asks the server whether a new version exists (its worker then installs and waits). */
  check(): Promise<void>;
  /** Lets the waiting worker take over; true once it controls the page, false when it did not within TAKE_OVER_LIMIT_MS. */
  takeOver(): Promise<boolean>;
  /** Reloads the page. */
  reload(): void;
}

const TAKE_OVER_LIMIT_MS = 10_000;

/** The channel through workbox-window's registration of `url`. */
export async function serviceWorkerChannel(url = "/sw.js"): Promise<UpdateChannel> {
  const { Workbox } = await import("workbox-window");
  const workbox = new Workbox(url);
  let registration: ServiceWorkerRegistration | undefined;
  return {
    async register(waiting) {
      workbox.addEventListener("waiting", () => waiting());
      registration = await workbox.register();
    },
    async check() {
      await workbox.update();
    },
    takeOver() {
      if (!registration?.waiting) return Promise.resolve(registration?.active != null);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), TAKE_OVER_LIMIT_MS);
        navigator.serviceWorker.addEventListener(
          "controllerchange",
          () => {
            clearTimeout(timer);
            resolve(true);
          },
          { once: true },
        );
        workbox.messageSkipWaiting();
      });
    },
    reload() {
      location.reload();
    },
  };
}
