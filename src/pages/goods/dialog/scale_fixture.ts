// Test fixture: the app's Controller and a real BluetoothService on the in-memory BLE
// central with one scale, registered as the app registers them.
import { waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { MemoryCentral, scaleService } from "../../../platform/ble";
import { MemoryPermissions } from "../../../platform/permissions";
import { MemorySecureStore } from "../../../platform/storage/memory_secure_store";
import { registry } from "../../../registry";
import { BluetoothService } from "../../../service/BluetoothService";
import { PermissionHandler } from "../../../service/PermissionHandler";
import { buildServices } from "../../../test/app_harness";
import { api } from "../../../test/msw";
import { SecureStorage } from "../../../utils/secure_storage";

export const SCALE_ID = "A";
const NOTIFY = "0000ffe1";

/**
 * The server's answer to the default-box lookup a connecting scale makes: no default box.
 * A test file using the fixture serves it (or its own box), so the lookup never fails
 * and its error toast cannot take the place of the toast a test waits for.
 */
export const noDefaultBox = http.post(api("Index/getSortingDefaultBox"), () => HttpResponse.json({ errorcode: 0, msg: "ok", data: {} }));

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
