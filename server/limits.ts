// Every limit of the server in one place: rate limits, field lengths, paging and code lifetimes.

export const RATE = {
  /** Wrong passwords for one account (or unknown identifier) from one address, before that address is refused it. */
  loginFailuresPerAddress: { max: 10, windowMs: 15 * 60_000 },
  /** Sign-in attempts from one address in a burst. */
  loginPerIp: { max: 60, windowMs: 60_000 },
  /** SMS codes requested from one address. */
  smsPerIp: { max: 30, windowMs: 5 * 60_000 },
  /** SMS codes one address may have sent to one telephone number, whatever the purpose. */
  smsPerAddressAndNumber: { max: 10, windowMs: 60 * 60_000 },
  /** Writes that hash a password (registration, activation, reset, change) from one address. */
  passwordWritesPerIp: { max: 30, windowMs: 5 * 60_000 },
  /** The same for one telephone number or one signed-in customer, from one address. */
  passwordWritesPerNumber: { max: 10, windowMs: 60 * 60_000 },
} as const;

/** The windows of the limits a shop tunes by count (TunableLimits). */
export const TUNABLE_WINDOW_MS = {
  signInFailuresPerAccount: 60 * 60_000,
  smsPerNumber: 60 * 60_000,
  passwordWritesPerNumber: 60 * 60_000,
  sessionsPerAddress: 10 * 60_000,
} as const;

/** Limits a shop may tune by its settings (SHOP_… in config.ts); TUNABLE_DEFAULTS holds the defaults. */
export interface TunableLimits {
  /** Orders not yet shipped (待發貨, 處理中) one customer may have at once. */
  openOrders: number;
  /** Units in one customer's orders not yet shipped, together. */
  openUnits: number;
  /** New sessions (a cart started without a cookie, a sign-in) from one address in 10 minutes. */
  sessionsPerAddress: number;
  /** Connections open at once from one address (not counted behind a trusted proxy, which sees them all). */
  connectionsPerAddress: number;
  /** Wrong passwords for one account (or identifier) in an hour, from every address together. */
  signInFailuresPerAccount: number;
  /** SMS codes sent to one number in an hour, from every address together. */
  smsPerNumber: number;
  /** Writes that hash a password for one number (or customer) in an hour, from every address together. */
  passwordWritesPerNumber: number;
}

export const TUNABLE_DEFAULTS: Readonly<TunableLimits> = {
  openOrders: 50,
  openUnits: 5000,
  sessionsPerAddress: 300,
  connectionsPerAddress: 128,
  signInFailuresPerAccount: 100,
  smsPerNumber: 30,
  passwordWritesPerNumber: 30,
};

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

/** Keys a sliding window holds at most: beyond, the key least recently counted is forgotten first. */
export const WINDOW_KEYS_MAX = 100_000;

/**
 * Counts events per key inside a sliding window. A key keeps at most `max` times (all the limit needs),
 * and the keys are held in the order they were last counted, so that the keys whose window has run out
 * are always at the front: each count drops those few there. Every operation costs the same however
 * many keys are held, and at most `keysMax` keys are (the least recently counted go first).
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();
  private readonly max: number;
  private readonly windowMs: number;
  private readonly keysMax: number;
  constructor(limit: { max: number; windowMs: number }, keysMax = WINDOW_KEYS_MAX) {
    this.max = limit.max;
    this.windowMs = limit.windowMs;
    this.keysMax = keysMax;
  }

  /** Keys held (for tests). */
  get size(): number {
    return this.hits.size;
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
    if (list.length > this.max) list.shift();
    // To the back: the front holds the keys counted longest ago.
    this.hits.delete(key);
    this.hits.set(key, list);
    this.dropStale(now);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  /** Drops the keys at the front whose window has run out, and the oldest beyond keysMax. */
  private dropStale(now: number): void {
    const from = now - this.windowMs;
    for (const [key, list] of this.hits) {
      if (this.hits.size <= this.keysMax && list[list.length - 1] > from) return;
      this.hits.delete(key);
    }
  }
}

/**
 * A limit per address and key (a number, an account), with a wider one for the key from every address
 * together: a stranger at one address uses up only his own share of a key, not its owner's.
 */
export class AddressAndKeyLimit {
  private readonly perAddress: SlidingWindow;
  private readonly overall: SlidingWindow;
  constructor(perAddress: { max: number; windowMs: number }, overall: { max: number; windowMs: number }) {
    this.perAddress = new SlidingWindow(perAddress);
    this.overall = new SlidingWindow(overall);
  }

  /** Milliseconds until this address may go on with the key (0: now); `overall` false skips the wider limit. */
  waitMs(key: string, address: string, now: number, overall = true): number {
    const own = this.perAddress.retryAfterMs(`${address}\n${key}`, now);
    return overall ? Math.max(own, this.overall.retryAfterMs(key, now)) : own;
  }

  record(key: string, address: string, now: number): void {
    this.perAddress.record(`${address}\n${key}`, now);
    this.overall.record(key, now);
  }

  /** Forgets what this address did with the key. */
  clearAddress(key: string, address: string): void {
    this.perAddress.clear(`${address}\n${key}`);
  }

  /** Forgets the key's count from every address together (what single addresses did stays). */
  clearOverall(key: string): void {
    this.overall.clear(key);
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
