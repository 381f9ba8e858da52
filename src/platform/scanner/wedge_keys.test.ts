// Wedge scans on a screen without an input: key presses on the document, timed as a
// PDA scanner and as a person, and keys that belong to an input.
import { listenWedgeKeys } from "./wedge_keys";

function harness() {
  let clock = 1000;
  const codes: string[] = [];
  const stop = listenWedgeKeys(document, (code) => codes.push(code), () => clock);
  const press = (key: string, gap: number, target: EventTarget = document.body) => {
    clock += gap;
    target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  };
  /** Types `text`, `gap` ms between keys, the first `first` ms after the key before. */
  const type = (text: string, gap: number, target?: EventTarget, first = gap) => {
    [...text].forEach((key, i) => press(key, i === 0 ? first : gap, target));
    press("Enter", gap, target);
  };
  return { codes, stop, press, type };
}

describe("listenWedgeKeys", () => {
  it.each([
    ["a scanner's code 4 ms apart", "100234", 4, ["100234"]],
    ["a person typing 90 ms apart", "100234", 90, []],
    ["a box's short code", "B2", 4, ["B2"]],
    ["one key and Enter is too little to time", "7", 4, []],
  ])("%s", (_name, text, gap, expected) => {
    const h = harness();
    h.type(text, gap);
    expect(h.codes).toEqual(expected);
    h.stop();
  });

  it("keys typed before a pause are not part of the next scan; codes follow one another", () => {
    const h = harness();
    h.press("9", 0);
    h.press("9", 300);
    h.type("B-07", 3, undefined, 200);
    h.type("31", 500);
    h.type("100235", 2, undefined, 400);
    expect(h.codes).toEqual(["B-07", "100235"]);
    h.stop();
    h.type("100236", 2);
    expect(h.codes).toEqual(["B-07", "100235"]);
  });

  it("leaves the keys of an input to the input", () => {
    const h = harness();
    const input = document.createElement("input");
    document.body.append(input);
    h.type("100234", 3, input);
    expect(h.codes).toEqual([]);
    input.remove();
    h.stop();
  });
});
