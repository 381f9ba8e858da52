// The app process in a browser: there is no hardware back button (the browser's own back
// arrives through the history instead) and a page cannot close itself, so both do nothing.
import type { AppShell } from "./app_shell";

export class WebAppShell implements AppShell {
  onBackButton(_handler: () => void): () => void {
    return () => undefined;
  }

  async exitApp(): Promise<void> {}
}
