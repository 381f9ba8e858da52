// The browser secure store over fake IndexedDB and real WebCrypto: values come back,
// what is kept at rest is neither the plain text nor a readable key.
import { webcrypto } from "node:crypto";
import { openSecureStoreEarly, WebSecureStore, type EncryptedRecord } from "./web_secure_store";

// jsdom may leave WebCrypto out; Node's implementation is the same standard API.
const subtle = globalThis.crypto?.subtle ?? (webcrypto.subtle as SubtleCrypto);
/**
 * Reassigned before each test. `newStore` and `readRaw` read it when called, so both work on the
 * running test's own database and no key or entry leaks between tests.
 */
let dbName = "";
let counter = 0;

beforeEach(() => {
  dbName = `secure-test-${++counter}`;
  localStorage.clear();
});

/**
 * A new instance has no open connection and no cached key, so it must fetch both from IndexedDB,
 * as a reloaded page would.
 */
function newStore(): WebSecureStore {
  return new WebSecureStore({ dbName, subtle });
}

/** Reads a raw entry of the store's database, bypassing the store. */
function readRaw<T>(store: "keys" | "values", key: string): Promise<T | undefined> {
  // Call this only after a store has written. Opening a missing database without an upgrade
  // handler creates it at version 1 with no object stores, and the store's own open at version 1
  // would then never create them.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(dbName);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => {
        resolve(request.result as T | undefined);
        db.close();
      };
      request.onerror = () => reject(request.error);
    };
  });
}

it("gives back what was written, across instances over the same database, and null for a missing key", async () => {
  const text = '{"authorization":"abc","token":"0123456789abcdef"}';
  await newStore().set("token", text);

  // This instance can decrypt only if the first one saved its generated key under "master" in the
  // same database.
  const reopened = newStore();
  expect(await reopened.get("token")).toBe(text);
  expect(await reopened.get("userlogin")).toBeNull();
});

it("keeps only ciphertext at rest, under a key that cannot be exported, and nothing in localStorage", async () => {
  const secret = "password-123456";
  await newStore().set("userlogin", secret);

  const record = await readRaw<EncryptedRecord>("values", "userlogin");
  expect(record?.iv.byteLength).toBe(12);
  const bytes = new Uint8Array(record!.data);
  expect(new TextDecoder().decode(bytes)).not.toContain(secret);
  // The secret has 15 characters, one byte each, so at least 31 bytes are expected.
  expect(bytes.byteLength).toBeGreaterThanOrEqual(secret.length + 16); // text plus the GCM tag
  expect(JSON.stringify(record)).not.toContain(secret);

  const key = await readRaw<CryptoKey>("keys", "master");
  expect(key?.extractable).toBe(false);
  await expect(subtle.exportKey("raw", key!)).rejects.toThrow();
  expect(localStorage.length).toBe(0);
});

it("uses a fresh IV for every write, so equal values differ at rest", async () => {
  const store = newStore();
  await store.set("bluetooth", "AA:BB:CC");
  const first = await readRaw<EncryptedRecord>("values", "bluetooth");
  await store.set("bluetooth", "AA:BB:CC");
  const second = await readRaw<EncryptedRecord>("values", "bluetooth");

  // Both writes use the same key and text, so only the random IV can make the ciphertexts differ.
  expect(Array.from(second!.iv)).not.toEqual(Array.from(first!.iv));
  expect(Array.from(new Uint8Array(second!.data))).not.toEqual(Array.from(new Uint8Array(first!.data)));
  expect(await store.get("bluetooth")).toBe("AA:BB:CC");
});

it("removes an entry and leaves the others", async () => {
  const store = newStore();
  await store.set("token", "t");
  await store.set("userlogin", "u");

  await store.remove("token");
  await store.remove("never-written");

  expect(await store.get("token")).toBeNull();
  // The raw read shows that the record itself is gone, not just hidden by `get`.
  expect(await readRaw("values", "token")).toBeUndefined();
  expect(await store.get("userlogin")).toBe("u");
});

it("refuses a record moved under another key", async () => {
  const store = newStore();
  await store.set("token", "t");
  const record = await readRaw<EncryptedRecord>("values", "token");
  await new Promise<void>((resolve, reject) => {
    const opening = indexedDB.open(dbName);
    opening.onsuccess = () => {
      const tx = opening.result.transaction("values", "readwrite");
      // The record was encrypted with "token" as additional data, while `get("userlogin")`
      // supplies "userlogin". The GCM tag no longer matches, so decryption rejects instead of
      // returning another entry's text.
      tx.objectStore("values").put(record, "userlogin");
      tx.oncomplete = () => {
        opening.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });

  await expect(newStore().get("userlogin")).rejects.toThrow();
});

it("says WebCrypto is unavailable outside a secure context", async () => {
  // Null means no WebCrypto at all; undefined would fall back to the global one. `set` then throws
  // before it opens the database.
  const store = new WebSecureStore({ dbName, subtle: null });

  await expect(store.set("token", "t")).rejects.toThrow(/unavailable/);
});

it("a database opened early at start-up serves the default store, which then works as usual", async () => {
  const open = vi.spyOn(indexedDB, "open");
  openSecureStoreEarly();
  // No `dbName` is given, because only a store on the default database and the global IndexedDB
  // takes over the early opening.
  const store = new WebSecureStore({ subtle });
  await store.set("token", "early");
  expect(await new WebSecureStore({ subtle }).get("token")).toBe("early");
  // One open for the early request and one for the second store: the first store opened nothing itself.
  expect(open.mock.calls.map(([name]) => name)).toEqual(["secure-storage", "secure-storage"]);
  open.mockRestore();
  // The default database is not renamed per test, so its entry has to be removed by hand.
  await store.remove("token");
});
