import { MemoryCentral, scaleService } from "./memory";
import { lazyCentral } from "./lazy";

it("loads the central with the first call only, and every call reaches it with its arguments", async () => {
  const memory = new MemoryCentral();
  memory.addDevice({ deviceId: "s1", name: "VS-Scale-A1", services: [scaleService()] });
  let loads = 0;
  const central = lazyCentral(async () => {
    loads += 1;
    return memory;
  });
  expect(loads).toBe(0);
  await central.initialize();
  await central.connect("s1");
  expect(await central.isConnected("s1")).toBe(true);
  expect(await central.isConnected("other")).toBe(false);
  expect(loads).toBe(1);
});

it("passes on a failure of the load to the call that needed it", async () => {
  const central = lazyCentral(() => Promise.reject(new Error("no plugin")));
  await expect(central.isEnabled()).rejects.toThrow("no plugin");
});
