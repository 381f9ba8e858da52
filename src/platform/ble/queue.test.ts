// BLE operations one at a time, and one notification listener per characteristic.
import { dataViewOf } from "./definitions";
import { ListenerMap } from "./listeners";
import { createQueue } from "./queue";

describe("createQueue", () => {
  it("starts an operation only after the one before it settled, failed or not", async () => {
    const queue = createQueue();
    const log: string[] = [];
    let release = () => {};
    // The executor swaps in a `release` that logs and then resolves, but only when the queue calls
    // this operation, so `release` stays an empty function until then.
    const first = queue(() => new Promise<void>((resolve) => (release = () => (log.push("first done"), resolve()))));
    const second = queue(async () => {
      log.push("second");
      throw new Error("boom");
    });
    const third = queue(async () => log.push("third"));
    // One microtask turn lets the queue start the first operation. Without it, `release()` below
    // would call the empty function and `first` would never settle.
    await Promise.resolve();
    expect(log).toEqual([]);
    release();
    await first;
    await expect(second).rejects.toThrow("boom");
    await third;
    expect(log).toEqual(["first done", "second", "third"]);
  });
});

describe("ListenerMap", () => {
  it("replaces the listener of a characteristic instead of adding a second one", () => {
    const map = new ListenerMap();
    const got: string[] = [];
    map.set("D", "S", "C", () => got.push("old"));
    // Lower-case "s" and "c" must hit the same entry as "S" and "C", while "C2" stays separate.
    map.set("D", "s", "c", () => got.push("new"));
    map.set("D", "S", "C2", () => got.push("other"));
    map.emit("D", "S", "C", dataViewOf([1]));
    expect(got).toEqual(["new"]);
    map.deleteDevice("D");
    expect(map.keys()).toEqual([]);
  });
});
