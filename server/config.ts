// Settings of the stand-in shop server, from startServer's options or the environment.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { readAppLinkSettings, type AppLinkSettings } from "./applinks.ts";
import { TUNABLE_DEFAULTS, type TunableLimits } from "./limits.ts";

/**
 * Only "production" is tested for by readSettings: it makes the public URL mandatory and turns
 * demo seeding from always on to opt-in. "test" and "development" resolve alike here.
 */
export type Mode = "development" | "test" | "production";

/**
 * The parent of this module's folder. Relative data and web directories are resolved against it,
 * so the directory the process is started from does not matter.
 */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * A field left undefined falls through to its environment variable, if it has one, and then to the
 * default. Fallbacks use ??, so false, 0 and "" count as given.
 */
export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  mode?: Mode;
  webRoot?: string;
  seedProducts?: number;
  faults?: string;
  quiet?: boolean;
  /** Seconds of inactivity after which a session ends. */
  sessionIdleSeconds?: number;
  trustProxy?: string | number | false;
  /**
   * Parsed like its environment variable, so "" here means none even when SHOP_PUBLIC_URL is set.
   */
  publicUrl?: string;
  smsWebhook?: string;
  /** Seed the demo customers (always outside production). */
  seedDemo?: boolean;
  demoPassword?: string;
  /** The app the shop's links open (SHOP_ANDROID_PACKAGE, SHOP_ANDROID_CERT_SHA256, SHOP_IOS_TEAM_ID, SHOP_IOS_BUNDLE_ID). */
  appLinks?: Partial<AppLinkSettings>;
  /** Limits a shop tunes (SHOP_OPEN_ORDERS_MAX, …); the rest come from the environment or the defaults. */
  limits?: Partial<TunableLimits>;
  /** Milliseconds a request may take to arrive whole (30 s). */
  requestTimeoutMs?: number;
  /** Receives every log line instead of the console (tests use it). */
  log?: (line: string) => void;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  mode: Mode;
  webRoot: string;
  seedProducts: number;
  faults: string;
  quiet: boolean;
  /**
   * Scheme and host only. Null is possible only outside production, because readSettings throws
   * there without it.
   */
  publicUrl: string | null;
  demoPassword: string;
  sessionIdleSeconds: number;
  /** Proxies whose X-Forwarded-For and X-Forwarded-Proto are believed: addresses, or a count of hops. */
  trustProxy: string | number | false;
  /** Where SMS codes are posted (JSON {telephone, text}); none: the outbox (development, test) or no codes. */
  smsWebhook: string | null;
  seedDemo: boolean;
  appLinks: AppLinkSettings;
  limits: TunableLimits;
  requestTimeoutMs: number;
  log: (line: string) => void;
}

export const DEFAULT_SEED_PRODUCTS = 640;
/**
 * Inclusive ceiling, applied to the option as well as to SHOP_SEED_PRODUCTS.
 */
const MAX_SEED_PRODUCTS = 50_000;

/**
 * Matching is exact: "Production" or a misspelling stops the start instead of quietly running as
 * development.
 */
function parseMode(value: string | undefined): Mode {
  if (value === undefined || value === "") return "development";
  if (value === "development" || value === "test" || value === "production") return value;
  throw new Error(`SHOP_MODE must be development, test or production, not "${value}"`);
}

/**
 * Answers undefined for an unset or empty variable, so callers can chain ?? to a default. Signs,
 * decimals and spaces fail the digit test; both bounds are inclusive.
 */
function parseInteger(name: string, value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined || value === "") return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, not "${value}"`);
  const n = Number(value);
  if (n < min || n > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return n;
}

function parsePublicUrl(value: string | undefined): string | null {
  if (value === undefined || value === "") return null;
  const url = new URL(value);
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error("SHOP_PUBLIC_URL must be an http or https address");
  // Drops any path, query or credentials: a value ending in "/app/?x=1" keeps just its scheme,
  // host and non-default port, with no trailing slash.
  return `${url.protocol}//${url.host}`;
}

function parseWebhook(value: string | undefined): string | null {
  if (value === undefined || value === "") return null;
  const url = new URL(value);
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error("SHOP_SMS_WEBHOOK must be an http or https address");
  // Unlike the public URL, the webhook keeps its path and query.
  return url.href;
}

function parseTrustProxy(value: string | undefined): string | number | false {
  if (value === undefined || value.trim() === "") return false;
  // One or two digits are a hop count, returned as a number: "2" gives 2, not "2".
  if (/^\d{1,2}$/.test(value.trim())) return Number(value.trim());
  // Blank entries vanish, so "loopback, ,uniquelocal" ends up as "loopback,uniquelocal".
  const list = value.split(",").map((s) => s.trim()).filter(Boolean);
  if (!list.every((a) => /^[0-9A-Fa-f:.]+(\/\d{1,3})?$/.test(a) || ["loopback", "linklocal", "uniquelocal"].includes(a))) {
    throw new Error("SHOP_TRUST_PROXY must be a number of proxies or a comma-separated list of addresses");
  }
  return list.join(",");
}

