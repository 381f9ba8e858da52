// Chromium's own Bluetooth stack, emulated through the DevTools protocol, for the web
// build's scale adapter: a central in a chosen state, peripherals with their services,
// characteristics and the notify descriptor, answers to every connection, discovery and
// subscription, the browser's device chooser answered with the wanted device, and the
// bytes written to each characteristic. The emulation is reached on a browser-level
// session; the chooser on the page's own session.
//
// What the emulation cannot do: push a changed value to a subscriber. `notify` stands in
// for that one step by raising the browser's own "characteristicvaluechanged" event on
// the characteristic the page subscribed to, with the value set on it, as the browser
// does when a notification arrives; everything after that event is the app's own path.
// The central is also lost when the only document using it goes away (see `start`).
// The browser keeps its link to a peripheral across page loads, and does not pass a
// repeated subscription on to it, so after a load only what the page sees tells of the
// reconnect. Unfiltered LE scanning (`requestLEScan`) cannot be driven: its permission
// prompt is not a device chooser, DeviceAccess does not see it, and it is refused.
// It also cannot show a switched-off adapter to the page: with the central "powered-off"
// the page still sees a radio (getAvailability is true, no availability event, links stay
// up, connects succeed), and opening the device chooser then takes the whole browser down
// (Chromium 156); only "absent" is visible, as no radio at all.
import { expect, type CDPSession, type Page } from "@playwright/test";

export const CCCD = "00002902-0000-1000-8000-00805f9b34fb";
export const uuid16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

export interface EmulatedCharacteristic {
  uuid: string;
  properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; indicate?: boolean };
}

export interface EmulatedPeripheral {
  address: string;
  name: string;
  services: { uuid: string; characteristics: EmulatedCharacteristic[] }[];
}

export interface Written {
  characteristic: string;
  bytes: number[];
  writeType?: string;
}

export class EmulatedBluetooth {
  /** Bytes written to each characteristic, in order. */
  readonly writes: Written[] = [];
  /** Characteristics the page subscribed to (uuid), in order. */
  readonly subscribed: string[] = [];
  /** Connections asked for, by address. */
  readonly connections: string[] = [];
  /** The devices each opening of the chooser listed, once the wanted one was there. */
  readonly chooserLists: string[][] = [];
  private readonly characteristics = new Map<string, string>();
  private wanted: string | undefined;
  private readonly answered = new Set<string>();
  private readonly peripherals = new Map<string, EmulatedPeripheral>();

  private constructor(
    private readonly page: Page,
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
  ) {}

  /** The emulated central in `state`, answering every operation, with the chooser watched. */
  static async start(page: Page, state: "powered-on" | "absent" = "powered-on"): Promise<EmulatedBluetooth> {
    const browser = page.context().browser();
    if (!browser) throw new Error("a launched browser is needed for its Bluetooth emulation");
    const bluetooth = new EmulatedBluetooth(page, await browser.newBrowserCDPSession(), await page.context().newCDPSession(page));
    await bluetooth.browserSession.send("BluetoothEmulation.enable", { state, leSupported: true });
    // The emulated central stays only while a document holds Web Bluetooth: once the one
    // page that used it reloads, the next document finds no radio at all. A second page
    // of the same context that asked for it first keeps it for every load of the app.
    const holder = await page.context().newPage();
    await holder.goto("/icons/icon.svg");
    await holder.evaluate(() => (navigator as unknown as { bluetooth: { getAvailability(): Promise<boolean> } }).bluetooth.getAvailability());
    await page.bringToFront();
    bluetooth.listen();
    await bluetooth.pageSession.send("DeviceAccess.enable");
    return bluetooth;
  }

