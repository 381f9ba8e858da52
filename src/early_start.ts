// The first module start-up evaluates (main's first import, so it runs before the UI
// libraries are evaluated): when a session may be stored, the encrypted store's
// database starts opening now rather than once all of the app's code has run, so the
// session restore finds it open.
import { isNativePlatform } from "./platform";
import { openSecureStoreEarly } from "./platform/storage/web_secure_store";
import { WebSessionHint } from "./service/session_hint";

/** Whether a session may be stored, read before the encrypted store answers. */
export const sessionHint = new WebSessionHint();

if (!isNativePlatform() && sessionHint.mayBeStored()) openSecureStoreEarly();
