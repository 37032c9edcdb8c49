// The web export's files: compressed once (brotli and gzip, off the event loop) and kept in memory,
// hashed files cached for good by browsers, everything else asked again each time (`no-cache`):
// index.html, the manifest and the service worker (sw.js) among them, so that a new export is seen
// at the next start.
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".map", ".txt", ".svg", ".ico", ".ttf", ".otf"]);
/** A file name with a content hash in it (the export's bundles and assets): its content never changes. */
const HASHED = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

export interface WebFile {
  type: string;
  cacheControl: string;
  raw: Buffer;
  br: Buffer | null;
  gzip: Buffer | null;
}

export class WebFiles {
  private readonly cache = new Map<string, { mtimeMs: number; size: number; file: Promise<WebFile> }>();
  private readonly root: string;
  constructor(root: string) {
    this.root = root;
  }

  /** The file at a path inside the export (already checked to be one), compressed when that pays. */
  get(abs: string, stat: fs.Stats): Promise<WebFile> {
    const hit = this.cache.get(abs);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.file;
    const file = this.load(abs);
    this.cache.set(abs, { mtimeMs: stat.mtimeMs, size: stat.size, file });
    file.catch(() => this.cache.delete(abs));
    return file;
  }

  private async load(abs: string): Promise<WebFile> {
    const raw = await fs.promises.readFile(abs);
    const ext = path.extname(abs).toLowerCase();
    const rel = path.relative(this.root, abs);
    const compress = COMPRESSIBLE.has(ext) && raw.length > 512;
    const [br, gz] = compress
      ? await Promise.all([brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 10 } }), gzip(raw, { level: 9 })])
      : [null, null];
    return {
      type: TYPES[ext] ?? "application/octet-stream",
      cacheControl: HASHED.test(rel) ? "public, max-age=31536000, immutable" : "no-cache",
      raw,
      br: br && br.length < raw.length ? br : null,
      gzip: gz && gz.length < raw.length ? gz : null,
    };
  }
}

/** The body and its encoding for what the client accepts: brotli, else gzip, else as is. */
export function pickEncoding(file: WebFile, acceptEncoding: string | undefined): { body: Buffer; encoding: string | null } {
  const accepts = (name: string) => new RegExp(`(^|[\\s,])${name}(?!;q=0(\\.0*)?(\\s|,|$))`, "i").test(acceptEncoding ?? "");
  if (file.br && accepts("br")) return { body: file.br, encoding: "br" };
  if (file.gzip && accepts("gzip")) return { body: file.gzip, encoding: "gzip" };
  return { body: file.raw, encoding: null };
}
