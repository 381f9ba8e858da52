// Test fixture: the app's Controller and a real BluetoothService on the in-memory BLE
// central with one scale, registered as the app registers them.
import { waitFor } from "@testing-library/react";
import { MemoryCentral, scaleService } from "../platform/ble/memory";
import { MemoryPermissions } from "../platform/permissions";
import { MemorySecureStore } from "../platform/storage/memory_secure_store";
import { registry } from "../registry";
import { BluetoothService } from "../service/BluetoothService";
import { PermissionHandler } from "../service/PermissionHandler";
import { buildServices } from "./app_harness";
import { SecureStorage } from "../utils/secure_storage";

export const SCALE_ID = "A";
const NOTIFY = "0000ffe1";

export function scaleFixture(options: { now?: () => number } = {}) {
  const { controller } = buildServices();
  const central = new MemoryCentral([{ deviceId: SCALE_ID, name: "秤A", rssi: -40, services: [scaleService()] }]);
  const service = registry.put(
    BluetoothService,
    new BluetoothService({
      central,
      permissions: new PermissionHandler(new MemoryPermissions(33)),
      storage: new SecureStorage(new MemorySecureStore()),
      controller: () => controller,
      now: options.now,
    }),
  );
  return {
    controller,
    user: controller.user,
    central,
    service,
    /** Connects the scale and waits until its notifications are subscribed. */
    async connect(): Promise<void> {
      await service.connectToDevice({ deviceId: SCALE_ID, name: "秤A" });
      await waitFor(() => expect(service.writeCharacteristic).toBeDefined());
    },
    /** One frame from the scale (ASCII, the reading reversed after "="). */
    frame(text: string): void {
      central.notify(SCALE_ID, NOTIFY, text);
    },
  };
}
