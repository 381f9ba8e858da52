// The scanner dialog's content: the live camera picture filling the dialog, a dark
// surround with a square cut-out (70% of the screen width, corner marks 30 long with a
// radius of 10) and a close button. It polls the detector on the live picture and hands
// over the first code it finds, with the picture paused.
import { useEffect, useRef } from "react";
import type { CodeDetector } from "./definitions";
import "./scanner.css";

/** Time between two decoding attempts on the live picture. */
export const DETECT_INTERVAL_MS = 120;

export interface ScannerViewProps {
  stream: MediaStream;
  detector: Promise<CodeDetector>;
  /** The first code read (its text, empty when it has none). */
  onCode: (text: string) => void;
  /** The decoder could not be loaded. */
  onFailed: (error: unknown) => void;
  /** The user closed the dialog. */
  onClose: () => void;
}

export function ScannerView({ stream, detector, onCode, onFailed, onClose }: ScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onCode, onFailed });
  useEffect(() => {
    handlers.current = { onCode, onFailed };
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    video.srcObject = stream;
    // Autoplay of a muted inline video is allowed; a refusal only delays the picture.
    void Promise.resolve()
      .then(() => video.play())
      .catch(() => {});

    const tick = async (decoder: CodeDetector) => {
      if (!active) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const codes = await decoder.detect(video);
          if (!active) return;
          if (codes.length > 0) {
            active = false;
            video.pause();
            handlers.current.onCode(codes[0].rawValue ?? "");
            return;
          }
        } catch {
          // A frame that cannot be decoded (still starting up, resized) is skipped.
        }
      }
      if (active) timer = setTimeout(() => void tick(decoder), DETECT_INTERVAL_MS);
    };

    detector.then(
      (decoder) => void tick(decoder),
      (error: unknown) => {
        if (active) handlers.current.onFailed(error);
      },
    );
    return () => {
      active = false;
      clearTimeout(timer);
      video.pause();
      video.srcObject = null;
    };
  }, [stream, detector]);

  return (
    <div className="code-scanner" role="dialog" aria-label="扫码">
      <video ref={videoRef} className="code-scanner-video" muted playsInline autoPlay />
      <div className="code-scanner-window" aria-hidden="true">
        <span className="code-scanner-corner code-scanner-corner-tl" />
        <span className="code-scanner-corner code-scanner-corner-tr" />
        <span className="code-scanner-corner code-scanner-corner-bl" />
        <span className="code-scanner-corner code-scanner-corner-br" />
        <span className="code-scanner-line" />
      </div>
      <button type="button" className="code-scanner-close" aria-label="关闭" onClick={onClose}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
