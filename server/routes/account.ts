// Accounts: sign-in and sign-out, registration, activation, password reset and change, profile, deletion,
// and the SMS codes each of these needs.
import { Refusal, get, post, type Ctx, type RouteTable } from "../context.ts";
import { RATE, FIELD, TUNABLE_WINDOW_MS, AddressAndKeyLimit, SlidingWindow, waitText, type TunableLimits } from "../limits.ts";
import { hashPassword, verifyPassword } from "../password.ts";
import { maskIdentifier } from "../logline.ts";
import type { Purpose } from "../sms.ts";
import {
  SIGN_IN_FIRST,
  checkEmail,
  checkName,
  checkPassword,
  checkTelephone,
  checkUnused,
  customerById,
  customerByIdentifier,
  requireCustomer,
  type Customer,
} from "../customers.ts";

/**
 * One text serves over-long input, an unknown identifier and a wrong password, so the answer does
 * not tell which of them failed.
 */
const WRONG_PAIR = "郵箱/電話/用戶ID或密碼錯誤";

/**
 * Shared by login, activeInfo and editInfo. The app gets texts only: the id is turned into a
 * string, and a null username, email or telephone becomes an empty one.
 */
function profile(c: Customer) {
  return {
    customer_id: String(c.customer_id),
    username: c.username ?? "",
    firstname: c.firstname,
    lastname: c.lastname,
    email: c.email ?? "",
    telephone: c.telephone ?? "",
  };
}

/** The customer who signed in but has not activated the account yet. */
function pendingCustomer(ctx: Ctx): Customer {
  // The activated flag is read again on each call because another session may have activated the
  // account since this one signed in; the pending id left in this session is then refused.
  const c = customerById(ctx, ctx.session.pendingCustomerId);
  if (!c || c.activated) throw new Refusal(SIGN_IN_FIRST);
  return c;
}

/**
 * Gives null when no customer holds the number. Deleting an account sets its telephone to NULL, so
 * a deleted customer is not found here and the number can be registered again.
 */
function telephoneOwner(ctx: Ctx, telephone: string): number | null {
  return ctx.db.get<{ customer_id: number }>("SELECT customer_id FROM customer WHERE telephone = ?", telephone)?.customer_id ?? null;
}

/** A "verifyCode" route: checks the number for its purpose, then sends a code. */
function verifyCode(purpose: Purpose, check: (ctx: Ctx, telephone: string) => void) {
  // The purpose's check runs before the send, so a number it refuses is sent no message.
  return get(async (ctx) => {
    const telephone = checkTelephone(ctx.q.text("telephone"));
    check(ctx, telephone);
    const timeover = await ctx.shop.sms.send(purpose, telephone, ctx.ip, ctx.now);
    return { status: "success", success: "驗證碼已發送", timeover };
  }, { changes: true });
}

/** Sessions that signed in to an account, remembered for the account's overall sign-in limit. */
const KNOWN_SESSIONS_MAX = 100_000;

/**
 * The windows and knownSessions live in this closure: all handlers of one table share them, in
 * memory only, and another call starts with empty counts.
 */
