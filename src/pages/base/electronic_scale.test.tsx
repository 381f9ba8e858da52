// The scale screen and the scale test screen over a real BluetoothService on the
// in-memory BLE central: the delayed scan and its list, connecting with its messages,
// the live weight in kg and g, and the command bytes of the test screen's buttons.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toast } from "antd-mobile";
import { MemoryCentral, scaleService, type MemoryDevice } from "../../platform/ble/memory";
import { MemoryPermissions } from "../../platform/permissions";
import { MemorySecureStore } from "../../platform/storage/memory_secure_store";
import { UserModel } from "../../model/UserModel";
import { registry } from "../../registry";
import { MemoryHaptics } from "../../platform/memory";
import { Alerts } from "../../service/alerts";
import { BluetoothService } from "../../service/BluetoothService";
import { PermissionHandler } from "../../service/PermissionHandler";
import { SecureStorage } from "../../utils/secure_storage";
import ElectronicScale, { SCAN_DELAY_MS } from "./electronic_scale";
import Imin from "./imin";

const device = (deviceId: string, name: string | undefined, rssi: number, extra: Partial<MemoryDevice> = {}): MemoryDevice => ({
  deviceId,
  name,
  rssi,
  services: [scaleService()],
  ...extra,
});

function setup(devices: MemoryDevice[]) {
  const central = new MemoryCentral(devices);
  const user = new UserModel();
  const service = new BluetoothService({
    central,
    permissions: new PermissionHandler(new MemoryPermissions(33)),
    storage: new SecureStorage(new MemorySecureStore()),
    controller: () => ({ user }),
    // The user has no default box.
    defaultBoxWeight: () => Promise.resolve(null),
  });
  registry.put(BluetoothService, service);
  return { central, service, user };
}

const rowNames = () => screen.queryAllByRole("listitem").map((row) => row.querySelector(".electronic-scale-name")?.textContent);

describe("ElectronicScale", () => {
  it("the switch beside 稳定提示音 turns the failure sounds and vibration off and on", async () => {
    setup([]);
    const haptics = new MemoryHaptics();
    const alertsService = registry.put(Alerts, new Alerts({ haptics, play: () => {} }));
    render(<ElectronicScale />);
    const toggle = screen.getByRole("switch", { name: "失败提示音与振动" });
    expect(toggle).toHaveAttribute("aria-checked", "true");
    await userEvent.click(toggle);
    expect(alertsService.enabled).toBe(false);
    alertsService.signal("error");
    expect(haptics.patterns).toEqual([]);
    await userEvent.click(toggle);
    expect(alertsService.enabled).toBe(true);
    registry.remove(Alerts);
  });

  it("scans a second after opening and lists named devices strongest first", async () => {
    const { central } = setup([device("A", "秤A", -70), device("B", "秤B", -30), device("X", undefined, -10)]);
    const opened = performance.now();
    render(<ElectronicScale />);
    expect(screen.getByText("连接电子秤设备")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "搜索设备" })).toBeInTheDocument();
    await waitFor(() => expect(central.calls).toContain("requestLEScan"), { timeout: 2500 });
    expect(performance.now() - opened).toBeGreaterThanOrEqual(SCAN_DELAY_MS - 20);
    await waitFor(() => expect(rowNames()).toEqual(["秤B", "秤A"]), { timeout: 2500 });
    expect(screen.getByRole("img", { name: "搜索中" })).toBeInTheDocument();
  });

  it("连接 shows the progress, then success, and the row offers 断开", async () => {
    const { service } = setup([device("A", "秤A", -50, { connectDelayMs: 150 })]);
    render(<ElectronicScale />);
    const row = await screen.findByRole("listitem", {}, { timeout: 2500 });
    await userEvent.click(within(row).getByRole("button", { name: "连接" }));
    expect(await screen.findByText("正在连接蓝牙设备...")).toBeInTheDocument();
    expect(await screen.findByText("连接成功!")).toBeInTheDocument();
    expect(screen.queryByText("正在连接蓝牙设备...")).toBeNull();
    expect(await within(row).findByRole("button", { name: "断开" })).toBeInTheDocument();
    expect(service.connectedDeviceId).toBe("A");
    await userEvent.click(within(row).getByRole("button", { name: "断开" }));
    expect(await within(row).findByRole("button", { name: "连接" })).toBeInTheDocument();
  });

  it("opening with a scale connected starts no scan", async () => {
    const { central, service } = setup([device("A", "秤A", -50)]);
    await service.connectToDevice({ deviceId: "A", name: "秤A" });
    // The connection's toasts come and go on real timers before the clock is faked.
    await vi.waitFor(() => expect(service.writeCharacteristic).toBeDefined());
    Toast.clear();
    await waitFor(() => expect(document.querySelector(".adm-toast-main")).toBeNull());
    vi.useFakeTimers();
    try {
      const view = render(<ElectronicScale />);
      await act(() => vi.advanceTimersByTimeAsync(SCAN_DELAY_MS + 300));
      expect(central.calls).not.toContain("requestLEScan");
      expect(screen.getByRole("button", { name: "搜索设备" })).toBeInTheDocument();
      view.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("Imin", () => {
  it("shows the adapter flag and the live weight in kg and g, and its buttons send the bytes", async () => {
    const { central, service, user } = setup([device("A", "秤A", -50)]);
    await service.connectToDevice({ deviceId: "A", name: "秤A" });
    await waitFor(() => expect(service.writeCharacteristic).toBeDefined());
    render(<Imin />);
    expect(screen.getByText("蓝牙连接状态: true")).toBeInTheDocument();
    act(() => void central.notify("A", "0000ffe1", "=5.2100"));
    expect(screen.getByText("重量: 12.50")).toBeInTheDocument();
    act(() => {
      user.weight_unit = 2;
      central.notify("A", "0000ffe1", "=5.2100");
    });
    expect(screen.getByText("重量: 12500.00")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "去皮" }));
    await userEvent.click(screen.getByRole("button", { name: "置零" }));
    await waitFor(() => expect(central.writes.map((w) => w.bytes)).toEqual([[0x54], [0x5a]]));
    act(() => central.setEnabled(false));
    expect(screen.getByText("蓝牙连接状态: false")).toBeInTheDocument();
  });
});
