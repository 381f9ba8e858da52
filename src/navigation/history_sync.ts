// Connects the navigator to the browser's back button and Android's hardware back.
// The app keeps one guard entry in the browser history above the start entry while
// anything in the app can be closed; a back then closes the top overlay or page and
// the guard is put back. This keeps the history in step with the stack without racing
// the browser's asynchronous history traversal.
import { reaction } from "mobx";
import type { Navigator } from "./navigator";

export function syncHistory(nav: Navigator, win: Window = window): () => void {
  let guarded = false;
  const guard = () => {
    if (!guarded && nav.canGoBack) {
      win.history.pushState({ sortingGuard: true }, "");
      guarded = true;
    }
  };
  const onPopState = () => {
    guarded = false;
    nav.back();
    guard();
  };
  win.addEventListener("popstate", onPopState);
  const stop = reaction(() => nav.canGoBack, guard, { fireImmediately: true });
  return () => {
    stop();
    win.removeEventListener("popstate", onPopState);
  };
}
