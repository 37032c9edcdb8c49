// What every route handler receives and the request's parameters; the two kinds of refusal are
// re-exported from refusals.ts, which the modules below the routes (sms.ts) import directly.
import type { Db } from "./db.ts";
import { BadRequest } from "./refusals.ts";
import type { Session, SessionStore } from "./sessions.ts";
import type { SmsService } from "./sms.ts";
import type { Settings } from "./config.ts";

export { BadRequest, Refusal } from "./refusals.ts";

const ID = /^\d{1,9}$/;

/** Query pairs or form fields, each a single text. */
export class Params {
  private readonly values: Map<string, string>;
  constructor(values: Map<string, string> = new Map()) {
    this.values = values;
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The text as sent, or "" when absent. */
  text(name: string): string {
    return this.values.get(name) ?? "";
  }

  /** A required id (digits only). */
  id(name: string): number {
    const v = this.values.get(name);
    if (v === undefined || v === "") throw new BadRequest(`缺少參數 ${name}`);
    if (!ID.test(v)) throw new BadRequest(`參數 ${name} 無效`);
    return Number(v);
  }

  /** A whole number of at most nine digits, or fallback when absent or empty. */
  count(name: string, fallback: number): number {
    const v = this.values.get(name);
    if (v === undefined || v === "") return fallback;
    if (!ID.test(v)) throw new BadRequest(`參數 ${name} 必須是整數`);
    return Number(v);
  }

  /** One of the allowed texts, or fallback when absent or empty. */
  oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T, fold?: (v: string) => string): T {
    const raw = this.values.get(name);
    if (raw === undefined || raw === "") return fallback;
    const v = fold ? fold(raw) : raw;
    if (!(allowed as readonly string[]).includes(v)) throw new BadRequest(`參數 ${name} 無效`);
    return v as T;
  }
}

export interface Shop {
  db: Db;
  settings: Settings;
  sessions: SessionStore;
  sms: SmsService;
  log: (line: string) => void;
  /** A security event: one log line in every mode, never with a password, code or full telephone number. */
  security: (event: string, fields?: Record<string, string | number>) => void;
}

export interface Ctx {
  shop: Shop;
  db: Db;
  now: number;
  q: Params;
  f: Params;
  session: Session;
  /** The server root as the client reached it, with a trailing "/". */
  base: string;
  ip: string;
}

export type Answer = Record<string, unknown> | unknown[];

export interface RouteDef {
  method: "GET" | "POST";
  handler: (ctx: Ctx) => Answer | Promise<Answer>;
  /** Sent labelled as plain text (an answer whose top level is a list). */
  asText?: boolean;
  /**
   * Whether the route changes something (adds, saves, removes, orders, signs in or out, sends a code).
   * Such requests are refused from other sites. Default: POST routes change, GET routes do not.
   */
  changes?: boolean;
  /**
   * The answer is the same for every customer: it is kept (see SharedAnswers) under the route, the
   * server address and key(ctx), the values of the parameters it reads, until the catalogue changes.
   * personal(ctx) adds what belongs to the requesting customer to each answer, kept or not.
   */
  shared?: { key: (ctx: Ctx) => string; personal?: (ctx: Ctx) => Record<string, unknown> };
}

/** A shared answer's key part: the values of the named query parameters or form fields. */
export const paramsKey = (params: Params, names: readonly string[]): string => names.map((n) => params.text(n)).join("\u0000");

export type RouteTable = Record<string, RouteDef>;

/** Whether a route changes something (see RouteDef.changes). */
export const changesState = (def: RouteDef): boolean => def.changes ?? def.method === "POST";

export const get = (handler: RouteDef["handler"], opts: Partial<RouteDef> = {}): RouteDef => ({ method: "GET", handler, ...opts });
export const post = (handler: RouteDef["handler"], opts: Partial<RouteDef> = {}): RouteDef => ({ method: "POST", handler, ...opts });
