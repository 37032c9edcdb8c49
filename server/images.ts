// Shop pictures: which exist, the widths and formats they are served in, and the store that draws each
// variant once (in a small pool of worker threads, off the event loop) and keeps it on disk afterwards.
// A name always gives the same picture, so the demo shop looks the same on every machine.
import fs from "node:fs";
import path from "node:path";
import { createHash } from "node:crypto";
import { Worker } from "node:worker_threads";
import { PICTURES } from "./limits.ts";

export type Kind = "product" | "banner" | "sub" | "grid" | "cover";
export type PictureFormat = "webp" | "jpeg";

// "product/beef-12-1-600x600.jpg"
const PICTURE_PATH = /^(product|banner|sub|grid|cover)\/([a-z0-9]+(?:-[a-z0-9]+)*)-(\d{2,4})x(\d{2,4})\.(png|jpg)$/;

/** What a picture path names: its kind, its name and its full size; null for anything else. */
export function parsePicturePath(relPath: string): { kind: Kind; name: string; width: number; height: number } | null {
  const m = PICTURE_PATH.exec(relPath);
  if (!m) return null;
  const width = Number(m[3]);
  const height = Number(m[4]);
  if (width < 16 || height < 16 || width > 2000 || height > 2000) return null;
  return { kind: m[1] as Kind, name: m[2], width, height };
}

/** Captions of the home page's wide pictures, by picture name. */
export const CAPTIONS: Record<string, [string, string]> = {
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

/** The path of a picture under /image/, for the seed. */
export function picturePath(kind: Kind, name: string, width: number, height: number, ext: "png" | "jpg"): string {
  return `${kind}/${name}-${width}x${height}.${ext}`;
}

/** The title a picture cell of the home grid shows: its category's name, or what it opens. */
export function gridTitle(name: string, caption?: string): string {
  return CAPTIONS[name]?.[0] ?? caption ?? "";
}

/**
 * The widths a picture is drawn at. The app asks for the width it shows a picture at in device pixels
 * (`w`, in steps of 80); the answer is the first of these at least that wide, or the picture's full size
 * when that is smaller or when more is asked. So a card (123 points wide on a 400-point phone) gets 160
 * at 1x, 320 at 2x and 480 at 3x, and a full-width slide gets 480, 960 or its full 1013.
 */
export const PICTURE_WIDTHS = [160, 320, 480, 640, 960] as const;

/** The width to draw a picture of full width `original` at for the `w` a request carries (any value). */
export function pictureWidth(asked: unknown, original: number): number {
  // Without a usable width (none, repeated, not a whole number, 0) the picture comes at full size.
  const w = typeof asked === "string" && /^\d{1,9}$/.test(asked) ? Number(asked) : 0;
  if (w < 1) return original;
  const step = PICTURE_WIDTHS.find((s) => s >= w);
  return step === undefined || step >= original ? original : step;
}

/**
 * WebP when the request's Accept names image/webp (with a q above 0), else JPEG. No picture has
 * transparency (each is drawn on an opaque background), so PNG is never needed: a .png name only says
 * how the shop stored the original.
 */
export function pictureFormat(accept: string | undefined): PictureFormat {
  for (const part of (accept ?? "").split(",")) {
    const [type, ...params] = part.split(";").map((s) => s.trim().toLowerCase());
    if (type !== "image/webp") continue;
    const q = params.find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0 ? "webp" : "jpeg";
  }
  return "jpeg";
}

export interface Picture {
  body: Buffer;
  type: "image/webp" | "image/jpeg";
  /** A strong validator: the hash of the body. */
  etag: string;
}

/** What the main thread sends a picture worker, and what it answers. */
export interface DrawJob {
  id: number;
  relPath: string;
  width: number;
  format: PictureFormat;
  caption?: string;
}
export interface DrawResult {
  id: number;
  body: Uint8Array | null;
  error?: string;
}

interface Task {
  job: DrawJob;
  resolve: (body: Buffer | null) => void;
  reject: (err: Error) => void;
}

/**
 * A few worker threads that draw pictures, started on the first picture to draw. Jobs wait in order
 * for a free worker; a worker that dies fails its job and is replaced by the next job.
 */
export class DrawPool {
  private readonly slots: { worker: Worker; task: Task | null }[] = [];
  private readonly queue: Task[] = [];
  private nextId = 1;
  /** Set by close(): draws still waiting, or asked for after, fail. */
  closed = false;

  private readonly size: number;

  constructor(size: number) {
    this.size = size;
  }

  /** Worker threads started so far (every draw is made in one). */
  started = 0;

  draw(relPath: string, width: number, format: PictureFormat, caption?: string): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error("picture workers closed"));
    return new Promise((resolve, reject) => {
      this.queue.push({ job: { id: this.nextId++, relPath, width, format, caption }, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.task === null);
      if (!slot) {
        if (this.slots.length >= this.size) return;
        slot = this.spawn();
      }
      slot.task = this.queue.shift()!;
      slot.worker.postMessage(slot.task.job);
    }
  }

  private spawn(): { worker: Worker; task: Task | null } {
    const worker = new Worker(path.join(import.meta.dirname, "draw-worker.ts"));
    // Idle workers do not keep the process alive; the HTTP server does while it listens.
    worker.unref();
    this.started++;
    const slot = { worker, task: null as Task | null };
    this.slots.push(slot);
    worker.on("message", (result: DrawResult) => {
      const task = slot.task;
      slot.task = null;
      if (task && task.job.id === result.id) {
        if (result.error !== undefined) task.reject(new Error(`drawing ${task.job.relPath}: ${result.error}`));
        else task.resolve(result.body ? Buffer.from(result.body.buffer, result.body.byteOffset, result.body.byteLength) : null);
      }
      this.dispatch();
    });
    const lost = (err: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      slot.task?.reject(err);
      slot.task = null;
      if (!this.closed) this.dispatch();
    };
    worker.on("error", lost);
    worker.on("exit", (code) => lost(new Error(`picture worker stopped (${code})`)));
    return slot;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.queue.splice(0)) task.reject(new Error("picture workers closed"));
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
  }
}

