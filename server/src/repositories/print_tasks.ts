// Print jobs the shops sent to their printers: the printer's SN, the kind of
// job, its content as JSON text (filled labels, a test label, the goods rows
// of quick labelling, or the pre-sorting and goods-save labels the server filled itself) and
// when it was received. Jobs are kept for a set period and then swept away
// (`purgeBefore`).
import type { Db } from "../db/database";
import type { Scope } from "./scope";

export type PrintTaskKind = "labels" | "test" | "marking" | "pre" | "sorting";

export interface NewPrintTask {
  userId: number;
  printerSn: string;
  kind: PrintTaskKind;
  /** the job's content as the app sent it */
  content: unknown;
}

export interface PrintTaskRecord {
  id: number;
  enterpriseId: number;
  shopId: number;
  printerSn: string;
  /** the printer's name in its shop; "" when it has been deleted since */
  printerTitle: string;
  kind: PrintTaskKind;
  content: unknown;
  createTime: number;
}

interface TaskRow {
  id: number;
  enterprise_id: number;
  shop_id: number;
  printer_sn: string;
  printer_title: string | null;
  kind: string;
  content: string;
  create_time: number;
}

const KINDS: readonly string[] = ["labels", "test", "marking", "pre", "sorting"];

function toRecord(row: TaskRow): PrintTaskRecord {
  let content: unknown = null;
  try {
    content = JSON.parse(row.content);
  } catch {
    // stored by this server as JSON; a damaged row still lists, without content
  }
  return {
    id: row.id,
    enterpriseId: row.enterprise_id,
    shopId: row.shop_id,
    printerSn: row.printer_sn,
    printerTitle: row.printer_title ?? "",
    kind: (KINDS.includes(row.kind) ? row.kind : "labels") as PrintTaskKind,
    content,
    createTime: row.create_time,
  };
}

const SELECT = `SELECT t.id, t.enterprise_id, t.shop_id, t.printer_sn, p.name AS printer_title, t.kind, t.content, t.create_time
  FROM print_tasks t
  LEFT JOIN printers p ON p.enterprise_id = t.enterprise_id AND p.shop_id = t.shop_id AND p.sn = t.printer_sn`;

export class PrintTaskRepository {
  private readonly insert;
  private readonly recentInScope;
  private readonly recentBySn;
  private readonly inScope;
  private readonly purge;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO print_tasks (enterprise_id, shop_id, user_id, printer_sn, content, kind, create_time)
       VALUES (@enterpriseId, @shopId, @userId, @printerSn, @content, @kind, @now)`,
    );
    this.recentInScope = db.prepare<[number, number, number], TaskRow>(
      `${SELECT} WHERE t.enterprise_id = ? AND t.shop_id = ? ORDER BY t.id DESC LIMIT ?`,
    );
    this.recentBySn = db.prepare<[number, number, string, number], TaskRow>(
      `${SELECT} WHERE t.enterprise_id = ? AND t.shop_id = ? AND t.printer_sn = ? ORDER BY t.id DESC LIMIT ?`,
    );
    this.purge = db.prepare<[number]>("DELETE FROM print_tasks WHERE create_time < ?");
    this.inScope = db.prepare<[number, number], TaskRow>(
      `${SELECT} WHERE t.enterprise_id = ? AND t.shop_id = ? ORDER BY t.id`,
    );
  }

  add(scope: Scope, task: NewPrintTask, now: number): number {
    const { userId, printerSn, kind } = task;
    const row = { ...scope, userId, printerSn, kind, content: JSON.stringify(task.content), now };
    return Number(this.insert.run(row).lastInsertRowid);
  }

  /** The newest jobs of one shop, optionally only those sent to one printer SN, newest first. */
  recent(scope: Scope, limit: number, sn?: string): PrintTaskRecord[] {
    const rows =
      sn === undefined
        ? this.recentInScope.all(scope.enterpriseId, scope.shopId, limit)
        : this.recentBySn.all(scope.enterpriseId, scope.shopId, sn, limit);
    return rows.map(toRecord);
  }

  /** Removes the jobs received before `time` (seconds); returns how many. */
  purgeBefore(time: number): number {
    return this.purge.run(time).changes;
  }

  /** Every job of one shop, oldest first. */
  list(scope: Scope): PrintTaskRecord[] {
    return this.inScope.all(scope.enterpriseId, scope.shopId).map(toRecord);
  }
}
