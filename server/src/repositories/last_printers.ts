// The printer each user last printed to from the app, per shop: where the server
// sends the labels it prints itself on that user's saves (goods and pre-sorting).
import type { Db } from "../db/database";
import type { Scope } from "./scope";

export class LastPrinterRepository {
  private readonly upsert;
  private readonly read;

  constructor(db: Db) {
    this.upsert = db.prepare(
      `INSERT INTO user_last_printers (user_id, enterprise_id, shop_id, printer_sn, update_time)
       VALUES (@userId, @enterpriseId, @shopId, @sn, @now)
       ON CONFLICT (user_id) DO UPDATE SET enterprise_id = excluded.enterprise_id, shop_id = excluded.shop_id,
         printer_sn = excluded.printer_sn, update_time = excluded.update_time`,
    );
    this.read = db
      .prepare<[number, number, number], string>(
        "SELECT printer_sn FROM user_last_printers WHERE user_id = ? AND enterprise_id = ? AND shop_id = ?",
      )
      .pluck();
  }

  remember(scope: Scope, userId: number, sn: string, now: number): void {
    this.upsert.run({ ...scope, userId, sn, now });
  }

  /** The SN the user last printed to in this shop; undefined when they never did. */
  of(scope: Scope, userId: number): string | undefined {
    return this.read.get(userId, scope.enterpriseId, scope.shopId);
  }
}
