// The Android app's keep-awake: the plugin sets the activity window's keep-screen-on flag,
// which holds only while the window is shown, so the screen sleeps as usual with the app
// in the background and stays on again once it is back, with nothing to renew.
import { KeepAwake as KeepAwakePlugin } from "@capacitor-community/keep-awake";
import type { KeepAwake } from "./keep_awake";

export class NativeKeepAwake implements KeepAwake {
  async keepAwake(): Promise<void> {
    await KeepAwakePlugin.keepAwake();
  }

  async allowSleep(): Promise<void> {
    await KeepAwakePlugin.allowSleep();
  }
}
