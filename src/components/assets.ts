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