  private listen(): void {
    const cdp = this.browserSession;
    cdp.on("BluetoothEmulation.gattOperationReceived", ({ address, type }) => {
      if (type === "connection") this.connections.push(address);
      void cdp.send("BluetoothEmulation.simulateGATTOperationResponse", { address, type, code: 0 }).catch(() => undefined);
    });
    cdp.on("BluetoothEmulation.characteristicOperationReceived", ({ characteristicId, type, data, writeType }) => {
      const characteristic = this.characteristics.get(characteristicId) ?? characteristicId;
      if (type === "subscribe-to-notifications") this.subscribed.push(characteristic);
      if (type === "write") {
        this.writes.push({ characteristic, bytes: [...Buffer.from(data ?? "", "base64")], writeType });
        // A write without response waits for no answer.
        if (writeType === "write-without-response") return;
      }
      const reply = type === "read" ? { data: Buffer.from([0]).toString("base64") } : {};
      void cdp.send("BluetoothEmulation.simulateCharacteristicOperationResponse", { characteristicId, type, code: 0, ...reply }).catch(() => undefined);
    });
    // The prompt is raised again each time its list changes, and after it was answered: answer once.
    this.pageSession.on("DeviceAccess.deviceRequestPrompted", ({ id, devices }) => {
      if (this.answered.has(id)) return;
      const wanted = this.wanted;
      // A chooser no step asked for is cancelled, as a person who did not mean to scan does.
      if (!wanted) {
        this.answered.add(id);
        void this.pageSession.send("DeviceAccess.cancelPrompt", { id }).catch(() => undefined);
        return;
      }
      if (!devices.some((d) => d.id === wanted)) return;
      this.answered.add(id);
      this.wanted = undefined;
      this.chooserLists.push(devices.map((d) => d.id));
      void this.pageSession.send("DeviceAccess.selectPrompt", { id, deviceId: wanted }).catch(() => undefined);
    });
  }

  /** A peripheral the system already sees, with its services; notify characteristics get their descriptor. */
  async add(peripheral: EmulatedPeripheral): Promise<void> {
    const cdp = this.browserSession;
    await cdp.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address: peripheral.address,
      name: peripheral.name,
      manufacturerData: [],
      knownServiceUuids: peripheral.services.map((s) => s.uuid),
    });
    this.peripherals.set(peripheral.address, peripheral);
    await this.addServices(peripheral);
  }

  private async addServices(peripheral: EmulatedPeripheral): Promise<void> {
    const cdp = this.browserSession;
    for (const service of peripheral.services) {
      const { serviceId } = await cdp.send("BluetoothEmulation.addService", { address: peripheral.address, serviceUuid: service.uuid });
      for (const c of service.characteristics) {
        const { characteristicId } = await cdp.send("BluetoothEmulation.addCharacteristic", { serviceId, characteristicUuid: c.uuid, properties: c.properties });
        this.characteristics.set(characteristicId, c.uuid);
        if (c.properties.notify || c.properties.indicate) await cdp.send("BluetoothEmulation.addDescriptor", { characteristicId, descriptorUuid: CCCD });
      }
    }
  }

  /** The next device chooser the page opens is answered with `address`, once it is listed. */
  choose(address: string): void {
    this.wanted = address;
  }

  /** Whether the chooser is still waiting to be answered. */
  get choosing(): boolean {
    return this.wanted !== undefined;
  }

  /** The peripheral ends the link, as one going out of range does. */
  async dropLink(address: string): Promise<void> {
    await this.browserSession.send("BluetoothEmulation.simulateGATTDisconnection", { address });
    // The browser forgets a peripheral's services when its link ends, the emulated ones
    // with them: they are put back, as the real device still has them.
    const peripheral = this.peripherals.get(address);
    if (peripheral) await this.addServices(peripheral);
  }

  /** The central's state changes (a radio that goes away, or comes back). */
  async setState(state: "powered-on" | "absent"): Promise<void> {
    await this.browserSession.send("BluetoothEmulation.setSimulatedCentralState", { state });
  }

  /** A notification of `text` (ASCII) on a characteristic the page subscribed to (see the header). */
  async notify(deviceName: string, service: string, characteristic: string, text: string): Promise<void> {
    const delivered = await this.page.evaluate(
      async ({ deviceName, service, characteristic, bytes }) => {
        type Characteristic = EventTarget & { value?: DataView };
        type Device = { name?: string; gatt?: { connected: boolean; getPrimaryService(uuid: string): Promise<{ getCharacteristic(uuid: string): Promise<Characteristic> }> } };
        const bluetooth = (navigator as unknown as { bluetooth: { getDevices(): Promise<Device[]> } }).bluetooth;
        const device = (await bluetooth.getDevices()).find((d) => d.name === deviceName && d.gatt?.connected);
        if (!device?.gatt) return false;
        const target = await (await device.gatt.getPrimaryService(service)).getCharacteristic(characteristic);
        Object.defineProperty(target, "value", { value: new DataView(Uint8Array.from(bytes).buffer), configurable: true });
        target.dispatchEvent(new Event("characteristicvaluechanged"));
        return true;
      },
      { deviceName, service, characteristic, bytes: [...Buffer.from(text, "latin1")] },
    );
    expect(delivered, `${deviceName} is connected`).toBe(true);
  }

  async stop(): Promise<void> {
    await this.browserSession.send("BluetoothEmulation.disable").catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
  }
}
