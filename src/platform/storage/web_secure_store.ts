// Secure store in the browser: each value is encrypted with AES-GCM (a fresh random
// 12-byte IV per write, the entry's key bound in as additional data) under one
// non-extractable WebCrypto key. The key is generated on first use and kept in IndexedDB,
// which stores the CryptoKey object itself, so its bytes are never exposed to script;
// the ciphertexts live in IndexedDB too. Nothing is written to localStorage.
// WebCrypto exists only in secure contexts (https or localhost): elsewhere every call
// throws PlatformUnavailableError.
import { PlatformUnavailableError } from "../unavailable";
import type { SecureStore } from "./secure_store";

const keyStore = "keys";
const valueStore = "values";
const masterKeyName = "master";
const defaultDbName = "secure-storage";

/** Opens (and on first use creates) the store's database. */
function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const opening = idb.open(name, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(keyStore);
      opening.result.createObjectStore(valueStore);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error("Secure storage: IndexedDB could not be opened"));
  });
}

/** The default database, opening since start-up asked for it early; taken by the first store that uses it. */
let earlyOpening: Promise<IDBDatabase> | undefined;

/**
 * Starts opening the default database now. Opening it can take a few hundred
 * milliseconds on a phone; start-up calls this first thing when a session may be
 * stored, so the restore does not wait for it after the app's code has loaded.
 */
export function openSecureStoreEarly(idb: IDBFactory | undefined = globalThis.indexedDB): void {
  if (earlyOpening || !idb) return;
  earlyOpening = openDatabase(idb, defaultDbName);
  earlyOpening.catch(() => {}); // the store that takes it sees the failure
}

/** One encrypted entry as kept in IndexedDB. */
export interface EncryptedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  /** IndexedDB database name; tests give each store its own. */
  dbName?: string;
  indexedDB?: IDBFactory;
  /** WebCrypto to use; null = none (as outside a secure context). */
  subtle?: SubtleCrypto | null;
}

export class WebSecureStore implements SecureStore {
  readonly dbName: string;
  private readonly idb: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureStoreOptions = {}) {
    this.dbName = options.dbName ?? defaultDbName;
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle === null ? undefined : (options.subtle ?? globalThis.crypto?.subtle);
  }

  async get(key: string): Promise<string | null> {
    // The encryption key is looked up beside the entry rather than after it.
    const masterKey = this.subtle ? this.masterKey() : undefined;
    masterKey?.catch(() => {});
    const record = await this.request<EncryptedRecord | undefined>(valueStore, "readonly", (s) => s.get(key));
    if (record === undefined) return null;
    const plain = await this.crypto().decrypt({ name: "AES-GCM", iv: record.iv, additionalData: encode(key) }, await (masterKey ?? this.masterKey()), record.data);
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto().encrypt({ name: "AES-GCM", iv, additionalData: encode(key) }, await this.masterKey(), encode(value));
    const record: EncryptedRecord = { iv, data };
    await this.request(valueStore, "readwrite", (s) => s.put(record, key));
  }

  async remove(key: string): Promise<void> {
    await this.request(valueStore, "readwrite", (s) => s.delete(key));
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new PlatformUnavailableError("Secure storage", "WebCrypto needs a secure context (https or localhost)");
    return this.subtle;
  }

  /** The one encryption key: read from IndexedDB, or generated once and stored there. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined; // let a later call try again
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const subtle = this.crypto();
    const stored = await this.request<CryptoKey | undefined>(keyStore, "readonly", (s) => s.get(masterKeyName));
    if (stored) return stored;
    const created = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    try {
      // `add` fails when another tab stored a key meanwhile; that key then wins.
      await this.request(keyStore, "readwrite", (s) => s.add(created, masterKeyName));
      return created;
    } catch {
      const winner = await this.request<CryptoKey | undefined>(keyStore, "readonly", (s) => s.get(masterKeyName));
      if (!winner) throw new Error("Secure storage: the encryption key could not be stored");
      return winner;
    }
  }

  private open(): Promise<IDBDatabase> {
    const idb = this.idb;
    if (!idb) return Promise.reject(new PlatformUnavailableError("Secure storage", "IndexedDB is missing"));
    if (this.db) return this.db;
    let opening: Promise<IDBDatabase>;
    if (earlyOpening && this.dbName === defaultDbName && idb === globalThis.indexedDB) {
      opening = earlyOpening;
      earlyOpening = undefined;
    } else {
      opening = openDatabase(idb, this.dbName);
    }
    this.db = opening.then(
      (db) => {
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        return db;
      },
      (error: unknown) => {
        this.db = undefined; // let a later call try again
        throw error;
      },
    );
    return this.db;
  }

  /** Runs one request in its own transaction and resolves when that transaction commits. */
  private async request<R>(store: string, mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<R> {
    const db = await this.open();
    return new Promise<R>((resolve, reject) => {
      const transaction = db.transaction(store, mode);
      const request = make(transaction.objectStore(store));
      transaction.oncomplete = () => resolve(request.result as R);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("Secure storage: transaction aborted"));
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
