// SecureStorage over the in-memory platform store.
import { MemorySecureStore, memoryPlatform, platform, setPlatform } from "../platform";
import { SecureStorage } from "./secure_storage";

const original = platform;
afterEach(() => {
  setPlatform(original);
  SecureStorage.reset();
});

it("keeps the session under \"token\" through the caller's codec", async () => {
  const store = new MemorySecureStore();
  const storage = new SecureStorage(store);
  expect(await storage.readObject(JSON.parse)).toBeNull();

  await storage.writeObject(JSON.stringify, { exp: 10, shopId: 3 });

  expect(await store.get("token")).toBe('{"exp":10,"shopId":3}');
  expect(await storage.readObject((text) => (JSON.parse(text) as { shopId: number }).shopId)).toBe(3);
  await storage.delete("token");
  expect(await storage.readObject(JSON.parse)).toBeNull();
});

it("lets a decoding failure reach the caller", async () => {
  const storage = new SecureStorage(new MemorySecureStore());
  await storage.write("token", "not json");

  await expect(storage.readObject(JSON.parse)).rejects.toThrow(SyntaxError);
});

it("creates the shared instance over the platform current at first use", async () => {
  const first = memoryPlatform();
  setPlatform(first);
  await SecureStorage.instance.write("bluetooth", "AA:BB");
  expect(SecureStorage.instance).toBe(SecureStorage.instance);
  expect(await first.secureStore.get("bluetooth")).toBe("AA:BB");

  setPlatform(memoryPlatform());
  SecureStorage.reset();
  expect(await SecureStorage.instance.read("bluetooth")).toBeNull();
});
