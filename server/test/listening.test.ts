// The addresses printed for the floor's devices when the server listens beyond this machine.
import type { NetworkInterfaceInfo } from "node:os";
import { deviceAddresses } from "../src/listening";

const iface = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null, ...(family === "IPv6" ? { scopeid: 0 } : {}) }) as NetworkInterfaceInfo;

const MACHINE = {
  lo: [iface("127.0.0.1", "IPv4", true), iface("::1", "IPv6", true)],
  eth0: [iface("192.168.1.20", "IPv4"), iface("fe80::1", "IPv6"), iface("fd00::20", "IPv6")],
  wlan0: [iface("10.0.0.7", "IPv4")],
};

describe("deviceAddresses", () => {
  it.each([
    ["127.0.0.1", []],
    ["localhost", []],
    ["::1", []],
    ["0.0.0.0", ["http://192.168.1.20:8080/", "http://10.0.0.7:8080/"]],
    ["::", ["http://192.168.1.20:8080/", "http://[fd00::20]:8080/", "http://10.0.0.7:8080/"]],
    ["192.168.1.20", ["http://192.168.1.20:8080/"]],
    ["fd00::20", ["http://[fd00::20]:8080/"]],
  ])("on HOST %s: %j", (host, addresses) => {
    expect(deviceAddresses(host, 8080, MACHINE)).toEqual(addresses);
  });
});
