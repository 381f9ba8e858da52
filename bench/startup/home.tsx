// The bare reference of the home figures: React + antd-mobile that reads the stored
// session as the app must (AES-GCM under a WebCrypto key kept in IndexedDB, both read
// side by side), posts "Index/index" once for today with it, and paints the four
// figures and six tiles when the reply is in. Built the same way as the app. Its first
// load (before the timed ones) encrypts the session the benchmark put into localStorage.
import "antd-mobile/es/global";
import { Grid, NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

type Figures = Record<string, number>;

/**
 * Each title becomes a tile's aria-label and each key picks its number from the reply. The
 * benchmark's probe finds the tile labelled "待分拣数" and compares it with unclassified_num, so
 * changing that pair here alone leaves the home load waiting until its time-out.
 */
const FIGURES = [
  ["总分拣数", "sorted_num"],
  ["待分拣数", "unclassified_num"],
  ["称重数", "weighing_num"],
  ["非称重数", "not_weighing_num"],
] as const;
const TILES = ["商品分拣", "客户分拣", "订单分拣", "缺货分拣", "预分拣", "系统设置"];

function request<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(store, mode).objectStore(store));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open("bench-secure", 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore("keys");
      opening.result.createObjectStore("values");
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

const AD = new TextEncoder().encode("token");

/** The stored session, decrypted; on the first load it is encrypted and stored from localStorage. */
async function readSession(): Promise<Record<string, string>> {
  const db = await openStore();
  const [key, record] = await Promise.all([
    request<CryptoKey | undefined>(db, "keys", "readonly", (s) => s.get("master")),
    request<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>(db, "values", "readonly", (s) => s.get("token")),
  ]);
  if (key && record) {
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: record.iv, additionalData: AD }, key, record.data);
    return JSON.parse(new TextDecoder().decode(plain)) as Record<string, string>;
  }
  const session = localStorage.getItem("bench-session") ?? "{}";
  const master = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData: AD }, master, new TextEncoder().encode(session));
  await request(db, "keys", "readwrite", (s) => s.put(master, "master"));
  await request(db, "values", "readwrite", (s) => s.put({ iv, data }, "token"));
  return JSON.parse(session) as Record<string, string>;
}

async function loadFigures(): Promise<Figures> {
  const session = await readSession();
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const end = new Date(start.getTime() + 86_400_000 - 1);
  const reply = await fetch("/Sorting/Index/index", {
    method: "POST",
    headers: { "content-type": "application/json", authorization: session.authorization ?? "", token: session.token ?? "" },
    body: JSON.stringify({ time_type: 1, start_time: Math.floor(start.getTime() / 1000), end_time: Math.floor(end.getTime() / 1000) }),
  });
  const body = (await reply.json()) as { data?: Figures };
  return body.data ?? {};
}

function BareHome() {
  // Empty until the reply is in, so the first paint shows 0 in the tiles; the probe also waits for
  // the reply itself.
  const [figures, setFigures] = useState<Figures>({});
  useEffect(() => {
    void loadFigures().then(setFigures);
  }, []);
  // The number must stay ahead of the title: the probe checks how the tile's text starts, such as
  // "37待分拣数" for 37.
  return (
    <div style={{ minHeight: "100vh", background: "#f7fbfe" }}>
      <NavBar back={null}>分拣</NavBar>
      <Grid columns={2} gap={11} style={{ margin: 12 }}>
        {FIGURES.map(([title, key]) => (
          <Grid.Item key={key}>
            <div role="group" aria-label={title} style={{ background: "#fff", borderRadius: 8, padding: 12 }}>
              <div style={{ fontSize: 25, fontWeight: 700 }}>{figures[key] ?? 0}</div>
              <div style={{ fontSize: 13 }}>{title}</div>
            </div>
          </Grid.Item>
        ))}
        {TILES.map((title) => (
          <Grid.Item key={title}>
            <div style={{ background: "#fff", borderRadius: 8, padding: 14, fontSize: 18, fontWeight: 700 }}>{title}</div>
          </Grid.Item>
        ))}
      </Grid>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<BareHome />);
