// Slows down password guessing without locking the right person out. Failed logins
// are counted, in the database so that a restart keeps them, under four keys:
//
//   - the account with the caller's address: after a few free failures each further
//     one makes the next attempt of that account from that address wait longer
//     (doubling up to a ceiling), so guessing from one place is slowed;
//   - the account from any address, with a much higher limit, so guessing spread over
//     many addresses is slowed too;
//   - the address across accounts: once past its limit, every account tried from that
//     address has no free failures left there, so trying one password on many
//     accounts is slowed, while an account whose right password is given first still
//     gets in (every terminal behind a shop's one NAT address shares it);
//   - a known device: a device that has logged in as the account before proves it
//     (a random proof it keeps, repositories/login_devices.ts). Its attempts pass the
//     account's and the address's blocks and count on the device alone, so a guesser
//     elsewhere, or on the same address, cannot lock the worker out of their own device.
//
// A refused attempt is answered at once without checking the password. A success
// clears the count of the account at that address (or of the device), not the
// account's own nor the address's, so one good login cannot reset a guesser's count.
import { inTransaction, type Db } from "../db/database";

export interface ThrottleRule {
  /** failures allowed before any wait */
  free: number;
  /** the first wait, in seconds; each further failure doubles it */
  baseSeconds: number;
  /** the longest wait, in seconds */
  maxSeconds: number;
  /** a count is forgotten this long after its last failure, in seconds */
  forgetSeconds: number;
}

/** One account from one address, and one known device. */
export const PAIR_RULE: ThrottleRule = { free: 5, baseSeconds: 2, maxSeconds: 900, forgetSeconds: 3600 };
/** One account from any address. */
export const ACCOUNT_RULE: ThrottleRule = { free: 100, baseSeconds: 2, maxSeconds: 900, forgetSeconds: 3600 };
/** One address for any account: past `free`, the accounts tried there have no free failures. */
export const ADDRESS_RULE: ThrottleRule = { free: 20, baseSeconds: 2, maxSeconds: 900, forgetSeconds: 3600 };

export interface ThrottleRules {
  pair: ThrottleRule;
  account: ThrottleRule;
  address: ThrottleRule;
}

/** Who is trying: the account, the caller's address and, when it proved one, the digest of its known device. */
export interface LoginAttempt {
  account: string;
  address: string;
  device?: string;
}

/** The wait after `failures` failures under `rule`, in seconds (0 while still free). */
export function waitAfter(failures: number, rule: ThrottleRule): number {
  if (failures <= rule.free) return 0;
  return Math.min(rule.baseSeconds * 2 ** (failures - rule.free - 1), rule.maxSeconds);
}

interface Count {
  failures: number;
  last_failure_ms: number;
}

const keys = (attempt: LoginAttempt) => ({
  pair: `pair:${attempt.account}@${attempt.address}`,
  account: `account:${attempt.account}`,
  address: `address:${attempt.address}`,
  device: `device:${attempt.device ?? ""}`,
});

export class LoginThrottle {
  private readonly read;
  private readonly add;
  private readonly remove;
  private readonly purge;
  private readonly forgetMs: number;

  constructor(
    private readonly db: Db,
    private readonly nowMs: () => number,
    private readonly rules: ThrottleRules = { pair: PAIR_RULE, account: ACCOUNT_RULE, address: ADDRESS_RULE },
  ) {
    this.read = db.prepare<[string], Count>("SELECT failures, last_failure_ms FROM login_failures WHERE key = ?");
    // A count past its forgetting time starts over at 1.
    this.add = db.prepare<{ key: string; now: number; forgetMs: number }>(
      `INSERT INTO login_failures (key, failures, last_failure_ms) VALUES (@key, 1, @now)
       ON CONFLICT (key) DO UPDATE SET
         failures = CASE WHEN @now - last_failure_ms >= @forgetMs THEN 1 ELSE failures + 1 END,
         last_failure_ms = @now`,
    );
    this.remove = db.prepare<[string]>("DELETE FROM login_failures WHERE key = ?");
    this.purge = db.prepare<[number]>("DELETE FROM login_failures WHERE last_failure_ms <= ?");
    this.forgetMs = Math.max(rules.pair.forgetSeconds, rules.account.forgetSeconds, rules.address.forgetSeconds) * 1000;
  }

  /** Whole seconds the caller must wait before trying this account again; 0 when it may try now. */
  waitSeconds(attempt: LoginAttempt): number {
    const now = this.nowMs();
    const key = keys(attempt);
    const { pair, account, address } = this.rules;
    if (attempt.device !== undefined) return this.seconds(this.remainingMs(key.device, pair, now));
    const crowded = this.failures(key.address, address, now) > address.free;
    const pairRule = crowded ? { ...pair, free: 0 } : pair;
    return this.seconds(Math.max(this.remainingMs(key.pair, pairRule, now), this.remainingMs(key.account, account, now)));
  }

  failed(attempt: LoginAttempt): void {
    const now = this.nowMs();
    const key = keys(attempt);
    const counted = attempt.device !== undefined ? [key.device] : [key.pair, key.account, key.address];
    inTransaction(this.db, () => {
      for (const k of counted) this.add.run({ key: k, now, forgetMs: this.forgetFor(k) });
    });
  }

  succeeded(attempt: LoginAttempt): void {
    const key = keys(attempt);
    this.remove.run(attempt.device !== undefined ? key.device : key.pair);
  }

  /** Drops the counts nobody has added to for longer than any rule remembers. */
  sweep(): number {
    return this.purge.run(this.nowMs() - this.forgetMs).changes;
  }

  private forgetFor(key: string): number {
    const rule = key.startsWith("account:") ? this.rules.account : key.startsWith("address:") ? this.rules.address : this.rules.pair;
    return rule.forgetSeconds * 1000;
  }

  private current(key: string, rule: ThrottleRule, now: number): Count | undefined {
    const count = this.read.get(key);
    return count && now - count.last_failure_ms < rule.forgetSeconds * 1000 ? count : undefined;
  }

  private failures(key: string, rule: ThrottleRule, now: number): number {
    return this.current(key, rule, now)?.failures ?? 0;
  }

  private remainingMs(key: string, rule: ThrottleRule, now: number): number {
    const count = this.current(key, rule, now);
    if (!count) return 0;
    return Math.max(count.last_failure_ms + waitAfter(count.failures, rule) * 1000 - now, 0);
  }

  private seconds(ms: number): number {
    return Math.ceil(ms / 1000);
  }
}

export function throttledText(seconds: number): string {
  return `登录失败次数过多，请${seconds}秒后再试`;
}
