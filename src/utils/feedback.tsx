// The app's one feedback module: plain, success and error toasts, the loading
// indicator with a text and an optional dark mask, and the top notification
// ("提示" + message, 3 s) and the standard tip dialog. Everything else shows feedback
// through these functions.
import { makeAutoObservable, observable } from "mobx";
import { createElement, lazy } from "react";
import { showDialog } from "../navigation/navigator";
import "./loading.css";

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

// The tip dialog's card loads with the first dialog (they are drawn by the overlay view,
// which loads after the first screen too) or ahead of it.
const loadTipCard = () => import("../components/DidoRuvoru");
const TipCard = lazy(() => loadTipCard().then(({ DidoRuvoru }) => ({ default: DidoRuvoru })));

/** Loads the toast component and the tip dialog's card ahead of their first use. */
export function preloadFeedback(): Promise<unknown> {
  return Promise.all([loadToast(), loadTipCard()]);
}

let loadingVisible = false;
let loadingNode: HTMLElement | undefined;

/**
 * The loading indicator is a few plain elements of its own, not a toast: showing it at
 * the start of a save then costs next to nothing, so the frame that paints the save's
 * result is not taken by a toast's render and its animations.
 */
function loadingElement(): HTMLElement {
  if (loadingNode) return loadingNode;
  const node = document.createElement("div");
  node.setAttribute("role", "status");
  node.setAttribute("aria-live", "polite");
  const box = document.createElement("div");
  box.className = "app-loading-box";
  const spinner = document.createElement("div");
  spinner.className = "app-loading-spinner";
  spinner.setAttribute("aria-hidden", "true");
  const text = document.createElement("div");
  text.className = "app-loading-text";
  box.append(spinner, text);
  node.append(box);
  return (loadingNode = node);
}

/** Whether the loading indicator is up. */
export function loadingShown(): boolean {
  return loadingVisible;
}

function hideLoading(): void {
  loadingVisible = false;
  loadingNode?.remove();
  document.body.classList.remove("app-loading-shown");
}

/** A plain toast. */
export function showToast(text: string): void {
  hideLoading();
  withToast((Toast) => Toast.show({ content: text, duration: 2000 }));
}

/** A success toast with a tick. */
export function showSuccess(text: string): void {
  hideLoading();
  withToast((Toast) => Toast.show({ icon: "success", content: text, duration: 2000 }));
}

/** An error toast with a cross. */
export function showError(text: string): void {
  hideLoading();
  withToast((Toast) => Toast.show({ icon: "fail", content: text, duration: 2500 }));
}

/** The loading indicator; with `mask` a dark layer blocks every touch until it is dismissed. A toast shown before is hidden meanwhile. */
export function showLoading(text: string, mask = true): void {
  loadingVisible = true;
  // A toast still showing is hidden while the indicator is up, by a class rather than by
  // closing it: closing runs the toast's exit animation in the frames the save needs.
  document.body.classList.add("app-loading-shown");
  const node = loadingElement();
  node.className = mask ? "app-loading loading-mask" : "app-loading";
  node.querySelector(".app-loading-text")!.textContent = text;
  if (!node.isConnected) document.body.append(node);
}

/** Removes the loading indicator; a toast shown since then stays for its normal duration. */
export function dismissLoading(): void {
  if (!loadingVisible) return;
  hideLoading();
}

/** State of the top notification, rendered by `TopNotificationHost`. */
class TopNotificationState {
  title = "";
  message = "";
  visible = false;
  /** Buttons beside the message that act on it (the notification closes with the tap). */
  actions: readonly NotificationAction[] = [];
  /** "error" draws the card red: something the worker must act on failed. */
  tone: "info" | "error" = "info";
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<TopNotificationState, "timer">(this, { actions: observable.ref, timer: false }, { autoBind: true });
  }

  /** The first button, if any. */
  get action(): NotificationAction | undefined {
    return this.actions[0];
  }

  show(title: string, message: string, ms = 3000, actions: readonly NotificationAction[] = [], tone: "info" | "error" = "info"): void {
    this.title = title;
    this.message = message;
    this.actions = actions;
    this.tone = tone;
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
  topNotification.show(title, message, 6000, [action]);
}

/** A red notification of a failure the worker must act on, with its buttons, shown for eight seconds. */
export function showFailureNotification(message: string, actions: readonly NotificationAction[], title = "提示"): void {
  topNotification.show(title, message, 8000, actions, "error");
}

export interface ShowTipOptions {
  title?: string;
  onConfirm?: () => void;
}

/**
 * Opens the standard modal card with `content`; a tap outside does not close it.
 * Returns at once: "确定" runs `onConfirm` and then closes the card.
 */
export function showTip(content: string, options: ShowTipOptions = {}): void {
  void showDialog<void>(
    (close) => createElement(TipCard, { title: options.title, content, onConfirm: options.onConfirm, onClose: () => close() }),
    { maskClosable: false },
  );
}

/** The tip dialog as a question: resolves true on "确定", false on "取消". */
export async function askTip(content: string, options: ShowTipOptions = {}): Promise<boolean> {
  let confirmed = false;
  await showDialog<void>(
    (close) => createElement(TipCard, { title: options.title, content, onConfirm: () => (confirmed = true), onClose: () => close() }),
    { maskClosable: false },
  );
  return confirmed;
}
