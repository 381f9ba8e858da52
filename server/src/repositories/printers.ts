// Cloud label printers kept per shop, named by serial number (unique within a
// shop), with their key, paper settings and online state. Also groups the
// printing repositories (printers, print tasks, label templates, each user's
// last printer) under one
// name on `app.repos`.
import type { ShopTime } from "../clock";
import type { Db } from "../db/database";
import { LastPrinterRepository } from "./last_printers";
import { PrintSettingsRepository } from "./print_settings";
import { PrintTaskRepository } from "./print_tasks";
import type { Scope } from "./scope";

export const ONLINE_TEXT = "在线";
export const OFFLINE_TEXT = "离线";

/** One printer as "Printer/index" answers it; only ever read within the printer's own shop. */
export interface PrinterRecord {
  id: number;
  title: string;
  sn: string;
  key: string;
  created_at: string;
  updated_at: string;
  enterprise_id: number;
  shop_id: number;
  connect: string;
  paper_size: string;
  print_direction: number;
}

export interface PrinterFields {
  title: string;
  sn: string;
  key: string;
}

interface PrinterRow {
  id: number;
  enterprise_id: number;
  shop_id: number;
  name: string;
  sn: string;
  printer_key: string;
  paper_size: string;
  print_direction: number;
  online: number;
  create_time: number;
  update_time: number;
}

function toRecord(row: PrinterRow, time: ShopTime): PrinterRecord {
  return {
    id: row.id,
    title: row.name,
    sn: row.sn,
    key: row.printer_key,
    created_at: time.format(row.create_time),
    updated_at: time.format(row.update_time || row.create_time),
    enterprise_id: row.enterprise_id,
    shop_id: row.shop_id,
    connect: row.online ? ONLINE_TEXT : OFFLINE_TEXT,
    paper_size: row.paper_size,
    print_direction: row.print_direction,
  };
}

const COLUMNS =
  "id, enterprise_id, shop_id, name, sn, printer_key, paper_size, print_direction, online, create_time, update_time";

export class PrinterRepository {
  private readonly all;
  private readonly byId;
  private readonly bySn;
  private readonly insert;
  private readonly update;
  private readonly remove;
  private readonly paper;
  private readonly direction;
  private readonly online;
  private readonly owner;

  constructor(
    db: Db,
    private readonly time: ShopTime,
  ) {
    this.all = db.prepare<[number, number], PrinterRow>(
      `SELECT ${COLUMNS} FROM printers WHERE enterprise_id = ? AND shop_id = ? ORDER BY id`,
    );
    this.byId = db.prepare<[number, number, number], PrinterRow>(
      `SELECT ${COLUMNS} FROM printers WHERE enterprise_id = ? AND shop_id = ? AND id = ?`,
    );
    this.bySn = db.prepare<[number, number, string], PrinterRow>(
      `SELECT ${COLUMNS} FROM printers WHERE enterprise_id = ? AND shop_id = ? AND sn = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO printers (enterprise_id, shop_id, name, sn, printer_key, online, create_time, update_time)
       VALUES (@enterpriseId, @shopId, @title, @sn, @key, @online, @now, @now)`,
    );
    this.update = db.prepare(
      `UPDATE printers SET name = @title, sn = @sn, printer_key = @key, update_time = @now
       WHERE enterprise_id = @enterpriseId AND shop_id = @shopId AND id = @id`,
    );
    this.remove = db.prepare("DELETE FROM printers WHERE enterprise_id = ? AND shop_id = ? AND id = ?");
    this.paper = db.prepare(
      "UPDATE printers SET paper_size = ?, update_time = ? WHERE enterprise_id = ? AND shop_id = ? AND sn = ?",
    );
    this.direction = db.prepare(
      "UPDATE printers SET print_direction = ?, update_time = ? WHERE enterprise_id = ? AND shop_id = ? AND sn = ?",
    );
    this.online = db.prepare("UPDATE printers SET online = ? WHERE enterprise_id = ? AND shop_id = ? AND sn = ?");
    this.owner = db.prepare<[string, string], { enterprise_id: number; shop_id: number }>(
      "SELECT enterprise_id, shop_id FROM printers WHERE sn = ? AND printer_key = ? ORDER BY id LIMIT 1",
    );
  }

  /** The shop that registered the printer with this SN and key (the first one, should two have). */
  ownerOf(sn: string, key: string): Scope | undefined {
    const row = this.owner.get(sn, key);
    return row ? { enterpriseId: row.enterprise_id, shopId: row.shop_id } : undefined;
  }

  list(scope: Scope): PrinterRecord[] {
    return this.all.all(scope.enterpriseId, scope.shopId).map((row) => toRecord(row, this.time));
  }

  findById(scope: Scope, id: number): PrinterRecord | undefined {
    const row = this.byId.get(scope.enterpriseId, scope.shopId, id);
    return row ? toRecord(row, this.time) : undefined;
  }

  findBySn(scope: Scope, sn: string): PrinterRecord | undefined {
    const row = this.bySn.get(scope.enterpriseId, scope.shopId, sn);
    return row ? toRecord(row, this.time) : undefined;
  }

  /** Registers a printer; the caller has checked that its SN is free in the shop. */
  add(scope: Scope, fields: PrinterFields, now: number, online = true): number {
    return Number(this.insert.run({ ...scope, ...fields, online: online ? 1 : 0, now }).lastInsertRowid);
  }

  /** Whether a printer of the shop with this id was changed. */
  edit(scope: Scope, id: number, fields: PrinterFields, now: number): boolean {
    return this.update.run({ ...scope, ...fields, id, now }).changes > 0;
  }

  delete(scope: Scope, id: number): boolean {
    return this.remove.run(scope.enterpriseId, scope.shopId, id).changes > 0;
  }

  /** Stores the paper size ("70*45") of the shop's printer with this SN; false when there is none. */
  setPaperSize(scope: Scope, sn: string, size: string, now: number): boolean {
    return this.paper.run(size, now, scope.enterpriseId, scope.shopId, sn).changes > 0;
  }

  setPrintDirection(scope: Scope, sn: string, direction: number, now: number): boolean {
    return this.direction.run(direction, now, scope.enterpriseId, scope.shopId, sn).changes > 0;
  }

  /** Marks a printer online or offline, as its cloud service would report it. */
  setOnline(scope: Scope, sn: string, online: boolean): boolean {
    return this.online.run(online ? 1 : 0, scope.enterpriseId, scope.shopId, sn).changes > 0;
  }
}

/** The repositories of label printing, reached as `app.repos.printing`. */
export class PrintingRepositories {
  readonly printers: PrinterRepository;
  readonly tasks: PrintTaskRepository;
  readonly settings: PrintSettingsRepository;
  readonly lastPrinters: LastPrinterRepository;

  constructor(db: Db, time: ShopTime) {
    this.lastPrinters = new LastPrinterRepository(db);
    this.printers = new PrinterRepository(db, time);
    this.tasks = new PrintTaskRepository(db);
    this.settings = new PrintSettingsRepository(db);
  }
}
