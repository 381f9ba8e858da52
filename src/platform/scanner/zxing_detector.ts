// The wasm code decoder for browsers without a native `BarcodeDetector`. The reader
// wasm is emitted by the build as an asset of the app (`?url`), and the decoder is
// told to load it from there instead of from a CDN.
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { CodeDetector } from "./definitions";

/** Where the decoder finds its files: the bundled reader wasm, any other file beside the page. */
export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith(".wasm") ? new URL(wasmUrl, globalThis.location?.href).href : prefix + path;
}

let prepared = false;

export async function createZxingDetector(): Promise<CodeDetector> {
  if (!prepared) {
    prepareZXingModule({ overrides: { locateFile: locateZxingFile } });
    prepared = true;
  }
  // All formats the decoder knows (the constructor's default).
  return new BarcodeDetector();
}
