// Chooses the code detector: the browser's own `BarcodeDetector` where it has one that
// knows at least one format (Chromium on Android and macOS), the zxing wasm decoder of
// the `barcode-detector` package everywhere else. The wasm file is bundled with the
// app and served from its own origin; the package's default of fetching it from a
// CDN is replaced, so the scanner works offline and loads no code from elsewhere.
import type { CodeDetector, DetectedCode } from "./definitions";

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): { detect(source: HTMLVideoElement): Promise<DetectedCode[]> };
  getSupportedFormats(): Promise<string[]>;
}

function nativeDetectorClass(): NativeDetectorClass | undefined {
  const candidate = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  return typeof candidate === "function" ? candidate : undefined;
}

async function nativeDetector(): Promise<CodeDetector | undefined> {
  const Native = nativeDetectorClass();
  if (!Native) return undefined;
  try {
    const formats = await Native.getSupportedFormats();
    // No formats: the API exists but this device cannot decode (desktop Linux Chromium).
    if (formats.length === 0) return undefined;
    return new Native({ formats });
  } catch {
    return undefined;
  }
}

let wasmDetector: Promise<CodeDetector> | undefined;

/** The wasm decoder, prepared once; its module is loaded only when first needed. */
function zxingDetector(): Promise<CodeDetector> {
  wasmDetector ??= import("./zxing_detector").then((m) => m.createZxingDetector());
  wasmDetector.catch(() => {
    wasmDetector = undefined;
  });
  return wasmDetector;
}

/** The detector for this browser, every format it knows. */
export async function createCodeDetector(): Promise<CodeDetector> {
  return (await nativeDetector()) ?? (await zxingDetector());
}
