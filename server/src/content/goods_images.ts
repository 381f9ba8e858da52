// The server's own goods pictures: a small SVG drawn in code for each goods
// item, a produce-like shape chosen by its category (leaf, root, gourd,
// mushroom, fruit, meat, package) in a colour picked from the goods' name, with
// the name's first character in the middle. Served at /images/goods/<id>.svg.

export interface GoodsPicture {
  title: string;
  /** category code of the goods, e.g. "YC" for leafy vegetables */
  categoryCode: string;
}

type Shape = "leaf" | "root" | "gourd" | "mushroom" | "fruit" | "meat" | "pack";

const SHAPE_BY_CATEGORY: Record<string, Shape> = {
  YC: "leaf",
  GJ: "root",
  GG: "gourd",
  JG: "mushroom",
  SG: "fruit",
  RQ: "meat",
  DP: "pack",
  LY: "pack",
};

/** Body colours per shape; the goods' name picks one, so neighbours differ. */
const PALETTES: Record<Shape, readonly string[]> = {
  leaf: ["#4CAF50", "#66BB6A", "#2E9D5B", "#7CB342"],
  root: ["#F08A24", "#D9843B", "#C9A26B", "#E8C07D"],
  gourd: ["#E53935", "#43A047", "#7E57C2", "#8BC34A"],
  mushroom: ["#B07A4F", "#C8A27A", "#9C6B43"],
  fruit: ["#E53935", "#FBC02D", "#FB8C00", "#D81B60"],
  meat: ["#E57373", "#F06292", "#EF9A9A"],
  pack: ["#42A5F5", "#FFB300", "#26A69A", "#AB47BC"],
};

const BACKGROUNDS = ["#FFF6E9", "#EEF7EE", "#EEF3FF", "#FFF0F0"];

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c] ?? c);
}

function body(shape: Shape, color: string): string {
  switch (shape) {
    case "leaf":
      return `<path d="M100 30 C150 45 168 100 150 150 C138 178 112 186 100 186 C88 186 62 178 50 150 C32 100 50 45 100 30 Z" fill="${color}"/>
  <path d="M100 48 L100 176 M100 90 L128 70 M100 120 L132 100 M100 90 L72 70 M100 120 L68 100" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    case "root":
      return `<path d="M92 42 C80 24 70 22 62 28 M100 40 C100 20 104 14 110 12 M108 42 C122 26 134 26 140 32" stroke="#4CAF50" stroke-width="9" fill="none" stroke-linecap="round"/>
  <path d="M64 52 C90 40 118 40 140 52 C146 90 124 150 104 186 C98 190 94 188 92 182 C74 148 58 92 64 52 Z" fill="${color}"/>
  <path d="M78 80 L92 84 M84 116 L98 118 M118 98 L130 94" stroke="#000000" stroke-opacity="0.12" stroke-width="4" stroke-linecap="round"/>`;
    case "gourd":
      return `<rect x="92" y="26" width="16" height="22" rx="6" fill="#5D8A3A"/>
  <ellipse cx="100" cy="112" rx="50" ry="70" fill="${color}"/>
  <ellipse cx="80" cy="90" rx="10" ry="26" fill="#FFFFFF" fill-opacity="0.25"/>`;
    case "mushroom":
      return `<path d="M28 110 C28 58 64 34 100 34 C136 34 172 58 172 110 Z" fill="${color}"/>
  <path d="M78 110 L122 110 L128 176 C128 182 122 186 116 186 L84 186 C78 186 72 182 72 176 Z" fill="#F3E6D3"/>
  <circle cx="70" cy="74" r="9" fill="#FFFFFF" fill-opacity="0.35"/><circle cx="128" cy="66" r="7" fill="#FFFFFF" fill-opacity="0.35"/>`;
    case "fruit":
      return `<path d="M100 52 C104 38 108 30 116 24" stroke="#6D4C41" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M108 44 C124 24 150 26 156 34 C142 50 122 52 108 44 Z" fill="#4CAF50"/>
  <circle cx="100" cy="116" r="66" fill="${color}"/>
  <ellipse cx="74" cy="92" rx="12" ry="20" fill="#FFFFFF" fill-opacity="0.3"/>`;
    case "meat":
      return `<path d="M42 96 C40 60 80 40 118 46 C156 52 170 84 162 118 C154 154 120 176 86 170 C56 164 44 130 42 96 Z" fill="${color}"/>
  <path d="M62 100 C80 88 110 86 140 96" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="8" fill="none" stroke-linecap="round"/>`;
    case "pack":
      return `<rect x="40" y="46" width="120" height="136" rx="14" fill="${color}"/>
  <rect x="40" y="72" width="120" height="14" fill="#FFFFFF" fill-opacity="0.45"/>
  <rect x="60" y="30" width="80" height="20" rx="6" fill="${color}" fill-opacity="0.7"/>`;
  }
}

/** The SVG document of one goods item. */
export function goodsPictureSvg(goods: GoodsPicture): string {
  const shape = SHAPE_BY_CATEGORY[goods.categoryCode] ?? "fruit";
  const h = hash(goods.title);
  const palette = PALETTES[shape];
  const color = palette[h % palette.length];
  const background = BACKGROUNDS[(h >>> 8) % BACKGROUNDS.length];
  const initial = escapeXml(Array.from(goods.title.trim())[0] ?? "?");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <rect width="200" height="200" fill="${background}"/>
  ${body(shape, color)}
  <text x="100" y="118" text-anchor="middle" dominant-baseline="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="54" font-weight="700" fill="#FFFFFF" stroke="#000000" stroke-opacity="0.25" stroke-width="2" paint-order="stroke">${initial}</text>
</svg>
`;
}

/** The address of a goods item's picture, as stored in the goods row. */
export function goodsPictureUrl(goodsId: number): string {
  return `/images/goods/${goodsId}.svg`;
}
