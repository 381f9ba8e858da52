// Slows down password guessing. Failed logins are counted per account and per
// caller address; after a few free failures each further one makes the next
// attempt wait longer (doubling up to a ceiling). A refused attempt is answered
// at once without checking the password. A successful login clears the
// account's count, not the address's, so one good account cannot be used to
// reset the count of an address that guesses at others.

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

export const ACCOUNT_RULE: ThrottleRule = { free: 5, baseSeconds: 2, maxSeconds: 900, forgetSeconds: 3600 };
export const ADDRESS_RULE: ThrottleRule = { free: 20, baseSeconds: 2, maxSeconds: 900, forgetSeconds: 3600 };

/** Counts kept at most per kind; the oldest go first. */
const MAX_ENTRIES = 100000;

interface Count {
  failures: number;
  lastFailureMs: number;
  blockedUntilMs: number;
}

/** The wait after `failures` failures under `rule`, in seconds (0 while still free). */
export function waitAfter(failures: number, rule: ThrottleRule): number {
  if (failures <= rule.free) return 0;
  return Math.min(rule.baseSeconds * 2 ** (failures - rule.free - 1), rule.maxSeconds);
}

class Counter {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly rule: ThrottleRule) {}

  /** Milliseconds until `key` may try again. */
  remainingMs(key: string, nowMs: number): number {
    const count = this.current(key, nowMs);
    return count ? Math.max(count.blockedUntilMs - nowMs, 0) : 0;
  }

  fail(key: string, nowMs: number): void {
    const failures = (this.current(key, nowMs)?.failures ?? 0) + 1;
    this.counts.delete(key);
    if (this.counts.size >= MAX_ENTRIES) {
      const oldest = this.counts.keys().next();
      if (!oldest.done) this.counts.delete(oldest.value);
    }
    this.counts.set(key, { failures, lastFailureMs: nowMs, blockedUntilMs: nowMs + waitAfter(failures, this.rule) * 1000 });
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  sweep(nowMs: number): void {
    for (const key of [...this.counts.keys()]) this.current(key, nowMs);
  }

  private current(key: string, nowMs: number): Count | undefined {
    const count = this.counts.get(key);
    if (count && nowMs - count.lastFailureMs >= this.rule.forgetSeconds * 1000) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }
}

export class LoginThrottle {
  private readonly accounts: Counter;
  private readonly addresses: Counter;

  constructor(
    private readonly nowMs: () => number,
    rules: { account: ThrottleRule; address: ThrottleRule } = { account: ACCOUNT_RULE, address: ADDRESS_RULE },
  ) {
    this.accounts = new Counter(rules.account);
    this.addresses = new Counter(rules.address);
  }

  /** Whole seconds the caller must wait before trying this account again; 0 when it may try now. */
  waitSeconds(account: string, address: string): number {
    const now = this.nowMs();
    const ms = Math.max(this.accounts.remainingMs(account, now), this.addresses.remainingMs(address, now));
    return Math.ceil(ms / 1000);
  }

  failed(account: string, address: string): void {
    const now = this.nowMs();
    this.accounts.fail(account, now);
    this.addresses.fail(address, now);
  }

  succeeded(account: string): void {
    this.accounts.clear(account);
  }

  /** Drops the counts nobody has added to for a long time. */
  sweep(): void {
    const now = this.nowMs();
    this.accounts.sweep(now);
    this.addresses.sweep(now);
  }
}

export function throttledText(seconds: number): string {
  return `登录失败次数过多，请${seconds}秒后再试`;
}
