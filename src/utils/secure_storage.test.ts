// SecureStorage over the in-memory platform store.
import { MemorySecureStore } from "../platform/memory";
import { SecureStorage } from "./secure_storage";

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
