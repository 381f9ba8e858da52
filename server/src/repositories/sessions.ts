// Login sessions. A session has two random tokens: the login token (sent back
// as the "authorization" header) and the shop token (the "token" header). Only
// their SHA-256 digests are stored; a request is authenticated when both
// digests match one unexpired session of a user who is still enabled.
//
// The check runs on every request, so its answer is kept in memory for a few
// seconds, keyed by the pair of header values. Every change made through this
// server that ends a session (ending a user's sessions, a session pushed out by
// the per-user cap, the expiry sweep) drops the remembered answers at once, and
// the expiry time is compared on every request, so the check stays exact.
import { LRUCache } from "lru-cache";
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database";
import type { Scope } from "./scope";

export const SESSION_LIFETIME_SECONDS = 7 * 24 * 3600;

/** How long a checked session is answered from memory, in milliseconds. */
export const SESSION_CACHE_MS = 5000;
/** Checked sessions kept in memory at most; the oldest go first. */
const SESSION_CACHE_SIZE = 10000;

export interface IssuedSession {
  authorization: string;
  shopToken: string;
  expireTime: number;
}

export interface SessionInfo extends Scope {
  userId: number;
  expireTime: number;
}

interface SessionRow {
  user_id: number;
  enterprise_id: number;
  shop_id: number;
  shop_token_hash: string;
  expire_time: number;
}

function digest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export class SessionRepository {
  private readonly insert;
  private readonly byAuth;
  private readonly purge;
  private readonly trim;
  private readonly endAll;
  /** Checked sessions by their pair of header values, each for SESSION_CACHE_MS; the least recently used go first. */
  private readonly remembered: LRUCache<string, SessionInfo>;

  constructor(
    db: Db,
    /** sessions one user may hold; older ones end when a login goes beyond it */
    private readonly maxPerUser: number,
    monotonicMs: () => number = () => performance.now(),
  ) {
    this.insert = db.prepare<[number, number, number, string, string, number, number]>(
      `INSERT INTO sessions (user_id, enterprise_id, shop_id, auth_hash, shop_token_hash, expire_time, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Only a session of an enabled user counts: disabling a user stops every session of theirs.
    this.byAuth = db.prepare<[string], SessionRow>(
      `SELECT s.user_id, s.enterprise_id, s.shop_id, s.shop_token_hash, s.expire_time
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.auth_hash = ? AND u.enable_status = 1`,
    );
    this.purge = db.prepare<[number]>("DELETE FROM sessions WHERE expire_time <= ?");
    this.trim = db.prepare<[number, number, number]>(
      `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
         (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    );
    this.endAll = db.prepare<[number]>("DELETE FROM sessions WHERE user_id = ?");
    // Read on the injected clock at every look-up (no cached "now"), so a test's clock is exact.
    this.remembered = new LRUCache({ max: SESSION_CACHE_SIZE, ttl: SESSION_CACHE_MS, ttlResolution: 0, perf: { now: monotonicMs } });
  }

  /** A new session for the user; the user's oldest sessions beyond the cap end. */
  issue(userId: number, scope: Scope, now: number): IssuedSession {
    const authorization = randomBytes(32).toString("hex");
    const shopToken = randomBytes(16).toString("hex");
    const expireTime = now + SESSION_LIFETIME_SECONDS;
    this.insert.run(userId, scope.enterpriseId, scope.shopId, digest(authorization), digest(shopToken), expireTime, now);
    if (this.trim.run(userId, userId, this.maxPerUser).changes > 0) this.forgetUser(userId);
    return { authorization, shopToken, expireTime };
  }

  /** The session both tokens belong to, when it has not expired at `now` and its user is enabled. */
  find(authorization: string, shopToken: string, now: number): SessionInfo | undefined {
    if (!authorization || !shopToken) return undefined;
    const key = `${authorization}\n${shopToken}`;
    const hit = this.remembered.get(key);
    if (hit) return hit.expireTime > now ? hit : undefined;
    const row = this.byAuth.get(digest(authorization));
    if (!row || row.expire_time <= now) return undefined;
    const expected = Buffer.from(row.shop_token_hash, "hex");
    const actual = Buffer.from(digest(shopToken), "hex");
    if (!timingSafeEqual(expected, actual)) return undefined;
    const session = { userId: row.user_id, enterpriseId: row.enterprise_id, shopId: row.shop_id, expireTime: row.expire_time };
    this.remembered.set(key, session);
    return session;
  }

  /** Ends every session of a user (the user was disabled, or changed their password). */
  endForUser(userId: number): number {
    const ended = this.endAll.run(userId).changes;
    this.forgetUser(userId);
    return ended;
  }

  /** Removes the sessions that expired by `now`; returns how many. */
  purgeExpired(now: number): number {
    const removed = this.purge.run(now).changes;
    this.forgetWhere((session) => session.expireTime <= now);
    return removed;
  }

  private forgetUser(userId: number): void {
    this.forgetWhere((session) => session.userId === userId);
  }

  private forgetWhere(matches: (session: SessionInfo) => boolean): void {
    const keys = [...this.remembered.entries()].filter(([, session]) => matches(session)).map(([key]) => key);
    for (const key of keys) this.remembered.delete(key);
  }
}
