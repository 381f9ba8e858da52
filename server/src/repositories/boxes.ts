// Weighing (tare) boxes kept per shop; one of them may be the default.
import type { Db } from "../db/database";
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

function toRecord(row: BoxRow): BoxRecord {
  return { id: row.id, box_number: row.box_number, box_weight: String(row.box_weight), is_default: row.is_default };
}

export class BoxRepository {
  private readonly defaultBox;
  private readonly all;

  constructor(db: Db) {
    this.defaultBox = db.prepare<[number, number], BoxRow>(
      `SELECT id, box_number, box_weight, is_default FROM sorting_boxes
       WHERE enterprise_id = ? AND shop_id = ? AND is_default = 1 ORDER BY id DESC LIMIT 1`,
    );
    this.all = db.prepare<[number, number], BoxRow>(
      "SELECT id, box_number, box_weight, is_default FROM sorting_boxes WHERE enterprise_id = ? AND shop_id = ? ORDER BY id",
    );
  }

  findDefault(scope: Scope): BoxRecord | undefined {
    const row = this.defaultBox.get(scope.enterpriseId, scope.shopId);
    return row ? toRecord(row) : undefined;
  }

  list(scope: Scope): BoxRecord[] {
    return this.all.all(scope.enterpriseId, scope.shopId).map(toRecord);
  }
}
