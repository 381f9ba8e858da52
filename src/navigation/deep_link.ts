// Opening the app at a screen's address ("/printer", "/electronic_scale") shows that
// screen on top of the home screen once a session exists. The address bar then goes
// back to "/", because the stack, not the address, is what the app follows.
import { when } from "mobx";
import type { Navigator } from "./navigator";

export function openDeepLink(nav: Navigator, knownRoutes: ReadonlySet<string>, ready: () => boolean, win: Window = window): void {
  const path = win.location.pathname;
  if (path === "/" || !knownRoutes.has(path)) return;
  win.history.replaceState(win.history.state, "", "/" + win.location.search);
  when(ready, () => void nav.pushNamed(path, Object.fromEntries(new URLSearchParams(win.location.search))));
}
