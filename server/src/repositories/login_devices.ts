// Devices that have logged in as a user before. A successful login hands the device
// a random proof ("device" in the login reply), which it keeps beside its remembered
// login and sends with its next logins; only the proof's SHA-256 digest is stored, so
// a copy of the database proves nothing. A proof lets its device through the login
// back-off that guessers elsewhere caused (auth/throttle.ts); a user keeps the
// proofs of their latest MAX_DEVICES devices.
import { createHash, randomBytes } from "node:crypto";
import { inTransaction, type Db } from "../db/database";

/** Proofs kept per user; a login from a further device forgets the one unused longest. */
export const MAX_DEVICES = 20;

/** A proof as the server hands it out: 32 random bytes in base64url. */
const PROOF_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function proofDigest(proof: string): string {
  return createHash("sha256").update(proof).digest("hex");
}

export class LoginDeviceRepository {
  private readonly find;
  private readonly insert;
  private readonly touch;
  private readonly trim;

  constructor(private readonly db: Db) {
    this.find = db.prepare<[string, number], { id: number }>("SELECT id FROM login_devices WHERE proof_hash = ? AND user_id = ?");
    this.insert = db.prepare<[number, string, number]>("INSERT INTO login_devices (user_id, proof_hash, last_login_ms) VALUES (?, ?, ?)");
    this.touch = db.prepare<[number, number]>("UPDATE login_devices SET last_login_ms = ? WHERE id = ?");
    this.trim = db.prepare<[number, number, number]>(
      `DELETE FROM login_devices WHERE user_id = ? AND id NOT IN
         (SELECT id FROM login_devices WHERE user_id = ? ORDER BY last_login_ms DESC, id DESC LIMIT ?)`,
    );
  }

  /** The digest of `proof` when it is a proof of a device that has logged in as `userId`; otherwise undefined. */
  known(userId: number, proof: unknown): string | undefined {
    if (typeof proof !== "string" || !PROOF_PATTERN.test(proof)) return undefined;
    const digest = proofDigest(proof);
    return this.find.get(digest, userId) ? digest : undefined;
  }

  /**
   * After a successful login: the proof the device keeps from now on, its own again
   * when it sent a known one (`knownDigest`), else a new one.
   */
  remember(userId: number, proof: unknown, knownDigest: string | undefined, nowMs: number): string {
    return inTransaction(this.db, () => {
      if (knownDigest !== undefined && typeof proof === "string") {
        const row = this.find.get(knownDigest, userId);
        if (row) {
          this.touch.run(nowMs, row.id);
          return proof;
        }
      }
      const fresh = randomBytes(32).toString("base64url");
      this.insert.run(userId, proofDigest(fresh), nowMs);
      this.trim.run(userId, userId, MAX_DEVICES);
      return fresh;
    });
  }
}
