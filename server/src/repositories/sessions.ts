// Login sessions. A session has two random tokens: the login token (sent back
// as the "authorization" header) and the shop token (the "token" header). Only
// their SHA-256 digests are stored; a request is authenticated when both
// digests match one unexpired session.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database";
import type { Scope } from "./scope";

export const SESSION_LIFETIME_SECONDS = 7 * 24 * 3600;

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

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, number, string, string, number, number]>(
      `INSERT INTO sessions (user_id, enterprise_id, shop_id, auth_hash, shop_token_hash, expire_time, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byAuth = db.prepare<[string], SessionRow>(
      "SELECT user_id, enterprise_id, shop_id, shop_token_hash, expire_time FROM sessions WHERE auth_hash = ?",
    );
    this.purge = db.prepare<[number]>("DELETE FROM sessions WHERE expire_time <= ?");
  }

  issue(userId: number, scope: Scope, now: number): IssuedSession {
    this.purge.run(now);
    const authorization = randomBytes(32).toString("hex");
    const shopToken = randomBytes(16).toString("hex");
    const expireTime = now + SESSION_LIFETIME_SECONDS;
    this.insert.run(userId, scope.enterpriseId, scope.shopId, digest(authorization), digest(shopToken), expireTime, now);
    return { authorization, shopToken, expireTime };
  }

  /** The session both tokens belong to, when it has not expired at `now`. */
  find(authorization: string, shopToken: string, now: number): SessionInfo | undefined {
    if (!authorization || !shopToken) return undefined;
    const row = this.byAuth.get(digest(authorization));
    if (!row || row.expire_time <= now) return undefined;
    const expected = Buffer.from(row.shop_token_hash, "hex");
    const actual = Buffer.from(digest(shopToken), "hex");
    if (!timingSafeEqual(expected, actual)) return undefined;
    return { userId: row.user_id, enterpriseId: row.enterprise_id, shopId: row.shop_id, expireTime: row.expire_time };
  }
}
