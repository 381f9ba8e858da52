// The one list-status rule: the same answer from TypeScript and from the SQL function
// the trigger and the status tabs use.
import { openDatabase } from "../src/db/database";
import { listStatus } from "../src/repositories/list_status";

describe("listStatus", () => {
  const db = openDatabase(":memory:");
  afterAll(() => db.close());

  it.each([
    [0, 0, 0],
    [3, 0, 1],
    [3, 1, 2],
    [3, 2, 2],
    [3, 3, 3],
    [1, 1, 3],
  ])("%i lines with %i sorted: %i", (total, sorted, status) => {
    expect(listStatus(total, sorted)).toBe(status);
    expect(db.prepare("SELECT list_status(?, ?) AS s").get(total, sorted)).toEqual({ s: status });
  });
});
