// Password hashing with scrypt and a random salt per password. Stored form:
// "scrypt$N$r$p$<salt base64>$<hash base64>", so the cost can be raised later
// without invalidating existing hashes. The cost N of new hashes is a server
// setting (passwordCost): strong by default, cheap in the tests.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { scryptOffPool } from "./hash_pool";

/** The scrypt cost N of new hashes unless the settings name another. */
export const DEFAULT_PASSWORD_COST = 16384;
const r = 8;
const p = 1;
const keyLength = 32;

/** What a password may hold: letters, digits and "." (what the app's login field takes). */
export const PASSWORD_TEXT = /^[A-Za-z0-9.]+$/;

/** Whether `cost` is a scrypt cost N: a power of two from 2 up. */
export function isPasswordCost(cost: number): boolean {
  return Number.isInteger(cost) && cost >= 2 && (cost & (cost - 1)) === 0;
}

export function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, keyLength, { N: cost, r, p });
  return ["scrypt", cost, r, p, salt.toString("base64"), hash.toString("base64")].join("$");
}


export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, rr, pp, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, "base64");
  // On threads of its own, not the pool that reads the app's files (hash_pool.ts).
  const actual = await scryptOffPool(password, Buffer.from(saltText, "base64"), expected.length, {
    N: Number(n),
    r: Number(rr),
    p: Number(pp),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
