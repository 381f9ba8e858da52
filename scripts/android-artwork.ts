// Draws the Android launcher icons and splash screens from the app's own logo
// (src/assets/icon/logo.svg) in Chromium, at every density the project uses, so the
// packaged app carries no artwork but ours. Run once after changing the logo:
//   npx tsx scripts/android-artwork.ts
import { chromium } from "@playwright/test";
import { readFileSync, writeFileSync } from "node:fs";
import { chromiumPath } from "./chromium";

const RES = "android/app/src/main/res";
const logo = readFileSync("src/assets/icon/logo.svg", "utf8");
// The logo's glyph (basket and leaf) without its tile, for the adaptive icon's foreground.
const glyph = logo.replace(/<rect[^>]*\/>/, "");

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SPLASH: Record<string, [number, number]> = {
  "drawable/splash.png": [480, 320],
  "drawable-land-mdpi/splash.png": [480, 320],
  "drawable-land-hdpi/splash.png": [800, 480],
  "drawable-land-xhdpi/splash.png": [1280, 720],
  "drawable-land-xxhdpi/splash.png": [1600, 960],
  "drawable-land-xxxhdpi/splash.png": [1920, 1280],
  "drawable-port-mdpi/splash.png": [320, 480],
  "drawable-port-hdpi/splash.png": [480, 800],
  "drawable-port-xhdpi/splash.png": [720, 1280],
  "drawable-port-xxhdpi/splash.png": [960, 1600],
  "drawable-port-xxxhdpi/splash.png": [1280, 1920],
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();

async function draw(file: string, width: number, height: number, body: string, background = "transparent") {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px;background:${background};display:flex;align-items:center;justify-content:center">${body}</body></html>`,
  );
  writeFileSync(`${RES}/${file}`, await page.screenshot({ omitBackground: background === "transparent" }));
}

const sized = (svg: string, size: number, style = "") => svg.replace("<svg ", `<svg width="${size}" height="${size}" style="${style}" `);

for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = 48 * scale;
  await draw(`mipmap-${density}/ic_launcher.png`, icon, icon, sized(logo, icon * 0.92));
  await draw(`mipmap-${density}/ic_launcher_round.png`, icon, icon, sized(logo, icon, "border-radius:50%"));
  // The foreground of the adaptive icon: 108 units, the glyph inside the 66-unit safe zone.
  const foreground = 108 * scale;
  await draw(`mipmap-${density}/ic_launcher_foreground.png`, foreground, foreground, sized(glyph, foreground * 0.9));
}
for (const [file, [width, height]] of Object.entries(SPLASH)) {
  await draw(file, width, height, sized(logo, Math.min(width, height) * 0.28), "#F7FBFE");
}
await browser.close();
