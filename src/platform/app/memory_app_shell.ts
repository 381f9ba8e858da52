// The app process for tests: the hardware back button is pressed by the test, and an
// exit is only recorded.
import type { AppShell } from "./app_shell";

/** An app shell for tests: `pressBack()` acts as the hardware button, `exited` records exitApp. */
export class MemoryAppShell implements AppShell {
  exited = false;
  private readonly handlers = new Set<() => void>();

  onBackButton(handler: () => void): () => void {
    const entry = (): void => handler();
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  async exitApp(): Promise<void> {
    this.exited = true;
  }

  /** Presses the hardware back button once. */
  pressBack(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
