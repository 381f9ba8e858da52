// The logged-in user's profile and the sorting settings the server keeps for them.
// Every setting is observable and named by its JSON key, so a settings row and any
// view that shows a setting follow a change at once.
import { makeAutoObservable } from "mobx";
import { isMap } from "../network/json";

export type UserSettingsJson = {
  continuous_scan: boolean;
  tare_zero: boolean;
  scale_alert: boolean;
  printer_alert: boolean;
  auto_bluetooth: boolean;
  weight_unit: number;
  weight_time: number;
  print_method: number;
  unpack_print: number;
  weight_print: number;
};

const FLAGS = ["continuous_scan", "tare_zero", "scale_alert", "printer_alert", "auto_bluetooth"] as const;
const INTEGERS = ["weight_unit", "weight_time", "print_method", "unpack_print", "weight_print"] as const;
/** Served with the settings, set by the shop, never sent back: the weighing tolerance and the server's largest quantity. */
const SHOP_NUMBERS = ["tolerance_percent", "tolerance_min", "max_weight"] as const;

export class UserModel {
  id = 0;
  mobile = "";
  print_size = "50*30";
  continuous_scan = false;
  tare_zero = false;
  scale_alert = false;
  printer_alert = false;
  auto_bluetooth = false;
  weight_unit = 1;
  weight_time = 1;
  print_method = 1;
  unpack_print = 1;
  weight_print = 1;
  /** The shop's weighing tolerance: this share of the ordered quantity, in percent… */
  tolerance_percent = 5;
  /** …but at least this much of the line's unit. */
  tolerance_min = 0.1;
  /** The largest quantity the server takes in one input, in the line's unit; 0 when it does not say. */
  max_weight = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Builds a profile from the "Index/getSortingSettings" payload. A payload without user
   * information means the session is over: `onExpired` runs (the caller says so and logs
   * out a second later) and the settings found are still applied.
   */
  static fromJson(payload: unknown, onExpired: () => void = () => {}): UserModel {
    const user = new UserModel();
    const map = isMap(payload) ? payload : {};
    const userinfo = isMap(map.userinfo) ? map.userinfo : {};
    const data = isMap(map.data) ? map.data : {};
    if (Object.keys(userinfo).length === 0) onExpired();
    if (Number.isInteger(userinfo.id)) user.id = userinfo.id as number;
    if (typeof userinfo.mobile === "string") user.mobile = userinfo.mobile;
    if (typeof data.print_size === "string") user.print_size = data.print_size;
    for (const key of FLAGS) if (typeof data[key] === "boolean") user[key] = data[key];
    for (const key of INTEGERS) if (Number.isInteger(data[key])) user[key] = data[key] as number;
    for (const key of SHOP_NUMBERS) {
      const value = data[key];
      if (typeof value === "number" && Number.isFinite(value) && value >= 0) user[key] = value;
    }
    return user;
  }

  /** The ten settings sent back with "Index/setSortingSettings" ("print_size" is saved elsewhere). */
  toJson(): UserSettingsJson {
    return {
      continuous_scan: this.continuous_scan,
      tare_zero: this.tare_zero,
      scale_alert: this.scale_alert,
      printer_alert: this.printer_alert,
      auto_bluetooth: this.auto_bluetooth,
      weight_unit: this.weight_unit,
      weight_time: this.weight_time,
      print_method: this.print_method,
      unpack_print: this.unpack_print,
      weight_print: this.weight_print,
    };
  }
}