/**
 * Pictures drawn once per data directory and variant (width and format); recent ones stay in memory.
 * Only pictures the shop names are drawn, so that requests for made-up names cannot fill the disk or keep
 * the server drawing; the widths are the few above, so neither can a made-up width.
 */
export class PictureStore {
  private readonly dir: string;
  private readonly known: Set<string>;
  private readonly captions: ReadonlyMap<string, string>;
  private readonly memory = new Map<string, Picture>();
  private memoryBytes = 0;
  private readonly drawing = new Map<string, Promise<Picture | null>>();
  readonly pool: DrawPool;

  /** `captions`: the title a wide picture carries (e.g. a section cover's category name). */
  constructor(dataDir: string, known: Iterable<string>, captions: ReadonlyMap<string, string> = new Map(), workers = PICTURES.workers) {
    this.dir = path.join(dataDir, "image-cache");
    this.known = new Set(known);
    this.captions = captions;
    this.pool = new DrawPool(workers);
  }

  /** The picture `relPath` at the width `askedWidth` asks for (any request value) in `format`. */
  get(relPath: string, askedWidth: unknown, format: PictureFormat): Promise<Picture | null> {
    const named = this.known.has(relPath) ? parsePicturePath(relPath) : null;
    if (!named) return Promise.resolve(null);
    const width = pictureWidth(askedWidth, named.width);
    // "320/product/beef-12-1-600x600.jpg.webp": every variant has a file of its own.
    const key = `${width}/${relPath}.${format === "webp" ? "webp" : "jpg"}`;
    const kept = this.memory.get(key);
    if (kept) {
      this.memory.delete(key);
      this.memory.set(key, kept);
      return Promise.resolve(kept);
    }
    let pending = this.drawing.get(key);
    if (!pending) {
      pending = this.load(key, relPath, width, format).finally(() => this.drawing.delete(key));
      this.drawing.set(key, pending);
    }
    return pending;
  }

  private async load(key: string, relPath: string, width: number, format: PictureFormat): Promise<Picture | null> {
    const file = path.join(this.dir, key);
    let body: Buffer | null;
    try {
      body = await fs.promises.readFile(file);
    } catch {
      body = await this.pool.draw(relPath, width, format, this.captions.get(relPath));
      if (!body) return null;
      // The disk copy only saves drawing it again: a failed write still answers the picture.
      const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
      try {
        await fs.promises.mkdir(path.dirname(file), { recursive: true });
        await fs.promises.writeFile(tmp, body);
        await fs.promises.rename(tmp, file);
      } catch {
        await fs.promises.rm(tmp, { force: true }).catch(() => undefined);
      }
    }
    const picture: Picture = {
      body,
      type: format === "webp" ? "image/webp" : "image/jpeg",
      etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 22)}"`,
    };
    this.remember(key, picture);
    return picture;
  }

  private remember(key: string, picture: Picture): void {
    this.memory.set(key, picture);
    this.memoryBytes += picture.body.length;
    for (const [oldKey, old] of this.memory) {
      if (this.memoryBytes <= PICTURES.memoryBytes) break;
      this.memory.delete(oldKey);
      this.memoryBytes -= old.body.length;
    }
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
