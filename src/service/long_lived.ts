// Creates and registers the scale and printer services and the failure signals. `main` loads this module
// right after the first screen is drawn: neither service is needed to paint the
// login screen, and the session waits for them before it loads the profile.
import type { Platform } from "../platform";
import { registry } from "../registry";
import { SecureStorage } from "../utils/secure_storage";
import { BluetoothService } from "./BluetoothService";
import type { Controller } from "./Controller";
import { PermissionHandler } from "./PermissionHandler";
import { PrinterService } from "./PrinterService";
import { Outbox } from "./outbox";
import { reportLabelFate } from "./label_fate";
import { Alerts } from "./alerts";

export function registerDeviceServices(controller: Controller, platform: Platform): void {
  const permissions = new PermissionHandler(platform.permissions);
  registry.put(
    BluetoothService,
    new BluetoothService({
      central: platform.ble,
      permissions,
      location: permissions,
      storage: SecureStorage.to,
      controller: () => controller,
      preferences: platform.preferences,
    }),
  );
  const printer = registry.put(PrinterService, new PrinterService({ controller: () => controller, preferences: platform.preferences }));
  printer.followSession();
  // A kept save that lands later tells of its labels as a save answered at once does:
  // printed, they are the job 重打上一张 sends again; not printed, the red notification,
// titled with the landed notice that names the line.
  const outbox = registry.maybe(Outbox);
  if (outbox) outbox.onLanded = (data, landed) => void reportLabelFate(data, landed);
  void registry.put(Alerts, new Alerts({ haptics: platform.haptics, preferences: platform.preferences })).restore();
}

/** The scale service once it is registered, for the reconnect after the profile loads. */
export function registeredScale(): BluetoothService | undefined {
  return registry.maybe(BluetoothService);
}
