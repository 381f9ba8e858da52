// The screen stays on from the login to the logout, while the app is in the foreground
// (the platform's keep-awake takes care of the foreground and of coming back to it).
import { reaction } from "mobx";
import type { KeepAwake } from "../platform/keep_awake/keep_awake";
import type { Controller } from "./Controller";

/** Follows the session: a token keeps the screen on, none lets it sleep. Returns the disposer. */
export function keepAwakeWhileLoggedIn(controller: Controller, keepAwake: KeepAwake): () => void {
  return reaction(
    () => controller.token !== "",
    (loggedIn) => void (loggedIn ? keepAwake.keepAwake() : keepAwake.allowSleep()).catch(() => {}),
    { fireImmediately: true },
  );
}
