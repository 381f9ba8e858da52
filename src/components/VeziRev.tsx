// The image view: an app asset or a network picture, sized in design units, fitted to
// its width by default, with a spinner while a network picture loads, a red error mark
// when it fails and a short fade-in. Network pictures are kept on disk by the service
// worker's image cache.
import { Fragment, useState, type CSSProperties, type SyntheticEvent } from "react";
import { dp } from "../styles/dp";
import { assetMarkup, assetUrl } from "./assets";
import "./components.css";

export type ImageFit = "fitWidth" | "cover" | "contain" | "fill";

export interface VeziRevProps {
  src: string;
  /** Corner radius in design units (0: square corners). */
  radius?: number;
  width?: number;
  height?: number;
  /** One length for both sides; wins over width and height. */
  size?: number;
  /** The source names an image of the app ("icon/logo.png") instead of a URL. */
  asset?: boolean;
  fit?: ImageFit;
  alt?: string;
  className?: string;
}

/** The red mark shown in place of an image that could not be loaded. */
export function ImageErrorIcon() {
  return (
    <svg className="vezi-rev-error" viewBox="0 0 24 24" role="img" aria-label="图片加载失败">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#e53935" strokeWidth="2" />
      <path d="M12 6.5v7" stroke="#e53935" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill="#e53935" />
    </svg>
  );
}

/** A grey ring spinner, 20 × 20 with a stroke of 2. */
export function Spinner() {
  return (
    <svg className="vezi-rev-spinner" viewBox="0 0 20 20" role="progressbar" aria-label="加载中">
      <circle cx="10" cy="10" r="9" fill="none" stroke="#c8c8c8" strokeWidth="2" strokeDasharray="42 15" strokeLinecap="round" />
    </svg>
  );
}

export function VeziRev({ src, radius = 0, width, height, size, asset = false, fit = "fitWidth", alt = "", className }: VeziRevProps) {
  const url = asset ? assetUrl(src) : src;
  // Only a failure is React state. A finished load is shown by touching the DOM
  // directly (fade the picture in, hide the spinner), so a tile that mounts in a long
  // grid renders once instead of twice.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);

  const w = size ?? width;
  const h = size ?? height;
  const box: CSSProperties = {
    width: w === undefined ? undefined : dp(w),
    height: h === undefined ? undefined : dp(h),
    borderRadius: radius ? dp(radius) : undefined,
  };
  // Inline markup scales as a picture does when fitted to the width or contained.
  const markup = asset && (fit === "fitWidth" || fit === "contain") ? assetMarkup(src) : undefined;
  if (markup !== undefined) {
    // The app's own artwork, bundled at build time: drawn as part of the page.
    return (
      <div className={`vezi-rev${h === undefined ? " vezi-rev-auto" : ""}${className ? ` ${className}` : ""}`} style={box}>
        <span
          className={`vezi-rev-inline vezi-rev-${fit}`}
          role={alt ? "img" : undefined}
          aria-label={alt || undefined}
          aria-hidden={alt ? undefined : true}
          dangerouslySetInnerHTML={{ __html: markup }}
        />
      </div>
    );
  }
  const failed = url === undefined || url === "" || failedUrl === url;
  const imgClass = `vezi-rev-img vezi-rev-${fit}${asset ? " vezi-rev-asset" : ""}`;
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    img.classList.add("vezi-rev-shown");
    const spinner = img.nextElementSibling as HTMLElement | SVGElement | null;
    if (spinner) spinner.style.display = "none";
  };

  return (
    <div className={`vezi-rev${h === undefined ? " vezi-rev-auto" : ""}${className ? ` ${className}` : ""}`} style={box}>
      {failed ? (
        <ImageErrorIcon />
      ) : (
        <Fragment key={url}>
          <img
            className={imgClass}
            src={url}
            alt={alt}
            loading={asset ? undefined : "lazy"}
            decoding="async"
            draggable={false}
            onLoad={onLoad}
            onError={() => setFailedUrl(url)}
          />
          {!asset ? <Spinner /> : null}
        </Fragment>
      )}
    </div>
  );
}
