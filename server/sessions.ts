// Sessions by cookie. The database keeps only a hash of each session id.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db.ts";

export const SESSION_COOKIE = "CVSESSID";
const SID = /^[A-Za-z0-9_-]{43}$/;
const TOUCH_EVERY_MS = 60_000;
/**
 * How long an id replaced at sign-in is still recognised. Requests sent before the sign-in answer arrived
 * may come back after it; answering them with a new cookie would overwrite the new signed-in cookie in
 * the native app (the last Set-Cookie wins). They are answered as a signed-out session, without a cookie.
 */
const RETIRED_GRACE_MS = 30_000;

export interface Session {
  sidHash: string;
  customerId: number | null;
  /** Customer who signed in but still has to activate the account. */
  pendingCustomerId: number | null;
  /** Points applied to the cart. */
  reward: number;
  /** The id to send in Set-Cookie when this answer starts or replaces the session. */
  newSid: string | null;
  /** An id replaced at sign-in moments ago (answered as signed out; changes refused). */
  retired?: boolean;
  /** Whether the session has its row. A new session gets one (and its cookie) once it holds something. */
  stored: boolean;
}

/** Sessions removed by one step of the purge; steps are apart, so that requests are served in between. */
const PURGE_BATCH = 200;

interface Row {
  customer_id: number | null;
  pending_customer_id: number | null;
  reward: number;
  last_seen: number;
  retired_until: number | null;
}

/** Recent ids' hashes: a session sends its id with every request. */
const recentHashes = new Map<string, string>();
const RECENT_HASHES_MAX = 10_000;

function hashSid(sid: string): string {
  let hash = recentHashes.get(sid);
  if (hash === undefined) {
    hash = createHash("sha256").update(sid).digest("hex");
    if (recentHashes.size >= RECENT_HASHES_MAX) recentHashes.clear();
    recentHashes.set(sid, hash);
  }
  return hash;
}

/** The session id out of a Cookie header; the native app sends whole Set-Cookie values, attributes included. */
export function sidFromCookieHeader(header: string | undefined): string | null {
  if (!header) return null;
  for (const piece of header.split(";")) {
    const eq = piece.indexOf("=");
    if (eq < 0) continue;
    if (piece.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const value = piece.slice(eq + 1).trim();
    if (SID.test(value)) return value;
  }
  return null;
}

export function sessionCookie(sid: string, secure: boolean): string {
  return `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax${secure ? "; Secure" : ""}`;
}

export class SessionStore {
  private readonly db: Db;
  private readonly idleMs: number;
  constructor(db: Db, idleSeconds: number) {
    this.db = db;
    this.idleMs = idleSeconds * 1000;
  }

  /** A new session; its row is written by store(), once it holds something. */
  private create(from?: Partial<Session>): Session {
    const sid = randomBytes(32).toString("base64url");
    return {
      sidHash: hashSid(sid),
      customerId: from?.customerId ?? null,
      pendingCustomerId: from?.pendingCustomerId ?? null,
      reward: from?.reward ?? 0,
      newSid: sid,
      stored: false,
    };
  }

  /** Writes the session's row if it has none yet. */
  store(session: Session, now: number): void {
    if (session.stored || session.retired) return;
    this.db.run(
      "INSERT INTO session (sid_hash, customer_id, pending_customer_id, reward, created_at, last_seen) VALUES (?, ?, ?, ?, ?, ?)",
      session.sidHash,
      session.customerId,
      session.pendingCustomerId,
      session.reward,
      now,
      now,
    );
    session.stored = true;
  }

  /**
   * At the end of a request: a new session that now holds something (a cart line) gets its row. Answers
   * whether the session has a row (and so whether its cookie is to be sent).
   */
  settle(session: Session, now: number): boolean {
    if (!session.stored && !session.retired && this.db.get("SELECT 1 AS one FROM cart WHERE sid_hash = ? LIMIT 1", session.sidHash)) {
      this.store(session, now);
    }
    return session.stored;
  }

  /** The session the cookie names, or a new one when it names none that is still alive. */
  resolve(cookieHeader: string | undefined, now: number): Session {
    const sid = sidFromCookieHeader(cookieHeader);
    if (sid) {
      const hash = hashSid(sid);
      const row = this.db.get<Row>(
        "SELECT customer_id, pending_customer_id, reward, last_seen, retired_until FROM session WHERE sid_hash = ?",
        hash,
      );
      if (row && row.retired_until !== null) {
        if (now < row.retired_until)
          return { sidHash: hash, customerId: null, pendingCustomerId: null, reward: 0, newSid: null, retired: true, stored: true };
      } else if (row && now - row.last_seen <= this.idleMs) {
        if (now - row.last_seen > TOUCH_EVERY_MS) this.db.run("UPDATE session SET last_seen = ? WHERE sid_hash = ?", now, hash);
        return {
          sidHash: hash,
          customerId: row.customer_id,
          pendingCustomerId: row.pending_customer_id,
          reward: row.reward,
          newSid: null,
          stored: true,
        };
      }
      if (row) this.destroy(hash);
    }
    return this.create();
  }

  /**
   * Replaces the session by one with a fresh id (at sign-in), keeping its cart.
   * The old id is signed out at once and forgotten after a short grace (see RETIRED_GRACE_MS).
   */
  rotate(old: Session, now: number, change: Partial<Session>): Session {
    return this.db.tx(() => {
      const next = this.create({ ...old, ...change });
      this.store(next, now);
      this.db.run("UPDATE cart SET sid_hash = ? WHERE sid_hash = ?", next.sidHash, old.sidHash);
      this.db.run(
        "UPDATE session SET customer_id = NULL, pending_customer_id = NULL, reward = 0, retired_until = ? WHERE sid_hash = ?",
        now + RETIRED_GRACE_MS,
        old.sidHash,
      );
      return next;
    });
  }

  update(session: Session, change: Partial<Pick<Session, "customerId" | "pendingCustomerId" | "reward">>, now = Date.now()): void {
    Object.assign(session, change);
    this.store(session, now);
    this.db.run(
      "UPDATE session SET customer_id = ?, pending_customer_id = ?, reward = ? WHERE sid_hash = ?",
      session.customerId,
      session.pendingCustomerId,
      session.reward,
      session.sidHash,
    );
  }

  /** Ends every session of a customer except the one given (after a password change, reset or deletion). */
  endCustomerSessions(customerId: number, except: string | null): void {
    const rows = this.db.all<{ sid_hash: string }>(
      "SELECT sid_hash FROM session WHERE customer_id = ? OR pending_customer_id = ?",
      customerId,
      customerId,
    );
    for (const row of rows) if (row.sid_hash !== except) this.destroy(row.sid_hash);
  }

  private destroy(hash: string): void {
    this.db.run("DELETE FROM cart WHERE sid_hash = ?", hash);
    this.db.run("DELETE FROM session WHERE sid_hash = ?", hash);
  }

  /**
   * Drops sessions idle for longer than the limit, with their carts, in small steps with the event loop
   * free in between; answers how many went.
   */
  async purge(now: number): Promise<number> {
    const cutoff = now - this.idleMs;
    let removed = 0;
    for (;;) {
      const batch = this.db.tx(() => {
        const dead = this.db.all<{ sid_hash: string }>(
          "SELECT sid_hash FROM session WHERE last_seen < ? OR retired_until < ? LIMIT ?",
          cutoff,
          now,
          PURGE_BATCH,
        );
        for (const { sid_hash } of dead) this.destroy(sid_hash);
        return dead.length;
      });
      removed += batch;
      if (batch < PURGE_BATCH) return removed;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
