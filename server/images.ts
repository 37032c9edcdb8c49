// Shop pictures, drawn on first request from their own file name and kept on disk afterwards.
// A name always gives the same picture, so the demo shop looks the same on every machine.
import fs from "node:fs";
import path from "node:path";
import { createHash } from "node:crypto";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { seededRandom } from "./random.ts";

type Kind = "product" | "banner" | "sub" | "grid" | "cover";

// "product/beef-12-1-600x600.jpg"
const PICTURE_PATH = /^(product|banner|sub|grid|cover)\/([a-z0-9]+(?:-[a-z0-9]+)*)-(\d{2,4})x(\d{2,4})\.(png|jpg)$/;

const LATIN_FONTS = [
  "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf",
].filter((f) => fs.existsSync(f));
// Chinese captions need Debian's fonts-noto-cjk; without it the wide pictures carry only the shop's name.
const CJK_FONTS = [
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc",
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
].filter((f) => fs.existsSync(f));
const FONT_FILES = [...CJK_FONTS, ...LATIN_FONTS];
const CAPTION_FONT = CJK_FONTS.length > 0 ? "Noto Sans CJK TC" : null;

/** Captions of the home page's wide pictures, by picture name. */
const CAPTIONS: Record<string, [string, string]> = {
  "wagyu-week": ["和牛精選週", "澳洲和牛 限時優惠"],
  "fresh-meat": ["新鮮肉類", "每日直送 品質保證"],
  "free-delivery": ["全港免運費", "不設最低消費 送貨上門"],
  "whatsapp-order": ["WhatsApp 落單", "一按即可查詢及訂購"],
  weather: ["天氣資訊", "香港天文台最新預報"],
  "food-safety": ["食物安全", "食物安全中心資訊"],
  "members-points": ["會員積分", "消費賺積分 積分換禮品"],
  orders: ["我的訂單", ""],
  rewards: ["積分兌換", ""],
};

export interface Picture {
  body: Buffer;
  type: "image/png" | "image/jpeg";
}

/** The path of a picture under /image/, for the seed. */
export function picturePath(kind: Kind, name: string, width: number, height: number, ext: "png" | "jpg"): string {
  return `${kind}/${name}-${width}x${height}.${ext}`;
}

function seedOf(text: string): number {
  return createHash("sha256").update(text).digest().readUInt32BE(0);
}


