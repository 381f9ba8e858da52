// A screen on the page colour with one of the app's background pictures across its top
// (login, domain, home, goods, scale and label screens). The screen's own class adds its layout.
import type { ReactNode } from "react";
import { assetUrl } from "../../components/assets";
import "./background_page.css";

export interface BackgroundPageProps {
  /** The picture's name, e.g. "assets/bg/login.webp". */
  image: string;
  className: string;
  children: ReactNode;
}

export function BackgroundPage({ image, className, children }: BackgroundPageProps) {
  const url = assetUrl(image);
  return (
    <div className={`background-page ${className}`} style={url ? { backgroundImage: `url("${url}")` } : undefined}>
      {children}
    </div>
  );
}
