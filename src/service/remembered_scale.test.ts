import { shouldReconnect } from "./remembered_scale";

describe("shouldReconnect", () => {
  it.each([
    { name: "the remembered scale, no link", id: "A", savedMac: "A", connectedId: "", connecting: undefined, reconnect: true },
    { name: "another scale", id: "B", savedMac: "A", connectedId: "", connecting: undefined, reconnect: false },
    { name: "nothing remembered", id: "A", savedMac: "", connectedId: "", connecting: undefined, reconnect: false },
    { name: "already connected", id: "A", savedMac: "A", connectedId: "A", connecting: undefined, reconnect: false },
    { name: "being connected", id: "A", savedMac: "A", connectedId: "", connecting: "A", reconnect: false },
    { name: "another scale connected", id: "A", savedMac: "A", connectedId: "B", connecting: undefined, reconnect: true },
  ])("$name: $reconnect", ({ id, savedMac, connectedId, connecting, reconnect }) => {
    expect(shouldReconnect(id, { savedMac, connectedId, connecting })).toBe(reconnect);
  });
});
