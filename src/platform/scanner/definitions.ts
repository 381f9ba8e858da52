// The camera code scanner: one scan shown in a dialog over the current screen, with the
// back camera, any code format and a square cut-out. Screens call it through the scan
// service and never touch the camera themselves.

export interface CodeScanner {
  /**
   * Opens the scanner dialog and resolves with the text of the first code read (an
   * empty text for a code that carries none), or undefined when the dialog was closed
   * without a code or the camera could not be used (the scanner shows its own toast).
   */
  scan(): Promise<string | undefined>;
}

/** One code found in a camera frame (the part of `DetectedBarcode` the scanner reads). */
export interface DetectedCode {
  rawValue: string;
}

/** Finds the codes in a video frame; the browser's `BarcodeDetector` or the wasm decoder. */
export interface CodeDetector {
  /** The codes visible in the frame, possibly none. */
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
