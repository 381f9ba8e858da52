// The saving rule of a goods line, which the server applies to store a save and the app
// to show it at once: one row per kind of save and edge of the difference.
import { applySaving, OutStock, recordedBefore, SortingType, type SavedLine, type SavingInput } from "./saving_rule";

const unsorted: SavedLine = { total_weight: 4, sorting_status: 0, weighing_weight: null };
const sortedWith3: SavedLine = { total_weight: 4, sorting_status: 2, weighing_weight: 3 };
const { weighing, append } = SortingType;

describe("applySaving", () => {
  it.each<[string, SavedLine, SavingInput, [number, number, number, number]]>([
    // name, line, save → [sorting_status, weighing_weight, out_of_stock_weight, poor_weight]
    ["a weighing as ordered", unsorted, { type: weighing, is_outstock: OutStock.none, quantity: 4 }, [1, 4, 0, 0]],
    ["a weighing within rounding of the order", unsorted, { type: weighing, is_outstock: OutStock.none, quantity: 4.004 }, [1, 4, 0, 0]],
    ["a weighing short of the order", unsorted, { type: weighing, is_outstock: OutStock.none, quantity: 3.5 }, [2, 3.5, 0, -0.5]],
    ["a weighing over the order", unsorted, { type: weighing, is_outstock: OutStock.none, quantity: 4.25 }, [2, 4.25, 0, 0.25]],
    ["a weighing replaces a sorted line's record", sortedWith3, { type: weighing, is_outstock: OutStock.none, quantity: 1 }, [2, 1, 0, -3]],
    ["an appended weighing adds to a sorted line's record", sortedWith3, { type: append, is_outstock: OutStock.none, quantity: 1 }, [1, 4, 0, 0]],
    ["an appended weighing on an unsorted line is a weighing", unsorted, { type: append, is_outstock: OutStock.none, quantity: 1 }, [2, 1, 0, -3]],
    ["partly out of stock records the missing part", unsorted, { type: weighing, is_outstock: OutStock.partly, quantity: 2.5 }, [2, 2.5, 1.5, -1.5]],
    ["wholly out of stock records nothing, whatever the quantity", sortedWith3, { type: append, is_outstock: OutStock.all, quantity: 9 }, [2, 0, 4, -4]],
    ["sums are rounded to two decimals", { total_weight: 0.3, sorting_status: 1, weighing_weight: 0.1 }, { type: append, is_outstock: OutStock.none, quantity: 0.2 }, [1, 0.3, 0, 0]],
  ])("%s", (_name, line, input, [status, weighed, missing, poor]) => {
    expect(applySaving(line, input)).toEqual({
      sorting_status: status,
      weighing_weight: weighed,
      is_outstock: input.is_outstock,
      out_of_stock_weight: missing,
      poor_weight: poor,
    });
  });

  it.each([
    [sortedWith3, append, 3],
    [sortedWith3, weighing, 0],
    [unsorted, append, 0],
    [{ sorting_status: 1, weighing_weight: null }, append, 0],
  ])("recordedBefore(%j, type %i) is %d", (line, type, expected) => {
    expect(recordedBefore(line, type)).toBe(expected);
  });
});
