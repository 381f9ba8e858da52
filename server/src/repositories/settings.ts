// Per-user sorting settings. A user without a stored row reads the defaults.
import type { Db } from "../db/database";

export const SETTING_FLAGS = ["continuous_scan", "tare_zero", "scale_alert", "printer_alert", "auto_bluetooth"] as const;
export const SETTING_NUMBERS = ["weight_unit", "weight_time", "print_method", "unpack_print", "weight_print"] as const;

type Flag = (typeof SETTING_FLAGS)[number];
type NumberSetting = (typeof SETTING_NUMBERS)[number];

/** The ten settings the app saves in one request. */
export type EditableSettings = Record<Flag, boolean> & Record<NumberSetting, number>;

export interface SortingSettings extends EditableSettings {
  print_size: string;
}

type SettingsRow = { print_size: string } & Record<Flag, number> & Record<NumberSetting, number>;

export const DEFAULT_SETTINGS: SortingSettings = {
  print_size: "50*30",
  continuous_scan: false,
  tare_zero: false,
  scale_alert: false,
  printer_alert: false,
  auto_bluetooth: false,
  weight_unit: 1,
  weight_time: 1,
  print_method: 1,
  unpack_print: 1,
  weight_print: 1,
};

/** The shop's weighing tolerance, served with the user's settings. */
export interface ShopTolerance {
  /** the share of the ordered quantity a weighing may be off, in percent */
  tolerance_percent: number;
  /** the least it may be off, in the line's unit */
  tolerance_min: number;
}

export const DEFAULT_TOLERANCE: ShopTolerance = { tolerance_percent: 5, tolerance_min: 0.1 };

export class SettingsRepository {
  private readonly selectTolerance;
  private readonly updateTolerance;
  private readonly select;
  private readonly selectWeightUnit;
  private readonly selectPrinting;
  private readonly upsert;
  private readonly upsertPrintSize;

  constructor(db: Db) {
    this.selectTolerance = db.prepare<[number], ShopTolerance>("SELECT tolerance_percent, tolerance_min FROM shops WHERE id = ?");
    this.updateTolerance = db.prepare<[number, number, number]>("UPDATE shops SET tolerance_percent = ?, tolerance_min = ? WHERE id = ?");
    this.select = db.prepare<[number], SettingsRow>("SELECT * FROM user_settings WHERE user_id = ?");
    this.selectWeightUnit = db.prepare<[number], number>("SELECT weight_unit FROM user_settings WHERE user_id = ?").pluck();
    this.selectPrinting = db.prepare<[number], { print_method: number; unpack_print: number }>(
      "SELECT print_method, unpack_print FROM user_settings WHERE user_id = ?",
    );
    this.upsert = db.prepare(
      `INSERT INTO user_settings (user_id, continuous_scan, tare_zero, scale_alert, printer_alert, auto_bluetooth,
         weight_unit, weight_time, print_method, unpack_print, weight_print, update_time)
       VALUES (@user_id, @continuous_scan, @tare_zero, @scale_alert, @printer_alert, @auto_bluetooth,
         @weight_unit, @weight_time, @print_method, @unpack_print, @weight_print, @update_time)
       ON CONFLICT (user_id) DO UPDATE SET
         continuous_scan = excluded.continuous_scan, tare_zero = excluded.tare_zero,
         scale_alert = excluded.scale_alert, printer_alert = excluded.printer_alert,
         auto_bluetooth = excluded.auto_bluetooth, weight_unit = excluded.weight_unit,
         weight_time = excluded.weight_time, print_method = excluded.print_method,
         unpack_print = excluded.unpack_print, weight_print = excluded.weight_print,
         update_time = excluded.update_time`,
    );
    this.upsertPrintSize = db.prepare<[number, string, number]>(
      `INSERT INTO user_settings (user_id, print_size, update_time) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET print_size = excluded.print_size, update_time = excluded.update_time`,
    );
  }

  /** The weighing tolerance of shop `shopId`: its own, else the defaults. */
  tolerance(shopId: number): ShopTolerance {
    return this.selectTolerance.get(shopId) ?? { ...DEFAULT_TOLERANCE };
  }

  /** Changes the weighing tolerance of shop `shopId`. */
  setTolerance(shopId: number, tolerance: ShopTolerance): void {
    this.updateTolerance.run(tolerance.tolerance_percent, tolerance.tolerance_min, shopId);
  }

  get(userId: number): SortingSettings {
    const row = this.select.get(userId);
    if (!row) return { ...DEFAULT_SETTINGS };
    const settings: SortingSettings = { ...DEFAULT_SETTINGS, print_size: row.print_size };
    for (const key of SETTING_FLAGS) settings[key] = row[key] === 1;
    for (const key of SETTING_NUMBERS) settings[key] = row[key];
    return settings;
  }

  /** How the user's saves print: 打印方式 and 拆包打印 (read only for a user who has a printer to print to). */
  printing(userId: number): Pick<SortingSettings, "print_method" | "unpack_print"> {
    return this.selectPrinting.get(userId) ?? { print_method: DEFAULT_SETTINGS.print_method, unpack_print: DEFAULT_SETTINGS.unpack_print };
  }

  /** The unit the user's scale readings are in; every weighing from the scale reads it. */
  weightUnit(userId: number): number {
    return this.selectWeightUnit.get(userId) ?? DEFAULT_SETTINGS.weight_unit;
  }

  save(userId: number, values: EditableSettings, now: number): void {
    const params: Record<string, number> = { user_id: userId, update_time: now };
    for (const key of SETTING_FLAGS) params[key] = values[key] ? 1 : 0;
    for (const key of SETTING_NUMBERS) params[key] = values[key];
    this.upsert.run(params);
  }

  savePrintSize(userId: number, printSize: string, now: number): void {
    this.upsertPrintSize.run(userId, printSize, now);
  }
}