export function accountRoutes(limits: TunableLimits): RouteTable {
  const loginsPerIp = new SlidingWindow(RATE.loginPerIp);
  // Wrong passwords count per account and address: a stranger locks out only his own address. From every
  // address together an account takes more, and past that only sessions that have signed in to it go on.
  const failures = new AddressAndKeyLimit(RATE.loginFailuresPerAddress, {
    max: limits.signInFailuresPerAccount,
    windowMs: TUNABLE_WINDOW_MS.signInFailuresPerAccount,
  });
  // Maps a session's sidHash to the last account it signed in to. Login both reads and fills it;
  // logout leaves the entry, so a session that signed out still counts as known for that account.
  const knownSessions = new Map<string, number>();
  const writesPerIp = new SlidingWindow(RATE.passwordWritesPerIp);
  const writesPerNumber = new AddressAndKeyLimit(RATE.passwordWritesPerNumber, {
    max: limits.passwordWritesPerNumber,
    windowMs: TUNABLE_WINDOW_MS.passwordWritesPerNumber,
  });
  /** Rate limit of the routes that hash a password, per address and per number (or customer). */
  const limitPasswordWrite = (ctx: Ctx, key: string) => {
    // Both windows are asked before either is recorded, so a refused write adds nothing to the
    // counts and does not lengthen the wait. The longer wait wins: 40 seconds for the address and
    // 15 minutes for the number gives 15 minutes.
    const wait = Math.max(writesPerIp.retryAfterMs(ctx.ip, ctx.now), writesPerNumber.waitMs(key, ctx.ip, ctx.now));
    if (wait > 0) throw new Refusal(`操作過於頻繁，請於 ${waitText(wait)}後再試`);
    // Counted before the caller checks the SMS code and hashes, so a try with a wrong code uses up
    // the allowance too. Nothing is awaited between asking and recording, so requests sent
    // together cannot all pass on the same free place.
    writesPerIp.record(ctx.ip, ctx.now);
    writesPerNumber.record(key, ctx.ip, ctx.now);
  };
  /** The key wrong passwords count under: the account an identifier names, else the identifier. */
  const failureKey = (customer: Customer | undefined, identifier: string) =>
    customer ? `customer:${customer.customer_id}` : identifier.trim().toLowerCase();
  /** A new password (or a deleted account): the account's count from every address starts again. */
  const forgetFailures = (ctx: Ctx, c: Customer) => {
    // With a customer given, failureKey returns the "customer:" key and ignores the identifier.
    // Only the overall count and this address's own count go; failures from other addresses still
    // hold those addresses back.
    failures.clearOverall(failureKey(c, ""));
    failures.clearAddress(failureKey(c, ""), ctx.ip);
  };

  async function login(ctx: Ctx) {
    const identifier = ctx.f.text("email");
    const password = ctx.f.text("password");
    if (identifier.trim() === "" || password === "") throw new Refusal("請輸入郵箱/電話/用戶ID及密碼");
    // Refused before the account lookup and the costly hash, and without counting in any window.
    if (identifier.length > FIELD.email || password.length > FIELD.passwordMax) throw new Refusal(WRONG_PAIR);
    if (!loginsPerIp.allows(ctx.ip, ctx.now)) {
      throw new Refusal(`登錄嘗試過於頻繁，請於 ${waitText(loginsPerIp.retryAfterMs(ctx.ip, ctx.now))}後再試`);
    }
    // The account is looked up before the failure limit because the key depends on it: failures by
    // email, telephone or user ID all add to one count for the account. An identifier that matches
    // no one counts under its own trimmed, lower-case text.
    const customer = customerByIdentifier(ctx, identifier);
    const key = failureKey(customer, identifier);
    // Uses the session as it was before this sign-in, so it must be read before rotate replaces
    // it.
    const known = customer !== undefined && knownSessions.get(ctx.session.sidHash) === customer.customer_id;
    // A known session skips only the overall limit. With the default of 100 failures in an hour
    // reached from many addresses, a new session must wait, while a known one goes on until its
    // own address has 10 failures in 15 minutes.
    const wait = failures.waitMs(key, ctx.ip, ctx.now, !known);
    if (wait > 0) {
      ctx.shop.security("sign-in-locked", { id: maskIdentifier(identifier.trim().toLowerCase()), ip: ctx.ip });
      throw new Refusal(`登錄失敗次數過多，請於 ${waitText(wait)}後再試或重設密碼`);
    }
    // Recorded before the await, so attempts sent at once are counted while their hashes are still
    // running. Attempts refused above are not counted.
    loginsPerIp.record(ctx.ip, ctx.now);
    // Without a matching account null is passed: verifyPassword then hashes against its dummy and
    // returns false, so the time taken does not show that the account is missing.
    const ok = await verifyPassword(password, customer?.password_hash ?? null);
    if (!customer || !ok) {
      failures.record(key, ctx.ip, ctx.now);
      ctx.shop.security("sign-in-failed", { id: maskIdentifier(identifier.trim().toLowerCase()), ip: ctx.ip, known: customer ? "yes" : "no" });
      throw new Refusal(WRONG_PAIR);
    }
    // The overall count stays, so one correct sign-in does not wipe out failures made from other
    // addresses.
    failures.clearAddress(key, ctx.ip);
    // A fresh session id at every sign-in; the cart comes along.
    const activated = customer.activated === 1;
    // At most one of the two ids is set: an account not yet activated gets only pendingCustomerId,
    // which activeInfo and activeSave accept. The result must replace ctx.session, since the lines
    // below record the new sidHash.
    ctx.session = ctx.shop.sessions.rotate(ctx.session, ctx.now, {
      customerId: activated ? customer.customer_id : null,
      pendingCustomerId: activated ? null : customer.customer_id,
      reward: 0,
    });
    // A Map iterates in insertion order, so the first key is the entry added longest ago. Dropping
    // it before the insert keeps the map within its maximum.
    if (knownSessions.size >= KNOWN_SESSIONS_MAX) knownSessions.delete(knownSessions.keys().next().value!);
    knownSessions.set(ctx.session.sidHash, customer.customer_id);
    const p = profile(customer);
    return {
      status: "success",
      success: activated ? "登錄成功" : "帳戶尚未啟用",
      actived: activated ? "1" : "0",
      customer_id: p.customer_id,
      username: p.username,
      email: p.email,
      telephone: p.telephone,
      firstName: p.firstname,
      lastName: p.lastname,
    };
  }

  /** Signing out ends the binding; the cart and the points applied to it go with the customer. */
  function logout(ctx: Ctx) {
    // A visitor who is not signed in keeps the cart and still gets the success answer, so
    // repeating the call does no harm.
    if (ctx.session.customerId !== null || ctx.session.pendingCustomerId !== null) {
      ctx.db.run("DELETE FROM cart WHERE sid_hash = ?", ctx.session.sidHash);
      ctx.shop.sessions.update(ctx.session, { customerId: null, pendingCustomerId: null, reward: 0 });
    }
    return { code: "200", status: "success", success: "已登出" };
  }

  async function register(ctx: Ctx) {
    const f = ctx.f;
    const firstname = checkName(f.text("firstname"), "姓氏");
    const lastname = checkName(f.text("lastname"), "名字");
    const email = checkEmail(f.text("email"));
    const telephone = checkTelephone(f.text("telephone"));
    const password = checkPassword(f.text("password"), f.text("confirm"));
    if (f.text("agree") !== "1") throw new Refusal("請先同意使用條款及私隱政策");
    checkUnused(ctx, telephone, email, null);
    // The key is the bare telephone number, as in activation and reset, so these three share one
    // count per number.
    limitPasswordWrite(ctx, telephone);
    // A wrong code is refused here, before a hash is spent on it.
    ctx.shop.sms.check("register", telephone, f.text("verifyCode").trim(), ctx.now);
    const hash = await hashPassword(password);
    // Asked again because another request may have taken the number or email during the hash. From
    // here to the INSERT nothing is awaited, so no other request of this process runs in between.
    checkUnused(ctx, telephone, email, null);
    // Comes after the second checkUnused, so a number taken meanwhile is refused before the code
    // is consumed. Date.now() is used because the hash took time.
    ctx.shop.sms.consume("register", telephone, f.text("verifyCode").trim(), Date.now());
    ctx.db.run(
      `INSERT INTO customer (username, email, telephone, firstname, lastname, password_hash, activated, date_added)
       VALUES (NULL, ?, ?, ?, ?, ?, 1, datetime('now', '+8 hours'))`,
      email, telephone, firstname, lastname, hash,
    );
    return { status: "success", success: "註冊成功" };
  }

  function activeInfo(ctx: Ctx) {
    return { status: "success", ...profile(pendingCustomer(ctx)) };
  }

  async function activeSave(ctx: Ctx) {
    const f = ctx.f;
    const pending = pendingCustomer(ctx);
    // A null username is compared as an empty text, which is how profile sent it to the app in
    // activeInfo.
    if ((pending.username ?? "") !== f.text("username")) throw new Refusal("會員ID不正確");
    const firstname = checkName(f.text("firstname"), "姓氏");
    const lastname = checkName(f.text("lastname"), "名字");
    const email = checkEmail(f.text("email"));
    const telephone = checkTelephone(f.text("telephone"));
    const password = checkPassword(f.text("password"), f.text("confirm"));
    // The customer's own id is passed, where register passes null, because this row may already
    // hold the number or email being saved.
    checkUnused(ctx, telephone, email, pending.customer_id);
    limitPasswordWrite(ctx, telephone);
    ctx.shop.sms.check("active", telephone, f.text("verifyCode").trim(), ctx.now);
    const hash = await hashPassword(password);
    checkUnused(ctx, telephone, email, pending.customer_id);
    ctx.shop.sms.consume("active", telephone, f.text("verifyCode").trim(), Date.now());
    ctx.db.run(
      "UPDATE customer SET firstname = ?, lastname = ?, email = ?, telephone = ?, password_hash = ?, activated = 1 WHERE customer_id = ?",
      firstname, lastname, email, telephone, hash, pending.customer_id,
    );
    // customerId is not set, so activation does not sign the customer in; that takes another
    // login.
    ctx.shop.sessions.update(ctx.session, { pendingCustomerId: null });
    forgetFailures(ctx, pending);
    return { status: "success", success: "帳戶已啟用" };
  }

  async function forgottenSave(ctx: Ctx) {
    const f = ctx.f;
    const telephone = checkTelephone(f.text("telephone"));
    const password = checkPassword(f.text("password"), f.text("confirm"));
    const customer = customerById(ctx, telephoneOwner(ctx, telephone));
    if (!customer) throw new Refusal("此電話號碼尚未註冊");
    limitPasswordWrite(ctx, telephone);
    ctx.shop.sms.check("forgotten", telephone, f.text("verifyCode").trim(), ctx.now);
    const hash = await hashPassword(password);
    ctx.shop.sms.consume("forgotten", telephone, f.text("verifyCode").trim(), Date.now());
    ctx.db.run("UPDATE customer SET password_hash = ? WHERE customer_id = ?", hash, customer.customer_id);
    // The reset needs no signed-in session, so no sidHash is passed, unlike in passwordSave.
    ctx.shop.sessions.endCustomerSessions(customer.customer_id, null);
    ctx.shop.security("password-reset", { customer: customer.customer_id, ip: ctx.ip });
    // Lets an owner who was locked out sign in from this address at once, as the refusal text in
    // login suggests.
    forgetFailures(ctx, customer);
    return { status: "success", success: "密碼已重設" };
  }

  function editInfo(ctx: Ctx) {
    return { status: "success", ...profile(requireCustomer(ctx)) };
  }

  function editSave(ctx: Ctx) {
    const f = ctx.f;
    const customer = requireCustomer(ctx);
    const firstname = checkName(f.text("firstname"), "名字");
    const lastname = checkName(f.text("lastname"), "姓氏");
    const email = checkEmail(f.text("email"));
    const telephone = checkTelephone(f.text("telephone"));
    checkUnused(ctx, telephone, email, customer.customer_id);
    // Consumed without a check beforehand: no hash is awaited here, so the code is used and the
    // row written in one go. The code is needed even when the number stays the same.
    ctx.shop.sms.consume("edit", telephone, f.text("verifyCode").trim(), ctx.now);
    ctx.db.run("UPDATE customer SET firstname = ?, lastname = ?, email = ?, telephone = ? WHERE customer_id = ?",
      firstname, lastname, email, telephone, customer.customer_id);
    return { status: "success", success: "資料已更新" };
  }

  async function passwordSave(ctx: Ctx) {
    const customer = requireCustomer(ctx);
    const password = checkPassword(ctx.f.text("password"), ctx.f.text("confirm"));
    // Keyed by customer id, so these writes are counted apart from those keyed by telephone
    // number.
    limitPasswordWrite(ctx, `customer:${customer.customer_id}`);
    const hash = await hashPassword(password);
    ctx.db.run("UPDATE customer SET password_hash = ? WHERE customer_id = ?", hash, customer.customer_id);
    ctx.shop.sessions.endCustomerSessions(customer.customer_id, ctx.session.sidHash);
    ctx.shop.security("password-changed", { customer: customer.customer_id, ip: ctx.ip });
    return { status: "success", success: "密碼已更改" };
  }

  /** Deletes the account for good: personal data is removed, past orders keep only their amounts. */
  function deleteAccount(ctx: Ctx) {
    const customer = requireCustomer(ctx);
    const telephone = ctx.f.text("telephone");
    // An account without a telephone number matches no text, so it cannot be deleted by this
    // route.
    if (telephone !== customer.telephone) throw new Refusal("電話號碼與帳戶不符");
    ctx.shop.sms.consume("delete", telephone, ctx.f.text("verifyCode").trim(), ctx.now);
    const id = customer.customer_id;
    // One transaction, so a failing statement cannot leave the account half erased. The customer
    // row itself stays, marked deleted, and the orders keep pointing to it.
    ctx.db.tx(() => {
      ctx.db.run(
        `UPDATE customer SET username = NULL, email = NULL, telephone = NULL, firstname = '', lastname = '', password_hash = '',
           deleted = 1, address_id = NULL WHERE customer_id = ?`, id,
      );
      ctx.db.run("DELETE FROM address WHERE customer_id = ?", id);
      ctx.db.run("DELETE FROM wishlist WHERE customer_id = ?", id);
      ctx.db.run("DELETE FROM customer_reward WHERE customer_id = ?", id);
      ctx.db.run("UPDATE shop_order SET firstname = '', lastname = '', address_1 = '', address_2 = '', comment = '' WHERE customer_id = ?", id);
      ctx.db.run("DELETE FROM cart WHERE sid_hash = ?", ctx.session.sidHash);
      ctx.shop.sessions.endCustomerSessions(id, ctx.session.sidHash);
      ctx.shop.sessions.update(ctx.session, { customerId: null, pendingCustomerId: null, reward: 0 });
    });
    forgetFailures(ctx, customer);
    ctx.shop.security("account-deleted", { customer: id, ip: ctx.ip });
    return { status: "success", success: "帳戶已刪除" };
  }

  /** Refuses a number held by a customer other than `allowed` (no one may hold it when null). */
  const mustBeFree = (ctx: Ctx, telephone: string, allowed: number | null = null) => {
    // A free number passes whatever `allowed` is. If customer 7 holds it, `allowed` 7 passes,
    // while null or 8 is refused.
    const owner = telephoneOwner(ctx, telephone);
    if (owner !== null && owner !== allowed) throw new Refusal("此電話號碼已被註冊");
  };

  // The purpose given to verifyCode must equal the one its save handler passes to sms.check and
  // sms.consume, such as "active" for activeSave.
  return {
    "account/login/appLogin": post(login),
    "account/logout/appLogout": get(logout, { changes: true }),
    "account/register/verifyCode": verifyCode("register", (ctx, telephone) => mustBeFree(ctx, telephone)),
    "account/register/appAdd": post(register),
    "account/active/appInfo": get(activeInfo),
    "account/active/verifyCode": verifyCode("active", (ctx, telephone) =>
      mustBeFree(ctx, telephone, pendingCustomer(ctx).customer_id),
    ),
    "account/active/appSave": post(activeSave),
    "account/forgotten/verifyCode": verifyCode("forgotten", (ctx, telephone) => {
      if (!customerById(ctx, telephoneOwner(ctx, telephone))) throw new Refusal("此電話號碼尚未註冊");
    }),
    "account/forgotten/appSave": post(forgottenSave),
    "account/edit/appList": get(editInfo),
    "account/edit/verifyCode": verifyCode("edit", (ctx, telephone) =>
      mustBeFree(ctx, telephone, requireCustomer(ctx).customer_id),
    ),
    "account/edit/appSave": post(editSave),
    "account/password/appSave": post(passwordSave),
    "account/delete/verifyCode": verifyCode("delete", (ctx, telephone) => {
      // The code goes only to the number stored on the account, the same one deleteAccount
      // compares with.
      if (requireCustomer(ctx).telephone !== telephone) throw new Refusal("電話號碼與帳戶不符");
    }),
    "account/delete": post(deleteAccount),
  };
}
