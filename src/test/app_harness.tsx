// Builds the app as `main` does, but on the in-memory platform, for component tests
// that go through the real root view, navigator and services.
import { render } from "@testing-library/react";
import { App } from "../App";
import { appNavigator } from "../navigation/navigator";
import { setPlatform, type Platform } from "../platform";
import { memoryPlatform } from "../platform/memory";
import { registry } from "../registry";
import { AuthService } from "../service/auth_service";
import { Controller } from "../service/Controller";
import { SecureStorage } from "../utils/secure_storage";
import { settings } from "../config/settings";

export interface Harness {
  platform: Platform;
  storage: SecureStorage;
  controller: Controller;
  auth: AuthService;
}

export function buildServices(now?: () => Date): Harness {
  const platform = memoryPlatform();
  setPlatform(platform);
  const storage = registry.put(SecureStorage, new SecureStorage(platform.secureStore));
  const controller = registry.put(Controller, new Controller({ appInfo: platform.appInfo, now, logout: () => void auth.logout() }));
  const auth = registry.put(AuthService, new AuthService({ controller, defaultToken: settings.defaultToken, storage, navigator: () => appNavigator }));
  return { platform, storage, controller, auth };
}

/** Starts the session restore and renders the root view, as start-up does. */
export function renderApp(harness: Harness = buildServices()) {
  void harness.auth.handleTokenRenewal();
  return { ...harness, ...render(<App />) };
}
