// Reading codes for the screens: the camera scanner, shown in the app's dialog with the
// app's toasts, a detector per input for a PDA's wedge scanner, and the wedge scanner's
// codes on a screen without an input. Screens scan only
// through here; tests put an in-memory scanner in the camera's place.
import { showDialog } from "../navigation/navigator";
import { CameraCodeScanner, listenWedgeKeys, WedgeDetector, type CodeScanner } from "../platform/scanner";
import { showError } from "../utils/feedback";

let current: CodeScanner | undefined;

/** The scanner screens use: the camera's, until a test replaces it. */
function codeScanner(): CodeScanner {
  current ??= new CameraCodeScanner({ showDialog, showError });
  return current;
}

/** Opens the scanner; the code read, or undefined when none was (the scanner said why). */
export function scanCode(): Promise<string | undefined> {
  return codeScanner().scan();
}

/** A detector for one input, telling a wedge scanner's Enter from a typed one. */
export function wedgeDetector(): WedgeDetector {
  return new WedgeDetector();
}

/** Hands on each code a wedge scanner sends while no input has the focus; returns the function that stops it. */
export function listenForScans(onCode: (code: string) => void): () => void {
  return listenWedgeKeys(document, onCode);
}

/** Replaces the scanner (tests); undefined goes back to the camera's. */
export function setCodeScanner(scanner: CodeScanner | undefined): void {
  current = scanner;
}
