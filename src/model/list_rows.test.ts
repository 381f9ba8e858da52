// Reading the rows of the customer, order, shortage and difference lists: the loose
// field rule, "goods_ids", and replies that cannot be read.
import { describe, expect, it } from "vitest";
import { CustomerDataModel, CustomerModel } from "./CustomerModel";
import { DiffDataModel } from "./DiffModel";
import { rowsOrNone, UnreadableRows } from "./list_rows";
import { OrderDataModel } from "./OrderModel";
import { OutStockDataModel } from "./OutStockModel";

describe("list rows", () => {
  it.each([
    ["an integer", { customerId: 7 }, 7],
    ["missing", {}, 0],
    ["null", { customerId: null }, 0],
    ["a text", { customerId: "7" }, 0],
    ["a decimal", { customerId: 7.5 }, 0],
  ])("customerId given as %s reads as %s", (_label, json, expected) => {
    expect(CustomerDataModel.fromJson(json).customerId).toBe(expected);
  });

  it("reads every field of each row model and keeps goods_ids as they come", () => {
    expect(
      CustomerDataModel.fromJson({ customerId: 1, last_id: 9, customerName: "甲", total_num: 3, sorted_num: 1, not_sorted_num: 2, goods_ids: [5, "6"], status_msg: "分拣中", status: 2 }),
    ).toEqual(Object.assign(new CustomerDataModel(), { customerId: 1, last_id: 9, customerName: "甲", total_num: 3, sorted_num: 1, not_sorted_num: 2, goods_ids: [5, "6"], status_msg: "分拣中", status: 2 }));
    expect(OrderDataModel.fromJson({ no: 12, createTime: "2026-03-07 09:00:00", categoryName: "叶菜类" })).toMatchObject({ no: "", createTime: "2026-03-07 09:00:00", categoryName: "叶菜类" });
    expect(OutStockDataModel.fromJson({ outstockStatus: 1, customerId: 3, goods_ids: [1] })).toMatchObject({ outstockStatus: 1, customerId: 3, goods_ids: [1] });
    // A decimal total stays 0.
    expect(DiffDataModel.fromJson({ difference_type: 1, total_weight: 2.5, weight: "500g" })).toMatchObject({ difference_type: 1, total_weight: 0, weight: "500g" });
  });

  it.each([
    ["missing data", undefined, 0],
    ["null data", null, 0],
    ["an element that is not an object", [3, { customerName: "乙" }], 2],
  ])("%s gives %s rows", (_label, data, count) => {
    expect(CustomerModel.fromJson(data).data).toHaveLength(count);
  });

  it.each([
    ["data that is not a list", { list: [] }],
    ["goods_ids that is not a list", [{ goods_ids: "1,2" }]],
  ])("%s cannot be read, and gives no rows", (_label, data) => {
    expect(() => CustomerModel.fromJson(data)).toThrow(UnreadableRows);
    expect(rowsOrNone(data, CustomerDataModel.fromJson)).toEqual([]);
  });

  it("missing or null goods_ids is an empty list", () => {
    expect(CustomerDataModel.fromJson({}).goods_ids).toEqual([]);
    expect(CustomerDataModel.fromJson({ goods_ids: null }).goods_ids).toEqual([]);
    expect(CustomerDataModel.fromJson(3).status).toBe(0);
  });
});