function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360},${Math.round(s)}%,${Math.round(l)}%)`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c] ?? c);
}

/** The title a picture cell of the home grid shows: its category's name, or what it opens. */
export function gridTitle(name: string, caption?: string): string {
  return CAPTIONS[name]?.[0] ?? caption ?? "";
}

function svgFor(kind: Kind, name: string, w: number, h: number, caption?: string): string {
  const rand = seededRandom(seedOf(name));
  const hue = rand() * 360;
  const parts: string[] = [];
  parts.push(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 82)}"/>` +
      `<stop offset="1" stop-color="${hsl(hue + 40, 60, 62)}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
  );
  const m = Math.min(w, h);
  const label = escapeXml(name.split("-").slice(0, 2).join(" ").toUpperCase());
  if (kind === "product" || kind === "grid") {
    // A plate seen from above with a few pieces of food on it; a grid cell names its link below the plate.
    const cellTitle = kind === "grid" && CAPTION_FONT ? gridTitle(name, caption) : "";
    const scale = cellTitle ? 0.8 : 1;
    const cx = w / 2;
    const cy = cellTitle ? h * 0.4 : h / 2;
    parts.push(`<circle cx="${cx}" cy="${cy}" r="${m * 0.38 * scale}" fill="#fdfdf8" stroke="${hsl(hue, 20, 70)}" stroke-width="${m * 0.02}"/>`);
    parts.push(`<circle cx="${cx}" cy="${cy}" r="${m * 0.3 * scale}" fill="#f4f1e8"/>`);
    if (cellTitle) {
      parts.push(
        `<text x="${cx}" y="${h * 0.9}" font-family="${CAPTION_FONT}" font-weight="bold" font-size="${Math.min(m * 0.14, (w * 0.9) / [...cellTitle].length)}" ` +
          `text-anchor="middle" fill="${hsl(hue, 45, 22)}">${escapeXml(cellTitle)}</text>`,
      );
    }
    const pieces = 3 + Math.floor(rand() * 5);
    for (let i = 0; i < pieces; i++) {
      const a = rand() * Math.PI * 2;
      const d = rand() * m * 0.18 * scale;
      const rx = m * (0.05 + rand() * 0.08) * scale;
      const ry = rx * (0.5 + rand() * 0.5);
      parts.push(
        `<ellipse cx="${cx + Math.cos(a) * d}" cy="${cy + Math.sin(a) * d}" rx="${rx}" ry="${ry}" ` +
          `transform="rotate(${Math.round(rand() * 180)} ${cx + Math.cos(a) * d} ${cy + Math.sin(a) * d})" ` +
          `fill="${hsl(hue + rand() * 60 - 30, 55 + rand() * 30, 40 + rand() * 25)}"/>`,
      );
    }
    if (kind === "product") {
      parts.push(
        `<text x="${w / 2}" y="${h - m * 0.05}" font-family="DejaVu Sans" font-weight="bold" font-size="${m * 0.06}" ` +
          `text-anchor="middle" fill="${hsl(hue, 40, 25)}">${label}</text>`,
      );
    }
  } else {
    // Wide pictures: soft circles and the shop's name.
    for (let i = 0; i < 7; i++) {
      parts.push(
        `<circle cx="${rand() * w}" cy="${rand() * h}" r="${m * (0.2 + rand() * 0.6)}" fill="${hsl(hue + rand() * 80, 60, 70 + rand() * 20)}" opacity="0.45"/>`,
      );
    }
    const [title, subtitle] = CAPTIONS[name] ?? [caption ?? "", ""];
    if (CAPTION_FONT && title) {
      const big = Math.min(kind === "banner" ? m * 0.2 : m * 0.3, w / 9);
      parts.push(
        `<text x="${w * 0.06}" y="${h * 0.5}" font-family="${CAPTION_FONT}" font-weight="bold" font-size="${big}" fill="#ffffff">${escapeXml(title)}</text>`,
        `<text x="${w * 0.06}" y="${h * 0.5 + big * 0.95}" font-family="${CAPTION_FONT}" font-size="${big * 0.45}" fill="#ffffff">${escapeXml(subtitle || "Corvella Food Supply")}</text>`,
      );
    } else {
      const big = Math.min(kind === "banner" ? m * 0.16 : m * 0.28, w / 13);
      parts.push(
        `<text x="${w * 0.06}" y="${h * 0.58}" font-family="DejaVu Sans" font-weight="bold" font-size="${big}" fill="#ffffff">Corvella Food Supply</text>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join("")}</svg>`;
}

/** Draws the picture a path names, or null when no such picture exists. */
export function drawPicture(relPath: string, caption?: string): Picture | null {
  const m = PICTURE_PATH.exec(relPath);
  if (!m) return null;
  const [, kind, name, ws, hs, ext] = m;
  const w = Number(ws);
  const h = Number(hs);
  if (w < 16 || h < 16 || w > 2000 || h > 2000) return null;
  const resvg = new Resvg(svgFor(kind as Kind, name, w, h, caption), {
    fitTo: { mode: "original" },
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: "DejaVu Sans" },
  });
  const rendered = resvg.render();
  if (ext === "png") return { body: rendered.asPng(), type: "image/png" };
  const encoded = jpeg.encode({ data: rendered.pixels, width: rendered.width, height: rendered.height }, 82);
  return { body: Buffer.from(encoded.data), type: "image/jpeg" };
}

/**
 * Pictures drawn once per data directory; recent ones stay in memory. Only pictures the shop names are
 * drawn, so that requests for made-up names cannot fill the disk or keep the server drawing.
 */
export class PictureStore {
  private readonly dir: string;
  private readonly known: Set<string>;
  private readonly memory = new Map<string, Picture>();
  private static readonly MEMORY_ENTRIES = 256;

  private readonly captions: ReadonlyMap<string, string>;

  /** `captions`: the title a wide picture carries (e.g. a section cover's category name). */
  constructor(dataDir: string, known: Iterable<string>, captions: ReadonlyMap<string, string> = new Map()) {
    this.dir = path.join(dataDir, "image-cache");
    this.known = new Set(known);
    this.captions = captions;
  }

  async get(relPath: string): Promise<Picture | null> {
    const cached = this.memory.get(relPath);
    if (cached) return cached;
    if (!this.known.has(relPath) || !PICTURE_PATH.test(relPath)) return null;
    const type = relPath.endsWith(".png") ? "image/png" : "image/jpeg";
    const file = path.join(this.dir, relPath);
    let picture: Picture | null;
    try {
      picture = { body: await fs.promises.readFile(file), type };
    } catch {
      picture = drawPicture(relPath, this.captions.get(relPath));
      if (!picture) return null;
      // The disk copy only saves drawing it again: a failed write still answers the picture.
      const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
      try {
        await fs.promises.mkdir(path.dirname(file), { recursive: true });
        await fs.promises.writeFile(tmp, picture.body);
        await fs.promises.rename(tmp, file);
      } catch {
        await fs.promises.rm(tmp, { force: true }).catch(() => undefined);
      }
    }
    if (this.memory.size >= PictureStore.MEMORY_ENTRIES) {
      const oldest = this.memory.keys().next().value;
      if (oldest !== undefined) this.memory.delete(oldest);
    }
    this.memory.set(relPath, picture);
    return picture;
  }
}
