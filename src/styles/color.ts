// Colours given as 32-bit ARGB integers (0xFF4588FC) turned into CSS colours.

/** An ARGB integer as a CSS rgba() colour; only the low 32 bits are used. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * A colour value of loose type: an integer is ARGB, a non-empty text is used as a CSS
 * colour; anything else gives the fallback ARGB colour.
 */
export function cssColor(value: unknown, fallback: number): string {
  if (typeof value === "number" && Number.isInteger(value)) return argbToCss(value);
  if (typeof value === "string" && value.trim() !== "") return value;
  return argbToCss(fallback);
}
