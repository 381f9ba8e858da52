// The label template document of each shop: the Base64 text the app saves
// with "Index/setSortingPrintset", kept as sent and handed back unchanged.
import type { Db } from "../db/database";
import type { Scope } from "./scope";

/** The print_settings kind under which a shop's template document is kept. */
export const TEMPLATE_KIND = "label_template";

export class PrintSettingsRepository {
  private readonly read;
  private readonly write;

  constructor(db: Db) {
    this.read = db.prepare<[number, number, string], { content: string }>(
      "SELECT content FROM print_settings WHERE enterprise_id = ? AND shop_id = ? AND kind = ?",
    );
    this.write = db.prepare(
      `INSERT INTO print_settings (enterprise_id, shop_id, kind, content, update_time)
       VALUES (@enterpriseId, @shopId, @kind, @content, @now)
       ON CONFLICT (enterprise_id, shop_id, kind) DO UPDATE SET content = excluded.content, update_time = excluded.update_time`,
    );
  }

  /** The shop's stored template document, or undefined when it never saved one. */
  getTemplate(scope: Scope): string | undefined {
    return this.read.get(scope.enterpriseId, scope.shopId, TEMPLATE_KIND)?.content;
  }

  saveTemplate(scope: Scope, content: string, now: number): void {
    this.write.run({ ...scope, kind: TEMPLATE_KIND, content, now });
  }
}
