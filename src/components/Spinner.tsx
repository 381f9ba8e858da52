// The app's circular progress indicator: the same ring that index.html paints before
// any script has run, so the start-up spinner does not jump when the app takes over.
import "./components.css";

export interface SpinnerProps {
  size?: number;
  label?: string;
  /** The arc's colour (the ring is a pale tint of it); the app's blue by default. */
  color?: string;
}

export function Spinner({ size = 40, label = "加载中", color }: SpinnerProps) {
  return (
    <svg className="app-spinner" viewBox="0 0 40 40" width={size} height={size} role="progressbar" aria-label={label}>
      <circle cx="20" cy="20" r="17" fill="none" stroke={color ?? "#d6e4fe"} strokeOpacity={color ? 0.2 : undefined} strokeWidth="3" />
      <path d="M20 3a17 17 0 0 1 17 17" fill="none" stroke={color ?? "#4588fc"} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
