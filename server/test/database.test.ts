// A database file is migrated and seeded once; a restart reuses it as it is.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../src/app";
import { login } from "./helper";

it("seeds a new database file once and keeps its data across restarts", async () => {
  const dir = mkdtempSync(join(tmpdir(), "sorting-db-"));
  const dbFile = join(dir, "nested", "sorting.db");
  try {
    const first = buildApp({ dbFile, password: "first.pass" });
    const count = (app: typeof first) => app.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM order_lines").get()?.n;
    const lines = count(first);
    expect(lines).toBeGreaterThan(100);
    first.db.prepare("UPDATE order_lines SET sorting_status = 1 WHERE id = 1").run();
    await first.close();

    // a different password setting does not re-seed or change the stored one
    const second = buildApp({ dbFile, password: "second.pass" });
    try {
      expect(count(second)).toBe(lines);
      expect(second.db.prepare("SELECT sorting_status FROM order_lines WHERE id = 1").get()).toEqual({ sorting_status: 1 });
      await expect(login(second, "13800138000", "first.pass")).resolves.toHaveProperty("authorization");
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
