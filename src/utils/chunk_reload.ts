// A chunk of the app's code that fails to load (the server has a newer version and no
// longer holds the running page's chunks, or the network dropped) reloads the page,
// once: the reload fetches the current version's page and chunks. A second failure
// within RELOAD_GUARD_MS of that reload is left to the caller (the error page).

const RELOAD_KEY = "app.chunk-reload-at";
export const RELOAD_GUARD_MS = 60_000;

export interface ReloadTarget {
  storage: Pick<Storage, "getItem" | "setItem">;
  reload(): void;
  now(): number;
}

/** The browser's page and its session storage. */
export const pageReloadTarget: ReloadTarget = {
  get storage() {
    return sessionStorage;
  },
  reload: () => location.reload(),
  now: () => Date.now(),
};

/** Reloads the page unless it was reloaded for a failed chunk a short while ago; true when it reloads. */
export function reloadForFailedChunk(target: ReloadTarget = pageReloadTarget): boolean {
  let last = NaN;
  try {
    last = Number(target.storage.getItem(RELOAD_KEY));
  } catch {
    // no session storage: reload once per page load all the same
  }
  const now = target.now();
  if (Number.isFinite(last) && last > 0 && now - last < RELOAD_GUARD_MS) return false;
  try {
    target.storage.setItem(RELOAD_KEY, String(now));
  } catch {
    // not kept: the guard then only holds within this page load
  }
  target.reload();
  return true;
}

/** Whether `error` is a failed load of a code chunk (a dynamic import). */
export function isChunkLoadError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically imported|Unable to preload CSS|ChunkLoadError/i.test(text);
}

/** Reloads the page once when one of the app's chunks fails to load (Vite reports each failed dynamic import). */
export function reloadOnFailedChunks(events: Pick<Window, "addEventListener"> = window, target: ReloadTarget = pageReloadTarget): void {
  events.addEventListener("vite:preloadError", (event) => {
    if (reloadForFailedChunk(target)) event.preventDefault();
  });
}
