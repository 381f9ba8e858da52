// Start-up: the UI binding, the platform facilities, the long-lived services in the
// registry, the package information, the server base address, back-button handling
// and the root view.
import "antd-mobile/es/global";
import { createRoot } from "react-dom/client";
import { App } from "./App";
import { settings } from "./config/settings";
import { appNavigator } from "./navigation/navigator";
import { syncHistory } from "./navigation/history_sync";
import { openDeepLink } from "./navigation/deep_link";
import { Routers } from "./config/router";
import { Http } from "./network/http";
import { createPlatform, platform, setPlatform } from "./platform";
import { registry } from "./registry";
import { AuthService } from "./service/auth_service";
import { BluetoothService } from "./service/BluetoothService";
import { Controller } from "./service/Controller";
import { PermissionHandler } from "./service/PermissionHandler";
import { PrinterService } from "./service/PrinterService";
import { SecureStorage } from "./utils/secure_storage";
import { initUiBinding } from "./utils/ui_binding";
import "./styles/global.css";

function registerServices(): void {
  const controller = registry.put(
    Controller,
    new Controller({
      appInfo: platform.appInfo,
      scale: () => registry.maybe(BluetoothService),
      logout: () => void AuthService.to.logout(),
    }),
  );
  registry.put(
    BluetoothService,
    new BluetoothService({
      central: platform.ble,
      permissions: new PermissionHandler(platform.permissions),
      storage: SecureStorage.instance,
      controller: () => controller,
    }),
  );
  registry.put(PrinterService, new PrinterService({ controller: () => controller }));
  registry.put(AuthService, new AuthService({ controller, storage: SecureStorage.instance, navigator: () => appNavigator }));
  void controller.setAppInfo().catch(() => {});
}

function handleBack(): void {
  const controller = registry.find(Controller);
  openDeepLink(appNavigator, new Set(Routers.router.keys()), () => !controller.isLoading && controller.token !== "");
  syncHistory(appNavigator);
  platform.app.onBackButton(() => {
    if (!appNavigator.back()) void platform.app.exitApp();
  });
}

async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const { Workbox } = await import("workbox-window");
  await new Workbox("/sw.js").register();
}

function main(): void {
  initUiBinding();
  setPlatform(createPlatform());
  registerServices();
  Http.baseUrl = settings.baseUrl;
  handleBack();
  createRoot(document.getElementById("root")!).render(<App />);
  void registerServiceWorker().catch(() => {});
}

main();