/** The tunable limits' settings, each a whole number from 1 up. */
const LIMIT_VARIABLES: Record<keyof TunableLimits, string> = {
  openOrders: "SHOP_OPEN_ORDERS_MAX",
  openUnits: "SHOP_OPEN_UNITS_MAX",
  sessionsPerAddress: "SHOP_SESSIONS_PER_ADDRESS",
  connectionsPerAddress: "SHOP_CONNECTIONS_PER_ADDRESS",
  signInFailuresPerAccount: "SHOP_SIGN_IN_FAILURES_PER_ACCOUNT",
  smsPerNumber: "SHOP_SMS_PER_NUMBER",
  passwordWritesPerNumber: "SHOP_PASSWORD_WRITES_PER_NUMBER",
};

function readLimits(given: Partial<TunableLimits> | undefined, env: NodeJS.ProcessEnv): TunableLimits {
  // A copy, because the loop assigns into it and the shared defaults must stay unchanged.
  const limits = { ...TUNABLE_DEFAULTS };
  for (const [key, name] of Object.entries(LIMIT_VARIABLES) as [keyof TunableLimits, string][]) {
    // The option wins, then the variable, then the copied default. With an option given, the
    // variable is not even parsed, so a malformed one raises no error.
    limits[key] = given?.[key] ?? parseInteger(name, env[name], 1, 1_000_000_000) ?? limits[key];
  }
  return limits;
}

/**
 * The fallback outside production; in production, readSettings refuses to seed demo customers with
 * it.
 */
export const DOCUMENTED_DEMO_PASSWORD = "Corvella2026";

export function readSettings(opts: ServerOptions = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  // Resolved first, since the public URL, demo seeding and demo password rules below depend on it.
  const mode = opts.mode ?? parseMode(env.SHOP_MODE);
  const production = mode === "production";
  const publicUrl = parsePublicUrl(opts.publicUrl ?? env.SHOP_PUBLIC_URL);
  if (production && !publicUrl) throw new Error("SHOP_PUBLIC_URL is required in production mode (the origin customers reach, e.g. https://shop.example)");
  // In production the variable must be exactly "1"; "true" leaves seeding off.
  const seedDemo = production ? (opts.seedDemo ?? env.SHOP_SEED_DEMO === "1") : true;
  // The || treats an empty variable as unset. Production then falls back to "", which the next
  // check refuses if demo customers are to be seeded.
  const demoPassword = opts.demoPassword ?? (env.SHOP_DEMO_PASSWORD || (production ? "" : DOCUMENTED_DEMO_PASSWORD));
  if (production && seedDemo && (demoPassword === "" || demoPassword === DOCUMENTED_DEMO_PASSWORD)) {
    throw new Error("SHOP_SEED_DEMO=1 in production mode needs SHOP_DEMO_PASSWORD, other than the documented default");
  }
  const smsWebhook = parseWebhook(opts.smsWebhook ?? env.SHOP_SMS_WEBHOOK);
  const seedProducts =
    opts.seedProducts ?? parseInteger("SHOP_SEED_PRODUCTS", env.SHOP_SEED_PRODUCTS, 60, MAX_SEED_PRODUCTS) ?? DEFAULT_SEED_PRODUCTS;
  // Needed for the option, which bypasses parseInteger: 60.5, NaN or 59 is caught here.
  if (!Number.isInteger(seedProducts) || seedProducts < 60 || seedProducts > MAX_SEED_PRODUCTS) {
    throw new Error(`seedProducts must be a whole number from 60 to ${MAX_SEED_PRODUCTS}`);
  }
  // Absolute paths survive the path.resolve calls below; "dist" lands under projectRoot.
  const webRoot = opts.webRoot ?? env.SHOP_WEB_ROOT ?? "dist";
  const dataDir = opts.dataDir ?? env.SHOP_DATA_DIR ?? ".shop-data";
  return {
    port: opts.port ?? parseInteger("PORT", env.PORT, 0, 65535) ?? 8080,
    host: opts.host ?? (env.HOST || "127.0.0.1"),
    dataDir: path.resolve(projectRoot, dataDir),
    mode,
    webRoot: path.resolve(projectRoot, webRoot),
    seedProducts,
    faults: opts.faults ?? env.SHOP_FAULTS ?? "",
    quiet: opts.quiet ?? false,
    publicUrl,
    demoPassword,
    seedDemo,
    smsWebhook,
    sessionIdleSeconds:
      opts.sessionIdleSeconds ?? parseInteger("SHOP_SESSION_IDLE_SECONDS", env.SHOP_SESSION_IDLE_SECONDS, 1, 365 * 86400) ?? 86400,
    trustProxy: opts.trustProxy ?? parseTrustProxy(env.SHOP_TRUST_PROXY),
    appLinks: { ...readAppLinkSettings(env), ...opts.appLinks },
    limits: readLimits(opts.limits, env),
    requestTimeoutMs: opts.requestTimeoutMs ?? 30_000,
    log: opts.log ?? ((line) => console.log(line)),
  };
}
