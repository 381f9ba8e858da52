// The camera scanner of the browser and of the Android WebView: the back camera through
// `getUserMedia`, shown in the app's dialog, decoded by `createCodeDetector`. The camera
// is opened before the dialog so that a refusal or a missing camera ends the scan with
// a toast and no empty dialog; its tracks are stopped however the dialog closes.
// Android: the WebView asks for the CAMERA permission of the app's manifest through
// Capacitor's web-view client when `getUserMedia` is called. The dialog and the toasts
// are the app's, handed in (`ScannerUi`).
import type { ReactNode } from "react";
import type { CodeDetector, CodeScanner } from "./definitions";
import { createCodeDetector } from "./detector";
import { ScannerView } from "./scanner_view";

/** The toast for a camera that could not be opened, by the browser's error name. */
export function cameraErrorText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError") return "未获得相机权限，无法扫码";
  if (name === "NotFoundError" || name === "OverconstrainedError" || name === "DevicesNotFoundError") return "未找到可用的摄像头";
  return "摄像头无法打开，请稍后再试";
}

/** The app's dialog and error toast, which the scanner shows itself in. */
export interface ScannerUi {
  /** Shows `render` in a modal dialog; resolves with what `close` was given. */
  showDialog<R>(render: (close: (result?: R) => void) => ReactNode, options: { maskClosable: boolean; className: string }): Promise<R | undefined>;
  showError(text: string): void;
}

export interface CameraScannerDeps {
  /** The browser's media devices; undefined where there is no camera API (plain http, old WebView). */
  mediaDevices: () => MediaDevices | undefined;
  detector: () => Promise<CodeDetector>;
}

const browserDeps: CameraScannerDeps = {
  mediaDevices: () => (typeof navigator === "undefined" ? undefined : navigator.mediaDevices),
  detector: createCodeDetector,
};

export class CameraCodeScanner implements CodeScanner {
  constructor(
    private readonly ui: ScannerUi,
    private readonly deps: CameraScannerDeps = browserDeps,
  ) {}

  async scan(): Promise<string | undefined> {
    const stream = await this.openCamera();
    if (!stream) return undefined;
    try {
      const detector = this.deps.detector();
      return await this.ui.showDialog<string>(
        (close) => (
          <ScannerView
            stream={stream}
            detector={detector}
            onCode={(text) => close(text)}
            onClose={() => close()}
            onFailed={() => {
              close();
              this.ui.showError("扫码组件加载失败");
            }}
          />
        ),
        { maskClosable: true, className: "code-scanner-body" },
      );
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }

  /** The back camera's stream, or undefined after a toast saying why there is none. */
  private async openCamera(): Promise<MediaStream | undefined> {
    const media = this.deps.mediaDevices();
    if (!media?.getUserMedia) {
      this.ui.showError("未找到可用的摄像头");
      return undefined;
    }
    try {
      return await media.getUserMedia({ video: { facingMode: "environment" }, audio: false });
    } catch (error) {
      this.ui.showError(cameraErrorText(error));
      return undefined;
    }
  }
}
