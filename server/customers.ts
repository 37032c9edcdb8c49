// Customer accounts: who is signed in, and the checks of the account forms.
import { Refusal, type Ctx } from "./context.ts";
import { FIELD } from "./limits.ts";
import { isCommonPassword } from "./common-passwords.ts";

export interface Customer {
  customer_id: number;
  username: string | null;
  email: string | null;
  telephone: string | null;
  firstname: string;
  lastname: string;
  password_hash: string;
  /**
   * SQLite has no boolean type, so this is 0 or 1; requireCustomer treats 0 like being signed out.
   */
  activated: number;
  address_id: number | null;
}

export const SIGN_IN_FIRST = "請先登錄";

/**
 * A null id, as in a signed-out session, skips the query. Deleted accounts come back as undefined,
 * but inactive ones are still returned, so callers must check activated themselves.
 */
export function customerById(ctx: Ctx, id: number | null): Customer | undefined {
  if (id === null) return undefined;
  return ctx.db.get<Customer>("SELECT * FROM customer WHERE customer_id = ? AND deleted = 0", id);
}

/** The signed-in customer, or the refusal every customer call answers a signed-out session with. */
export function requireCustomer(ctx: Ctx): Customer {
  const customer = customerById(ctx, ctx.session.customerId);
  if (!customer || !customer.activated) throw new Refusal(SIGN_IN_FIRST);
  return customer;
}

const TELEPHONE = /^\d{8}$/;
const EMAIL = /^[^\s@<>()",;]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

export function checkTelephone(telephone: string): string {
  if (!TELEPHONE.test(telephone)) throw new Refusal("電話必須為 8 位數字，香港電話號碼！");
  return telephone;
}

export function checkName(value: string, label: string): string {
  if (value.trim() === "") throw new Refusal(`請輸入${label}`);
  // Spreading counts code points, so a character stored as a surrogate pair counts once, where
  // value.length would count two.
  if ([...value].length > FIELD.name) throw new Refusal(`${label}不可超過 ${FIELD.name} 個字`);
  return value;
}

/** An optional e-mail: "" stays empty (stored as none). */
export function checkEmail(value: string): string | null {
  // Null rather than "" matters because the email column is UNIQUE: SQLite lets many rows hold
  // NULL, but only one hold "".
  if (value.trim() === "") return null;
  if (value.length > FIELD.email || !EMAIL.test(value.trim())) throw new Refusal("電郵地址格式不正確");
  return value.trim();
}

export const COMMON_PASSWORD = "此密碼太常見，很容易被猜中，請改用其他密碼";

/** A new password (registration, activation, reset, change): its length, the confirmation, not a common one. */
export function checkPassword(password: string, confirm: string): string {
  if (password.length < FIELD.passwordMin) throw new Refusal(`密碼太短，至少 ${FIELD.passwordMin} 位`);
  if (password.length > FIELD.passwordMax) throw new Refusal(`密碼不可超過 ${FIELD.passwordMax} 位`);
  if (password !== confirm) throw new Refusal("兩次輸入的密碼不一致");
  if (isCommonPassword(password)) throw new Refusal(COMMON_PASSWORD);
  return password;
}

/** Refuses a telephone number or e-mail already used by another account. */
export function checkUnused(ctx: Ctx, telephone: string | null, email: string | null, self: number | null): void {
  // With self null, as for an account not yet created, any match refuses; with an id, a customer
  // may keep their own number. Deleted accounts count too, since the UNIQUE columns still hold
  // their values.
  if (telephone) {
    const other = ctx.db.get<{ customer_id: number }>("SELECT customer_id FROM customer WHERE telephone = ?", telephone);
    if (other && other.customer_id !== self) throw new Refusal("此電話號碼已被註冊");
  }
  if (email) {
    const other = ctx.db.get<{ customer_id: number }>("SELECT customer_id FROM customer WHERE email = ?", email);
    if (other && other.customer_id !== self) throw new Refusal("此電郵地址已被註冊");
  }
}

/** The account an identifier names: e-mail, telephone or user id. */
export function customerByIdentifier(ctx: Ctx, identifier: string): Customer | undefined {
  const id = identifier.trim();
  if (id === "" || id.length > FIELD.email) return undefined;
  // The email column is NOCASE, so ASCII case is ignored there, but usernames must match exactly.
  // If several rows match through different columns, the lowest customer_id wins.
  return ctx.db.get<Customer>(
    "SELECT * FROM customer WHERE deleted = 0 AND (email = ? OR telephone = ? OR username = ?) ORDER BY customer_id LIMIT 1",
    id, id, id,
  );
}
