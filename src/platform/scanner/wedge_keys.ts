// A PDA's wedge scanner on a screen with no input to type into: the scanner still sends
// its code as a burst of key presses ending with Enter, to whatever has the focus. This
// listens for such bursts on a target (the document) and hands each whole code on.
// Keys typed into an input, a text area or an editable element are that element's, and
// a slow key press, or an Enter that ends no burst, is no scan (`WedgeDetector`).
import { WEDGE_MAX_GAP_MS, WedgeDetector } from "./wedge";

function isEditable(target: EventTarget | null): boolean {
  if (typeof Element === "undefined" || !(target instanceof Element)) return false;
  return target.closest("input, textarea, select, [contenteditable='true']") !== null;
}

/**
 * The fewest characters of a code here. With no input to type into, the timing alone
 * tells a scanner from a person, and short codes are expected (a line id, a box "B2");
 * a single key and Enter is too little to time.
 */
export const WEDGE_KEYS_MIN_CHARS = 2;

/** Calls `onCode` with each code a wedge scanner sends to `target`; returns the function that stops listening. */
export function listenWedgeKeys(target: EventTarget, onCode: (code: string) => void, now: () => number = () => performance.now()): () => void {
  let text = "";
  let last = Number.NEGATIVE_INFINITY;
  const fresh = () => new WedgeDetector(now, WEDGE_KEYS_MIN_CHARS);
  let detector = fresh();
  const onKey = (event: Event) => {
    const key = (event as KeyboardEvent).key;
    if (typeof key !== "string" || isEditable(event.target)) return;
    const at = now();
    if (key === "Enter") {
      const code = text;
      const scanned = detector.isScanEnd();
      text = "";
      detector = fresh();
      if (scanned && code.trim() !== "") {
        event.preventDefault();
        onCode(code.trim());
      }
      return;
    }
    if (key.length !== 1) return;
    // A pause longer than a scanner's ends whatever came before: a new burst starts here.
    if (at - last > WEDGE_MAX_GAP_MS) {
      text = "";
      detector = fresh();
    }
    last = at;
    text += key;
    detector.changed(text.length);
  };
  target.addEventListener("keydown", onKey);
  return () => target.removeEventListener("keydown", onKey);
}
