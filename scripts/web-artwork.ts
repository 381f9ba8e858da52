// Draws the installed web app's icons from the app's own logo (src/assets/icon/logo.svg)
// in Chromium: the logo as SVG, PNGs at the two sizes launchers ask for, and a maskable
// PNG whose glyph sits inside the round safe zone on the logo's blue. Run once after
// changing the logo:
//   npx tsx scripts/web-artwork.ts
import { chromium } from "@playwright/test";
import { readFileSync, writeFileSync } from "node:fs";
import { chromiumPath } from "./chromium";

const OUT = "public/icons";
const logo = readFileSync("src/assets/icon/logo.svg", "utf8");
// The glyph (basket and leaf) without its tile, for the maskable icon.
const glyph = logo.replace(/<rect[^>]*\/>/, "");

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();

async function draw(file: string, size: number, body: string, background = "transparent") {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;width:${size}px;height:${size}px;background:${background};display:flex;align-items:center;justify-content:center">${body}</body></html>`,
  );
  writeFileSync(`${OUT}/${file}`, await page.screenshot({ omitBackground: background === "transparent" }));
}

const sized = (svg: string, size: number) => svg.replace("<svg ", `<svg width="${size}" height="${size}" `);

writeFileSync(`${OUT}/icon.svg`, logo);
for (const size of [192, 512]) await draw(`icon-${size}.png`, size, sized(logo, size));
// Maskable: the launcher may cut the icon to any shape inside the central 80 % circle.
await draw("maskable-512.png", 512, sized(glyph, 512 * 0.7), "#4588FC");
await browser.close();
