// Where Debian's Chromium is: the CHROMIUM_PATH setting, else `chromium` on PATH. Used by
// the browser tests, the benches and the artwork scripts (no browser is ever downloaded).
import { execFileSync } from "node:child_process";

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}
