// Weighing (tare) boxes kept per shop; at most one of them is the default (a unique
// partial index holds that). Every statement is scoped to the session's shop.
import { inTransaction, type Db } from "../db/database";
import type { Scope } from "./scope";

export interface BoxRecord {
  id: number;
  box_number: string;
  /** kilograms, as text: the app reads it as text and parses it */
  box_weight: string;
  is_default: number;
}

interface BoxRow {
  id: number;
  box_number: string;
  box_weight: number;
  is_default: number;
}

export interface BoxFields {
  box_number: string;
  /** kilograms */
  box_weight: number;
}

function toRecord(row: BoxRow): BoxRecord {
  return { id: row.id, box_number: row.box_number, box_weight: String(row.box_weight), is_default: row.is_default };
}

type ScopeArgs = [number, number];

export class BoxRepository {
  private readonly defaultBox;
  private readonly all;
  private readonly one;
  private readonly insert;
  private readonly update;
  private readonly remove;
  private readonly clearDefault;
  private readonly markDefault;

  constructor(private readonly db: Db) {
    const columns = "id, box_number, box_weight, is_default";
    this.defaultBox = db.prepare<ScopeArgs, BoxRow>(
      `SELECT ${columns} FROM sorting_boxes WHERE enterprise_id = ? AND shop_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1`,
    );
    this.all = db.prepare<ScopeArgs, BoxRow>(`SELECT ${columns} FROM sorting_boxes WHERE enterprise_id = ? AND shop_id = ? ORDER BY id`);
    this.one = db.prepare<[number, number, number], BoxRow>(
      `SELECT ${columns} FROM sorting_boxes WHERE enterprise_id = ? AND shop_id = ? AND id = ?`,
    );
    this.insert = db.prepare<[number, number, string, number, number]>(
      "INSERT INTO sorting_boxes (enterprise_id, shop_id, box_number, box_weight, is_default, create_time) VALUES (?, ?, ?, ?, 0, ?)",
    );
    this.update = db.prepare<[string, number, number, number, number]>(
      "UPDATE sorting_boxes SET box_number = ?, box_weight = ? WHERE enterprise_id = ? AND shop_id = ? AND id = ?",
    );
    this.remove = db.prepare<[number, number, number]>("DELETE FROM sorting_boxes WHERE enterprise_id = ? AND shop_id = ? AND id = ?");
    this.clearDefault = db.prepare<ScopeArgs>("UPDATE sorting_boxes SET is_default = 0 WHERE enterprise_id = ? AND shop_id = ? AND is_default = 1");
    this.markDefault = db.prepare<[number, number, number]>(
      "UPDATE sorting_boxes SET is_default = 1 WHERE enterprise_id = ? AND shop_id = ? AND id = ?",
    );
  }

  findDefault(scope: Scope): BoxRecord | undefined {
    const row = this.defaultBox.get(scope.enterpriseId, scope.shopId);
    return row ? toRecord(row) : undefined;
  }

  list(scope: Scope): BoxRecord[] {
    return this.all.all(scope.enterpriseId, scope.shopId).map(toRecord);
  }

  find(scope: Scope, id: number): BoxRecord | undefined {
    const row = this.one.get(scope.enterpriseId, scope.shopId, id);
    return row ? toRecord(row) : undefined;
  }

  /** A new box, never the default; returns its id. */
  create(scope: Scope, fields: BoxFields, now: number): number {
    return Number(this.insert.run(scope.enterpriseId, scope.shopId, fields.box_number, fields.box_weight, now).lastInsertRowid);
  }

  /** Changes a box of this shop; false when there is none with this id. */
  change(scope: Scope, id: number, fields: BoxFields): boolean {
    return this.update.run(fields.box_number, fields.box_weight, scope.enterpriseId, scope.shopId, id).changes === 1;
  }

  /** Deletes a box of this shop; the shop then has no default when it was the default. */
  delete(scope: Scope, id: number): boolean {
    return this.remove.run(scope.enterpriseId, scope.shopId, id).changes === 1;
  }

  /**
   * Flips a box's default mark: the default box stops being the default (the shop then
   * has none); any other box becomes the only default. Returns the box's new mark, or
   * undefined when the shop has no box with this id.
   */
  toggleDefault(scope: Scope, id: number): number | undefined {
    return inTransaction(this.db, () => {
      const box = this.find(scope, id);
      if (!box) return undefined;
      this.clearDefault.run(scope.enterpriseId, scope.shopId);
      if (box.is_default === 1) return 0;
      this.markDefault.run(scope.enterpriseId, scope.shopId, id);
      return 1;
    });
  }
}
