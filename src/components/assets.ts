// The app's own artwork. Screens name images as "icon/logo.png" or
// "assets/bg/login.webp"; every name maps to the SVG of the same folder and stem.

const files = import.meta.glob<string>("../assets/**/*.svg", { query: "?url", import: "default", eager: true });

const byStem = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  byStem.set(path.replace(/^\.\.\/assets\//, "").replace(/\.svg$/, ""), url);
}

/** The folder and stem of an image name: "assets/icon/a.webp" gives "icon/a". */
export function assetStem(name: string): string {
  return name
    .trim()
    .replace(/^\.?\//, "")
    .replace(/^assets\//, "")
    .replace(/\.[A-Za-z0-9]+$/, "");
}

/** The bundled URL of an image name, or undefined when the app has no such image. */
export function assetUrl(name: string): string | undefined {
  return byStem.get(assetStem(name));
}

// Markup of images a screen draws inline rather than as pictures. Every SVG picture
// is a document of its own that the browser builds and rasterises on the main thread,
// a frame's worth of work each on a slow phone; the few icons of the first screens are
// therefore drawn as part of the page. Each screen registers its own, so their markup
// comes with that screen's code and not with the start-up code.
const inlineByStem = new Map<string, string>();

/**
 * Registers SVG markup under the stem of its file path ("../assets/icon/u.svg" gives
 * "icon/u"), as `import.meta.glob(..., { query: "?raw", import: "default", eager: true })`
 * returns it. Ids inside the markup are prefixed with the stem, so that two inline
 * images never take each other's gradients.
 */
export function registerInlineAssets(markupByPath: Record<string, string>): void {
  for (const [path, markup] of Object.entries(markupByPath)) {
    const stem = path.replace(/^.*?assets\//, "").replace(/\.svg$/, "");
    const prefix = stem.replace(/[^A-Za-z0-9]/g, "-");
    inlineByStem.set(stem, markup.replace(/\bid="([^"]+)"/g, `id="${prefix}-$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`));
  }
}

/** The registered inline markup of an image name, or undefined when it is drawn as a picture. */
export function assetMarkup(name: string): string | undefined {
  return inlineByStem.get(assetStem(name));
}
