// The app's one feedback module: plain, success and error toasts, the loading
// indicator with a text and an optional dark mask, and the top notification
// ("提示" + message, 3 s). Everything else shows feedback through these functions.
import { makeAutoObservable, observable } from "mobx";

type ToastApi = typeof import("antd-mobile/es/components/toast").default;

// The toast component (and its animation library) is loaded after the first screen
// is up, with the render hook it draws through; calls made before it arrives run in
// order once it has.
let toastModule: Promise<ToastApi> | undefined;
let toastApi: ToastApi | undefined;

function loadToast(): Promise<ToastApi> {
  toastModule ??= Promise.all([import("antd-mobile/es/components/toast"), import("./ui_binding")]).then(([toast, binding]) => {
    binding.initUiBinding();
    return (toastApi = toast.default);
  });
  return toastModule;
}

/** Runs `show` with the toast component: at once when it is loaded, else once it arrives. */
function withToast(show: (toast: ToastApi) => void): void {
  if (toastApi) show(toastApi);
  else void loadToast().then(show);
}

/** Loads the toast component ahead of its first use. */
export function preloadFeedback(): Promise<unknown> {
  return loadToast();
}

let loadingVisible = false;

/** A plain toast. */
export function showToast(text: string): void {
  loadingVisible = false;
  withToast((Toast) => Toast.show({ content: text, duration: 2000 }));
}

/** A success toast with a tick. */
export function showSuccess(text: string): void {
  loadingVisible = false;
  withToast((Toast) => Toast.show({ icon: "success", content: text, duration: 2000 }));
}

/** An error toast with a cross. */
export function showError(text: string): void {
  loadingVisible = false;
  withToast((Toast) => Toast.show({ icon: "fail", content: text, duration: 2500 }));
}

/** The loading indicator; with `mask` a dark layer blocks every touch until it is dismissed. */
export function showLoading(text: string, mask = true): void {
  loadingVisible = true;
  withToast((Toast) =>
    Toast.show({ icon: "loading", content: text, duration: 0, maskClickable: !mask, maskClassName: mask ? "loading-mask" : undefined }),
  );
}

/** Removes the loading indicator; a toast shown since then stays for its normal duration. */
export function dismissLoading(): void {
  if (!loadingVisible) return;
  loadingVisible = false;
  withToast((Toast) => Toast.clear());
}

/** State of the top notification, rendered by `TopNotificationHost`. */
class TopNotificationState {
  title = "";
  message = "";
  visible = false;
  /** A button beside the message that acts on it (the notification closes with the tap). */
  action: NotificationAction | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<TopNotificationState, "timer">(this, { action: observable.ref, timer: false }, { autoBind: true });
  }

  show(title: string, message: string, ms = 3000, action?: NotificationAction): void {
    this.title = title;
    this.message = message;
    this.action = action;
    this.visible = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(this.hide, ms);
  }

  hide(): void {
    this.visible = false;
  }
}

export const topNotification = new TopNotificationState();

/** Slides a notification in at the top of the screen for three seconds. */
export function showTopNotification(message: string, title = "提示"): void {
  topNotification.show(title, message);
}

/** The button of a notification that offers to act on what it says. */
export interface NotificationAction {
  label: string;
  run: () => void;
}

/** A notification with a button, shown long enough (six seconds) to reach for it. */
export function showActionNotification(message: string, action: NotificationAction, title = "提示"): void {
  topNotification.show(title, message, 6000, action);
}
