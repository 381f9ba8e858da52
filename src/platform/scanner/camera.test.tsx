// The camera scanner with the browser's camera and decoder faked at their edge: the
// code found in the picture ends the scan, closing the dialog gives nothing, a refused
// or missing camera gives a toast and no dialog, and the camera is released every time.
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { appNavigator, showDialog } from "../../navigation/navigator";
import { showError } from "../../utils/feedback";
import { NavigatorView } from "../../navigation/NavigatorView";
import { CameraCodeScanner, cameraErrorText } from "./camera";
import type { CodeDetector } from "./definitions";

// jsdom plays no video: give every video element a current frame.
const restore: (() => void)[] = [];
beforeAll(() => {
  for (const [name, value] of [
    ["readyState", HTMLMediaElement.HAVE_ENOUGH_DATA],
    ["videoWidth", 640],
  ] as const) {
    const proto = name === "videoWidth" ? HTMLVideoElement.prototype : HTMLMediaElement.prototype;
    const before = Object.getOwnPropertyDescriptor(proto, name);
    Object.defineProperty(proto, name, { configurable: true, get: () => value });
    restore.push(() => (before ? Object.defineProperty(proto, name, before) : delete (proto as unknown as Record<string, unknown>)[name]));
  }
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
});
afterAll(() => {
  for (const undo of restore) undo();
  vi.restoreAllMocks();
});

function fakeCamera(error?: DOMException) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(async () => {
    if (error) throw error;
    return stream;
  });
  return { track, getUserMedia, media: { getUserMedia } as unknown as MediaDevices };
}

/** A decoder that sees nothing for `misses` frames, then the codes. */
function fakeDetector(codes: string[], misses = 2): CodeDetector {
  let calls = 0;
  return { detect: async () => (calls++ < misses ? [] : codes.map((rawValue) => ({ rawValue }))) };
}

function renderOverlays() {
  render(<NavigatorView resolve={() => () => null} fallback={() => null} />);
}

describe("CameraCodeScanner", () => {
  it("asks for the back camera, resolves with the first code read and releases the camera", async () => {
    renderOverlays();
    const camera = fakeCamera();
    const scanner = new CameraCodeScanner({ showDialog, showError }, { mediaDevices: () => camera.media, detector: async () => fakeDetector(["6901234567892", "other"]) });
    const code = await scanner.scan();
    expect(code).toBe("6901234567892");
    expect(camera.getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: "environment" } }));
    expect(camera.track.stop).toHaveBeenCalled();
    expect(appNavigator.overlays).toHaveLength(0);
  });

  it("closing the dialog resolves undefined and releases the camera", async () => {
    renderOverlays();
    const camera = fakeCamera();
    const scanner = new CameraCodeScanner({ showDialog, showError }, { mediaDevices: () => camera.media, detector: async () => fakeDetector([], Infinity) });
    const result = scanner.scan();
    await userEvent.setup().click(await screen.findByRole("button", { name: "关闭" }));
    await expect(result).resolves.toBeUndefined();
    expect(camera.track.stop).toHaveBeenCalled();
  });

  it("a decoder that cannot be loaded closes the dialog with a toast", async () => {
    renderOverlays();
    const camera = fakeCamera();
    const scanner = new CameraCodeScanner({ showDialog, showError }, { mediaDevices: () => camera.media, detector: () => Promise.reject(new Error("wasm 404")) });
    await expect(scanner.scan()).resolves.toBeUndefined();
    expect(await screen.findByText("扫码组件加载失败")).toBeInTheDocument();
    expect(camera.track.stop).toHaveBeenCalled();
  });

  it.each([
    ["NotAllowedError", "未获得相机权限，无法扫码"],
    ["NotFoundError", "未找到可用的摄像头"],
    ["NotReadableError", "摄像头无法打开，请稍后再试"],
  ])("a camera refused with %s shows %s and opens no dialog", async (name, text) => {
    renderOverlays();
    const camera = fakeCamera(new DOMException("refused", name));
    const scanner = new CameraCodeScanner({ showDialog, showError }, { mediaDevices: () => camera.media, detector: async () => fakeDetector(["x"]) });
    await expect(scanner.scan()).resolves.toBeUndefined();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(appNavigator.overlays).toHaveLength(0);
    expect(cameraErrorText(new DOMException("", name))).toBe(text);
  });

  it("a browser without a camera API shows 未找到可用的摄像头", async () => {
    renderOverlays();
    const scanner = new CameraCodeScanner({ showDialog, showError }, { mediaDevices: () => undefined, detector: async () => fakeDetector(["x"]) });
    await expect(scanner.scan()).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByText("未找到可用的摄像头")).toBeInTheDocument());
  });
});
