// Every limit of the server in one place: rate limits, field lengths, paging and code lifetimes.

export const RATE = {
  /** Wrong passwords for one identifier before sign-in is refused for the rest of the window. */
  loginFailuresPerIdentifier: { max: 10, windowMs: 15 * 60_000 },
  /** Sign-in attempts from one address in a burst. */
  loginPerIp: { max: 60, windowMs: 60_000 },
  /** SMS codes requested from one address. */
  smsPerIp: { max: 30, windowMs: 5 * 60_000 },
  /** SMS codes sent to one telephone number, whatever the purpose. */
  smsPerNumber: { max: 10, windowMs: 60 * 60_000 },
  /** Writes that hash a password (registration, activation, reset, change) from one address. */
  passwordWritesPerIp: { max: 30, windowMs: 5 * 60_000 },
  /** The same for one telephone number or one signed-in customer. */
  passwordWritesPerNumber: { max: 10, windowMs: 60 * 60_000 },
} as const;

export const SMS = {
  /** Seconds before a new code of the same purpose may be sent to the same number. */
  resendSeconds: 60,
  /** How long a code can be used. */
  ttlMs: 10 * 60_000,
  /** Wrong tries before a code is void. */
  maxAttempts: 5,
} as const;

export const FIELD = {
  name: 32,
  email: 96,
  username: 32,
  passwordMin: 6,
  passwordMax: 40,
  address: 128,
  comment: 500,
  /** Characters of a search word that is searched; a longer one is refused (up to REQUEST.searchValue). */
  search: 200,
  code: 6,
} as const;

export const REQUEST = {
  /** Bytes of any request body. */
  bodyBytes: 64 * 1024,
  /** Bytes of one multipart field value. */
  fieldBytes: 4 * 1024,
  /** Fields of one multipart body. */
  fields: 64,
  /** Characters of one query value. */
  queryValue: 512,
  /** Characters of the search word, which a customer types: refused in the answer up to here, a 413 beyond. */
  searchValue: 4096,
} as const;

export const PAGE = {
  products: 18,
  maxLimit: 100,
  orders: 10,
  rewards: 10,
} as const;

export const CART = {
  /** Units of one product in one cart line. */
  maxLineQuantity: 999,
  maxLines: 100,
} as const;

export const ADDRESS_MAX = 20;

export const PICTURES = {
  /** Worker threads that draw pictures not drawn before (each draws one at a time). */
  workers: 2,
  /** Bytes of drawn pictures kept in memory; the rest are read from the data directory. */
  memoryBytes: 32 * 1024 * 1024,
} as const;

/** Counts events per key inside a sliding window; keys are dropped once their window is empty. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();
  private readonly max: number;
  private readonly windowMs: number;
  constructor(limit: { max: number; windowMs: number }) {
    this.max = limit.max;
    this.windowMs = limit.windowMs;
  }

  private live(key: string, now: number): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const from = now - this.windowMs;
    while (list.length > 0 && list[0] <= from) list.shift();
    if (list.length === 0) this.hits.delete(key);
    return list;
  }

  /** True while the key is below its limit. */
  allows(key: string, now: number): boolean {
    return this.live(key, now).length < this.max;
  }

  /** Milliseconds until the key is below its limit again (0 when it is). */
  retryAfterMs(key: string, now: number): number {
    const list = this.live(key, now);
    if (list.length < this.max) return 0;
    return list[list.length - this.max] + this.windowMs - now;
  }

  record(key: string, now: number): void {
    const list = this.live(key, now);
    list.push(now);
    this.hits.set(key, list);
    if (this.hits.size > 50_000) this.prune(now);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private prune(now: number): void {
    for (const key of [...this.hits.keys()]) this.live(key, now);
  }
}

/** "15 分鐘" / "40 秒" for a refusal text. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds >= 120 ? `${Math.ceil(seconds / 60)} 分鐘` : `${seconds} 秒`;
}

export const SHARED_ANSWERS = {
  /** Answers kept that are the same for every customer (home, categories, lists, product info). */
  entries: 4000,
  /** Characters of all kept answers together. */
  chars: 32 * 1024 * 1024,
} as const;
