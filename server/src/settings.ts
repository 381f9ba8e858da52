// Settings of the reference server that shape what it accepts and keeps. The
// app is built with them (`buildApp`); `main` reads them from the environment.
// Everything that opens the server up (simulators, pictures without a session)
// is off unless asked for: `npm start` and the end-to-end run ask for it.

import { DEFAULT_PASSWORD_COST, isPasswordCost } from "./auth/password";

export interface ServerSettings {
  /** serve the scale simulator and the virtual printer under /sim/ */
  simulators: boolean;
  /** serve the goods pictures to anyone, not only to a session of the goods' shop */
  publicImages: boolean;
  /** the largest weight one input may carry, in the goods' unit (the scale's capacity) */
  maxWeight: number;
  /** sessions one user may hold; a new login ends the oldest beyond this */
  maxSessionsPerUser: number;
  /** days a print job is kept */
  printJobDays: number;
  /** whether writes honour the "requestid" header (off: a server that does not know it, for the app's fault tests) */
  requestIds: boolean;
  /**
   * hours a request id is remembered with its first reply; at least twice the day the
   * app resends a kept write by itself (older ones wait for the worker)
   */
  requestIdHours: number;
  /** seconds between two sweeps of expired sessions, old print jobs and request ids */
  housekeepingSeconds: number;
  /** the name printed under "系统简称" on the labels the server fills (the app's display name) */
  systemName: string;
  /** scrypt cost N of the password hashes written (a power of two); lowered only for tests */
  passwordCost: number;
  /** the web origins (scheme, host and port, exactly) whose pages may call the API; empty: none but this server's own */
  corsOrigins: string[];
}

export const DEFAULT_SETTINGS: ServerSettings = {
  simulators: false,
  publicImages: false,
  maxWeight: 999.99,
  maxSessionsPerUser: 10,
  printJobDays: 30,
  requestIds: true,
  requestIdHours: 48,
  housekeepingSeconds: 600,
  systemName: "Varnel分拣",
  passwordCost: DEFAULT_PASSWORD_COST,
  corsOrigins: [],
};

type Env = Record<string, string | undefined>;

function passwordCost(env: Env): number {
  const value = env.PASSWORD_COST;
  if (value === undefined || value === "") return DEFAULT_PASSWORD_COST;
  const n = Number(value);
  if (!isPasswordCost(n)) throw new Error(`PASSWORD_COST must be a power of two, not "${value}"`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  if (/^(1|true|on|yes)$/i.test(value)) return true;
  if (/^(0|false|off|no)$/i.test(value)) return false;
  throw new Error(`${name} must be 1 or 0, not "${value}"`);
}

function positive(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${value}"`);
  return n;
}

/**
 * CORS_ORIGINS: origins separated by commas or spaces, each exactly as a browser sends it
 * in its Origin header ("https://sorting.example.com", "http://192.168.1.20:5173"). A
 * wildcard, a path or anything else that is not an http(s) origin stops the start: an
 * allow-list only opens the API to the pages it names.
 */
export function corsOrigins(value: string | undefined): string[] {
  const items = (value ?? "").split(/[\s,]+/).filter((item) => item !== "");
  return items.map((item) => {
    let origin: string | undefined;
    try {
      const url = new URL(item);
      if (url.protocol === "http:" || url.protocol === "https:") origin = url.origin;
    } catch {
      origin = undefined;
    }
    if (origin !== item) {
      throw new Error(`CORS_ORIGINS takes exact origins like https://sorting.example.com (no path, no "*"), not "${item}"`);
    }
    return origin;
  });
}

/**
 * The settings named in the environment: SIMULATORS, PUBLIC_IMAGES (both on in
 * the demo, `demo` true), MAX_WEIGHT, MAX_SESSIONS, PRINT_JOB_DAYS,
 * REQUEST_IDS, REQUEST_ID_HOURS, PASSWORD_COST, CORS_ORIGINS. A value that is not understood stops the start.
 */
export function settingsFromEnv(env: Env, demo: boolean): ServerSettings {
  return {
    ...DEFAULT_SETTINGS,
    simulators: flag(env, "SIMULATORS", demo),
    publicImages: flag(env, "PUBLIC_IMAGES", demo),
    maxWeight: positive(env, "MAX_WEIGHT", DEFAULT_SETTINGS.maxWeight),
    maxSessionsPerUser: Math.floor(positive(env, "MAX_SESSIONS", DEFAULT_SETTINGS.maxSessionsPerUser)),
    printJobDays: positive(env, "PRINT_JOB_DAYS", DEFAULT_SETTINGS.printJobDays),
    requestIds: flag(env, "REQUEST_IDS", DEFAULT_SETTINGS.requestIds),
    requestIdHours: positive(env, "REQUEST_ID_HOURS", DEFAULT_SETTINGS.requestIdHours),
    passwordCost: passwordCost(env),
    corsOrigins: corsOrigins(env.CORS_ORIGINS),
  };
}
