// Drawing one shop picture: an SVG made from the picture's own name, rendered at the width asked for and
// encoded as WebP or JPEG. Runs in the picture workers (server/draw-worker.ts), never on the main thread.
import fs from "node:fs";
import { createHash } from "node:crypto";
import { isMainThread } from "node:worker_threads";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { seededRandom } from "./random.ts";
import { CAPTIONS, gridTitle, parsePicturePath, type Kind, type PictureFormat } from "./images.ts";

// Every call encodes a fresh picture: nothing to gain from libvips' operation cache.
sharp.cache(false);

const LATIN_FONTS = ["/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf", "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"].filter(
  (f) => fs.existsSync(f),
);
// Chinese captions need Debian's fonts-noto-cjk; without it the wide pictures carry only the shop's name.
const CJK_FONTS = ["/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc", "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc"].filter(
  (f) => fs.existsSync(f),
);
const FONT_FILES = [...CJK_FONTS, ...LATIN_FONTS];
const CAPTION_FONT = CJK_FONTS.length > 0 ? "Noto Sans CJK TC" : null;

function seedOf(text: string): number {
  return createHash("sha256").update(text).digest().readUInt32BE(0);
}

function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360},${Math.round(s)}%,${Math.round(l)}%)`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c] ?? c);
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
    parts.push(
      `<circle cx="${cx}" cy="${cy}" r="${m * 0.38 * scale}" fill="#fdfdf8" stroke="${hsl(hue, 20, 70)}" stroke-width="${m * 0.02}"/>`,
    );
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

const QUALITY = { webp: 80, jpeg: 82 } as const;

/**
 * Draws the picture a path names at `width` pixels wide (its height in proportion), or null when the
 * path names no picture.
 */
export async function drawPicture(relPath: string, width: number, format: PictureFormat, caption?: string): Promise<Buffer | null> {
  // Drawing takes tens of milliseconds of one thread: on the main thread it would hold up every request.
  if (isMainThread) throw new Error("pictures are drawn in the picture workers only");
  const named = parsePicturePath(relPath);
  if (!named) return null;
  const resvg = new Resvg(svgFor(named.kind, named.name, named.width, named.height, caption), {
    fitTo: { mode: "width", value: Math.min(width, named.width) },
    // Product pictures carry Latin text only: not loading the Chinese fonts saves most of their drawing time.
    font: { loadSystemFonts: false, fontFiles: named.kind === "product" ? LATIN_FONTS : FONT_FILES, defaultFontFamily: "DejaVu Sans" },
  });
  const rendered = resvg.render();
  // Every picture is drawn on an opaque background, so nothing is lost without an alpha channel.
  const image = sharp(rendered.pixels, { raw: { width: rendered.width, height: rendered.height, channels: 4 } }).removeAlpha();
  return format === "webp"
    ? image.webp({ quality: QUALITY.webp }).toBuffer()
    : image.jpeg({ quality: QUALITY.jpeg, mozjpeg: true }).toBuffer();
}
