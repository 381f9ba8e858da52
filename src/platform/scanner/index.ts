// The app's code scanner, chosen once: the camera scanner everywhere (browser and
// Android WebView alike); tests put a `MemoryCodeScanner` in its place.
import { CameraCodeScanner } from "./camera";
import type { CodeScanner } from "./definitions";

export type { CodeDetector, CodeScanner, DetectedCode } from "./definitions";
export { CameraCodeScanner, cameraErrorText } from "./camera";
export { MemoryCodeScanner } from "./memory";

let current: CodeScanner | undefined;

/** The scanner screens use. */
export function codeScanner(): CodeScanner {
  current ??= new CameraCodeScanner();
  return current;
}

/** Replaces the scanner (tests); undefined goes back to the camera scanner. */
export function setCodeScanner(scanner: CodeScanner | undefined): void {
  current = scanner;
}
