// The running page's updater as the first screen sees it: set once the service worker
// is registered (its code loads after the first screen; none inside the Android shell).
import { observable } from "mobx";
import type { AppUpdates } from "./app_updates";

export const runningUpdates = observable.box<AppUpdates | undefined>(undefined, { deep: false });
