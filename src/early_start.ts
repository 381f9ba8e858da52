// The first module start-up evaluates (main's first import, so it runs before the UI
// libraries are evaluated). When a session may be stored, the encrypted store's
// database starts opening now rather than once all of the app's code has run, so the
// session restore finds it open, and the home screen's code starts loading beside the
// rest of start-up's code; it runs only after start-up's own code and is shown only once
// the session has been found valid.
import { isNativePlatform } from "./platform";
import { openSecureStoreEarly } from "./platform/storage/web_secure_store";
import { WebSessionHint } from "./service/session_hint";

/** Whether a session may be stored, read before the encrypted store answers. */
export const sessionHint = new WebSessionHint();

/** Whether a session may be stored: decided once here, so start-up follows one answer throughout. */
export const mayHaveSession = sessionHint.mayBeStored();

if (!isNativePlatform() && mayHaveSession) openSecureStoreEarly();

let homeCode = mayHaveSession ? import("./pages/index") : undefined;
homeCode?.catch(() => {}); // the home loader tries again

/** The home code asked for at start, handed out once (undefined when none was asked for). */
export function takeEarlyHome(): Promise<typeof import("./pages/index")> | undefined {
  const taken = homeCode;
  homeCode = undefined;
  return taken;
}
