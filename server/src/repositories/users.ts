// Users: login lookup by mobile number, creation with a hashed password, and
// changing a password and enabling or disabling an account (both end its sessions at once).
import type { Db } from "../db/database";
import { DEFAULT_PASSWORD_COST, hashPassword } from "../auth/password";
import type { Scope } from "./scope";
import type { SessionRepository } from "./sessions";

export interface UserRow {
  id: number;
  enterprise_id: number;
  shop_id: number;
  mobile: string;
  name: string;
  password_hash: string;
  enable_status: number;
}

export interface NewUser extends Scope {
  mobile: string;
  password: string;
  name?: string;
}

export class UserRepository {
  private readonly byMobile;
  private readonly byId;
  private readonly insert;
  private readonly enable;
  private readonly byMobileAny;
  private readonly updatePassword;

  constructor(
    db: Db,
    private readonly sessions: SessionRepository,
    /** scrypt cost of the hashes of new users */
    private readonly passwordCost = DEFAULT_PASSWORD_COST,
  ) {
    this.byMobile = db.prepare<[string], UserRow>("SELECT * FROM users WHERE mobile = ? AND enable_status = 1");
    this.byId = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?");
    this.insert = db.prepare<[number, number, string, string, string, number]>(
      "INSERT INTO users (enterprise_id, shop_id, mobile, name, password_hash, create_time) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this.enable = db.prepare<[number, number]>("UPDATE users SET enable_status = ? WHERE id = ?");
    this.byMobileAny = db.prepare<[string], UserRow>("SELECT * FROM users WHERE mobile = ?");
    this.updatePassword = db.prepare<[string, number]>("UPDATE users SET password_hash = ? WHERE id = ?");
  }

  findByMobile(mobile: string): UserRow | undefined {
    return this.byMobile.get(mobile);
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  create(user: NewUser, now: number): number {
    const info = this.insert.run(user.enterpriseId, user.shopId, user.mobile, user.name ?? "", hashPassword(user.password, this.passwordCost), now);
    return Number(info.lastInsertRowid);
  }

  /**
   * Gives the account of `mobile` (enabled or not) a new password and ends its sessions,
   * so that whoever knew the old one is logged out. Returns how many sessions ended, or
   * undefined when no account has that number.
   */
  changePassword(mobile: string, password: string): number | undefined {
    const user = this.byMobileAny.get(mobile);
    if (!user) return undefined;
    this.updatePassword.run(hashPassword(password, this.passwordCost), user.id);
    return this.sessions.endForUser(user.id);
  }

  /** Enables or disables a user; a disabled user's sessions end now, not at their expiry. */
  setEnabled(id: number, enabled: boolean): boolean {
    const changed = this.enable.run(enabled ? 1 : 0, id).changes > 0;
    if (!enabled) this.sessions.endForUser(id);
    return changed;
  }
}
