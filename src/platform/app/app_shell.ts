// The app process itself: Android's hardware back button and leaving the app.

export interface AppShell {
  /** Calls `handler` on each press of the hardware back button; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Closes the app. */
  exitApp(): Promise<void>;
}
