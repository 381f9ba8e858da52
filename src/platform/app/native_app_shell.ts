// The app process on Android over @capacitor/app. While any back-button listener is
// registered the plugin stops its default handling (going back in the WebView history or
// closing the app), so the app's navigator decides, and calls exitApp on the last page.
import { App } from "@capacitor/app";
import type { AppShell } from "./app_shell";

export class NativeAppShell implements AppShell {
  onBackButton(handler: () => void): () => void {
    const listening = App.addListener("backButton", () => handler());
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      void listening.then((handle) => handle.remove());
    };
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
