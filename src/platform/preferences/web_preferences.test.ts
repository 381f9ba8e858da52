// Preferences in the browser's localStorage: lists of texts come back, anything else
// under the key reads as no list.
import { WebPreferences } from "./web_preferences";

beforeEach(() => localStorage.clear());

it("stores a list of texts and removes it", async () => {
  const preferences = new WebPreferences();
  expect(await preferences.getStringList("searchKeyWord")).toBeNull();

  await preferences.setStringList("searchKeyWord", ["白菜", "土豆"]);
  expect(await new WebPreferences().getStringList("searchKeyWord")).toEqual(["白菜", "土豆"]);

  await preferences.remove("searchKeyWord");
  expect(await preferences.getStringList("searchKeyWord")).toBeNull();
  expect(localStorage.length).toBe(0);
});

it.each([["not json"], ['"text"'], ["[1,2]"], ['{"a":"b"}']])("reads %s as no list", async (stored) => {
  localStorage.setItem("preferences.searchKeyWord", stored);

  expect(await new WebPreferences().getStringList("searchKeyWord")).toBeNull();
});
