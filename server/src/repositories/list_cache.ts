// List pages kept as JSON text while nothing they were built from has changed.
// Database triggers move the 'goods_list' change counter on every write to order
// lines, orders, goods, customers, sorting records and line differences, so a page is
// served from memory only while its version is the counter's current value.
import type { Db } from "../db/database";

/** Cached pages kept at most; the cache starts over when it is full. */
const CACHE_SIZE = 500;

export class ListCache {
  private readonly pages = new Map<string, { version: number; json: string }>();
  private readonly changeVersion;

  constructor(db: Db) {
    this.changeVersion = db.prepare<[], { value: number }>("SELECT value FROM change_counters WHERE name = 'goods_list'");
  }

  /** The page under `key`, built by `build` when it is missing or out of date. */
  json(key: string, build: () => unknown): string {
    const version = this.changeVersion.get()?.value ?? 0;
    const hit = this.pages.get(key);
    if (hit && hit.version === version) return hit.json;
    const json = JSON.stringify(build());
    if (this.pages.size >= CACHE_SIZE) this.pages.clear();
    this.pages.set(key, { version, json });
    return json;
  }
}
