// SMS verification codes: six digits, one use, ten minutes. One sender: in development and test mode the
// outbox (console and the dev/sms/last route), and the SMS gateway's webhook when one is set
// (SHOP_SMS_WEBHOOK: a POST of {"telephone", "text"}). Production without a webhook sends no codes and
// refuses to pretend it did.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "./db.ts";
import { Refusal } from "./context.ts";
import { RATE, SMS, TUNABLE_DEFAULTS, TUNABLE_WINDOW_MS, AddressAndKeyLimit, SlidingWindow, waitText } from "./limits.ts";
import { maskIdentifier } from "./logline.ts";

export const PURPOSES = {
  register: "註冊",
  active: "啟用帳戶",
  forgotten: "重設密碼",
  edit: "修改資料",
  delete: "刪除帳戶",
} as const;
export type Purpose = keyof typeof PURPOSES;

const CODE_ERROR = "驗證碼錯誤或已過期，請重新獲取";

function hashCode(salt: string, code: string): Buffer {
  return createHash("sha256").update(`${salt}:${code}`).digest();
}

export interface SenderOptions {
  /** Keep codes in the development outbox and print them. */
  outbox: boolean;
  /** The SMS gateway's webhook. */
  webhook?: string | null;
  print: (line: string) => void;
  security?: (event: string, fields: Record<string, string | number>) => void;
  log?: (line: string) => void;
  /** Codes sent to one number in an hour from every address together (TunableLimits.smsPerNumber). */
  perNumber?: number;
}

const WEBHOOK_TIMEOUT_MS = 8000;

export class SmsService {
  private readonly db: Db;
  private readonly outbox: Map<string, string> | null;
  private readonly print: (line: string) => void;
  private readonly perIp = new SlidingWindow(RATE.smsPerIp);
  /** Codes to one number, per requesting address and from all together: a stranger cannot use up the owner's. */
  private readonly perNumber: AddressAndKeyLimit;

  private readonly security: (event: string, fields: Record<string, string | number>) => void;
  private readonly webhook: string | null;
  private readonly log: (line: string) => void;

  constructor(db: Db, opts: SenderOptions) {
    this.db = db;
    this.security = opts.security ?? (() => {});
    this.outbox = opts.outbox ? new Map() : null;
    this.print = opts.print;
    this.webhook = opts.webhook ?? null;
    this.log = opts.log ?? opts.print;
    this.perNumber = new AddressAndKeyLimit(RATE.smsPerAddressAndNumber, {
      max: opts.perNumber ?? TUNABLE_DEFAULTS.smsPerNumber,
      windowMs: TUNABLE_WINDOW_MS.smsPerNumber,
    });
  }

  /** Sends a new code; answers the seconds before another may be asked for. */
  async send(purpose: Purpose, telephone: string, ip: string, now: number): Promise<number> {
    if (!this.outbox && !this.webhook) throw new Refusal("暫時無法發送驗證碼，請聯絡客服");
    const previous = this.db.get<{ sent_at: number }>("SELECT sent_at FROM sms_code WHERE purpose = ? AND telephone = ?", purpose, telephone);
    const waitMs = previous ? previous.sent_at + SMS.resendSeconds * 1000 - now : 0;
    if (waitMs > 0) throw new Refusal(`請於 ${waitText(waitMs)}後再獲取驗證碼`);
    if (!this.perIp.allows(ip, now)) throw new Refusal(`獲取驗證碼次數過多，請於 ${waitText(this.perIp.retryAfterMs(ip, now))}後再試`);
    const numberWait = this.perNumber.waitMs(telephone, ip, now);
    if (numberWait > 0) throw new Refusal(`此電話號碼獲取驗證碼次數過多，請於 ${waitText(numberWait)}後再試`);
    this.perIp.record(ip, now);
    this.perNumber.record(telephone, ip, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = randomBytes(8).toString("hex");
    this.db.run(
      `INSERT INTO sms_code (purpose, telephone, salt, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, ?, 0)
       ON CONFLICT (purpose, telephone) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
      purpose, telephone, salt, hashCode(salt, code).toString("hex"), now, now + SMS.ttlMs,
    );
    const text = `【澄楓】您的${PURPOSES[purpose]}驗證碼：${code}（10 分鐘內有效）`;
    if (this.outbox) {
      this.outbox.set(telephone, code);
      this.print(`[SMS outbox] ${telephone} ${PURPOSES[purpose]}驗證碼：${code}（10 分鐘內有效）`);
    }
    if (this.webhook) await this.post(purpose, telephone, text);
    return SMS.resendSeconds;
  }

  /** Hands the text to the gateway; when it does not take it, the code is void and the customer told so. */
  private async post(purpose: Purpose, telephone: string, text: string): Promise<void> {
    let failure: string | null = null;
    try {
      const res = await fetch(this.webhook!, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ telephone, text }),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
      });
      await res.body?.cancel();
      if (!res.ok) failure = `status ${res.status}`;
    } catch (err) {
      failure = (err as Error).name;
    }
    if (failure === null) return;
    this.log(`WARN SMS gateway did not take a ${purpose} code for ${maskIdentifier(telephone)}: ${failure}`);
    // Void, and the resend wait lifted: nobody received this code.
    this.db.run("DELETE FROM sms_code WHERE purpose = ? AND telephone = ?", purpose, telephone);
    throw new Refusal("驗證碼發送失敗，請稍後再試");
  }

  /**
   * Checks a code without using it up (before costly work such as hashing a password); a wrong code counts
   * against the code's tries.
   */
  check(purpose: Purpose, telephone: string, code: string, now: number): void {
    this.verify(purpose, telephone, code, now, false);
  }

  /**
   * Checks a code and uses it up. A wrong code counts against the code's tries; call this after every
   * other check of the form, so that a code is only spent by a write that goes through.
   */
  consume(purpose: Purpose, telephone: string, code: string, now: number): void {
    this.verify(purpose, telephone, code, now, true);
  }

  private verify(purpose: Purpose, telephone: string, code: string, now: number, spend: boolean): void {
    if (!/^\d{6}$/.test(code)) throw new Refusal(code === "" ? "請輸入驗證碼" : CODE_ERROR);
    const row = this.db.get<{ salt: string; code_hash: string; expires_at: number; attempts: number }>(
      "SELECT salt, code_hash, expires_at, attempts FROM sms_code WHERE purpose = ? AND telephone = ?", purpose, telephone,
    );
    const fail = (reason: string) => {
      this.security("code-failed", { purpose, telephone: maskIdentifier(telephone), reason });
      return new Refusal(CODE_ERROR);
    };
    if (!row) throw fail("none sent");
    if (row.expires_at < now || row.code_hash === "") throw fail("expired or used");
    if (row.attempts >= SMS.maxAttempts) throw fail("too many tries");
    if (!timingSafeEqual(hashCode(row.salt, code), Buffer.from(row.code_hash, "hex"))) {
      this.db.run("UPDATE sms_code SET attempts = attempts + 1 WHERE purpose = ? AND telephone = ?", purpose, telephone);
      throw fail("wrong code");
    }
    // Spent: the row stays so that the resend wait still holds.
    if (spend) this.db.run("UPDATE sms_code SET code_hash = '', attempts = ? WHERE purpose = ? AND telephone = ?", SMS.maxAttempts, purpose, telephone);
  }

  /** The last code sent to a number (development outbox), or null. */
  lastCode(telephone: string): string | null {
    return this.outbox?.get(telephone) ?? null;
  }
}
