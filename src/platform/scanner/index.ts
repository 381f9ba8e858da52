// The code scanners: the camera scanner (browser and Android WebView alike), the
// in-memory one of the tests, and the detector that tells a PDA's wedge scanner from
// typing. Screens reach them through the scan service (service/scan_service.ts).
export type { CodeDetector, CodeScanner, DetectedCode } from "./definitions";
export { CameraCodeScanner, cameraErrorText, type ScannerUi } from "./camera";
export { MemoryCodeScanner } from "./memory";
export { WedgeDetector } from "./wedge";
export { listenWedgeKeys } from "./wedge_keys";
