// Checks made before the server starts listening. A server reachable from
// other machines must not let anyone in with the published demo password.
import type { FastifyInstance } from "fastify";
import { verifyPassword } from "./auth/password";
import { DEMO_ACCOUNT, OTHER_ACCOUNT } from "./db/seed";

/** Whether `host` only listens on this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, "");
  return h === "localhost" || h === "::1" || /^127(\.\d{1,3}){3}$/.test(h) || h === "::ffff:127.0.0.1";
}

/** Whether a seeded demo account still opens with the password everyone can read in the README. */
export async function demoPasswordUnchanged(app: FastifyInstance, demoPassword: string): Promise<boolean> {
  for (const account of [DEMO_ACCOUNT, OTHER_ACCOUNT]) {
    const user = app.repos.users.findByMobile(account.mobile);
    if (user && (await verifyPassword(demoPassword, user.password_hash))) return true;
  }
  return false;
}

export const EXPOSED_DEMO_PASSWORD_TEXT =
  "Refusing to listen on a non-loopback HOST while a demo account still has the default password: " +
  "start with a fresh database and DEMO_PASSWORD set to a password of your own, or listen on 127.0.0.1.";

/** Throws when the server would listen beyond this machine with the default demo password in force. */
export async function assertSafeToListen(app: FastifyInstance, host: string, defaultPassword: string): Promise<void> {
  if (isLoopbackHost(host)) return;
  if (await demoPasswordUnchanged(app, defaultPassword)) throw new Error(EXPOSED_DEMO_PASSWORD_TEXT);
}
