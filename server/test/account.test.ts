// Accounts: sign-in and sessions, registration, activation, reset, profile, password, deletion, SMS codes.
import { test, describe, before, after } from "node:test";
import assert from "node:assert/strict";
import { startTestServer, lastCode, DEMO_PASSWORD, type TestServer, type Client } from "./helpers.ts";
import { hashStats } from "../password.ts";
import { RATE } from "../limits.ts";

/**
 * One server serves nearly all tests of the file, and they build on each other in order. The
 * expiry test leaves the password newpass1 for the profile test, and the customer registered as
 * 51110002 is used for the password change and then deleted.
 */
let shop: TestServer;
before(async () => {
  shop = await startTestServer();
});
after(() => shop.close());

/**
 * The profile route refuses a session that is not signed in, so its status serves as the probe. A
 * session waiting for activation counts as not signed in.
 */
const signedIn = async (c: Client) => (await c.get("account/edit/appList")).body.status === "success";

/** Sends a code for a purpose and reads it from the outbox. */
async function code(c: Client, purpose: string, telephone: string): Promise<string> {
  // The purpose doubles as the route segment, so the same word picks the route and the kind of
  // code. The telephone follows as a further query parameter.
  const a = await c.get(`account/${purpose}/verifyCode&telephone=${telephone}`);
  assert.equal(a.body.status, "success", a.body.error);
  assert.equal(a.body.timeover, 60);
  // The outbox keeps one code per telephone whatever the purpose, so the code has to be read
  // before another is sent to the same number.
  return lastCode(c, telephone);
}

describe("sign-in and sessions", () => {
  test("by e-mail (any case), telephone or user id, answering the customer", async () => {
    for (const id of ["demo@corvella.hk", "DEMO@Corvella.HK", "91234567", "demo"]) {
      const a = (await shop.client().login(id)).body;
      assert.equal(a.status, "success", id);
      assert.equal(a.actived, "1");
      // The sign-in answer spells firstName and lastName with capitals, whereas the profile and
      // its forms use firstname and lastname. The app reads both, so neither spelling can be
      // changed alone.
      assert.deepEqual([a.telephone, a.username, a.firstName, a.lastName], ["91234567", "demo", "嘉欣", "陳"]);
    }
  });

  test("wrong or empty pairs are refused with a readable error", async () => {
    // A wrong password, an unknown identifier, an empty pair and a quote that would break out of
    // SQL text all get the same kind of answer: a failure in Chinese, without the actived field.
    for (const [id, pw] of [
      ["demo@corvella.hk", "wrong-password"],
      ["nobody@corvella.hk", DEMO_PASSWORD],
      ["", ""],
      ["' OR 1=1 --", "x"],
    ]) {
      const a = (await shop.client().login(id, pw)).body;
      assert.equal(a.status, "failure");
      assert.match(a.error, /\p{Script=Han}/u);
      assert.equal(a.actived, undefined);
    }
  });

  test("signing in issues a fresh session id, the old id is no longer signed in, and the cart comes along", async () => {
    const c = shop.client();
    // Adding to the cart first creates a session, so there is an old id to compare with and a cart
    // to carry over.
    await c.post("checkout/cart/appAdd", { product_id: "102", quantity: "1" });
    const before = c.cookie;
    const a = await c.login();
    assert.equal(a.headers.getSetCookie().length, 1);
    assert.notEqual(c.cookie, before);
    assert.ok(await signedIn(c));
    assert.equal((await c.get("common/cart/appList")).body.cart_count, 1);
    const attacker = shop.client();
    attacker.cookie = before;
    assert.equal(await signedIn(attacker), false);
    const late = await attacker.get("common/cart/appList");
    // The cart moved to the new session instead of being copied, so the old id sees an empty one.
    assert.equal(late.body.cart_count, 0);
    // A request still under way with the old id must not overwrite the new cookie in the app.
    assert.equal(late.headers.getSetCookie().length, 0);
    // Moves the end of the grace period back by a minute instead of waiting for it. Afterwards the
    // old id is simply unknown, so a cart addition on it starts a new session with its own cookie.
    shop.sql("UPDATE session SET retired_until = retired_until - 60000 WHERE retired_until IS NOT NULL");
    assert.equal(
      (await attacker.post("checkout/cart/appAdd", { product_id: "102", quantity: "1" })).headers.getSetCookie().length,
      1,
      "a new session after the grace",
    );
    assert.ok(await signedIn(c));
  });

  test("a change sent on the id replaced at sign-in is refused to be sent again, never answered as done", async () => {
    const c = shop.client();
    await c.post("checkout/cart/appAdd", { product_id: "102", quantity: "1" });
    const late = shop.client();
    // Takes over the cookie before the sign-in replaces it, as a request would that was already
    // under way. The copy is therefore left holding the retired id.
    late.cookie = c.cookie;
    await c.login();
    const a = (await late.post("checkout/cart/appAdd", { product_id: "103", quantity: "1" })).body;
    assert.equal(a.status, "failure");
    assert.match(a.error, /重試/);
    // The count is still 1, so product 103 reached neither the customer's cart nor any answer
    // claiming it did.
    assert.equal((await c.get("common/cart/appList")).body.cart_count, 1);
    assert.equal((await late.get("common/cart/appList")).body.cart_count, 0, "reading still answers, signed out");
  });

  test("signing out answers code 200 and ends the binding, the cart and its points with it", async () => {
    const c = shop.client();
    await c.login();
    await c.post("checkout/cart/appAdd", { product_id: "102", quantity: "1" });
    const out = (await c.get("account/logout/appLogout")).body;
    assert.equal(out.code, "200");
    assert.equal(await signedIn(c), false);
    assert.equal((await c.get("account/wishlist/appList")).body.products, undefined);
    assert.equal((await c.get("common/cart/appList")).body.cart_count, 0);
    // Signing out twice is no error: a session that is already signed out gets the same code 200.
    assert.equal((await c.get("account/logout/appLogout")).body.code, "200");
  });

  test("customer calls refuse a signed-out session, lists without their list", async () => {
    const c = shop.client();
    // Each route is paired with the key its list would have. The key must be missing altogether,
    // since an empty list would read as a customer who has no entries.
    const lists: [string, string][] = [
      ["account/address/appList", "addresses"],
      ["account/reward/appList", "rewards"],
      ["account/wishlist/appList", "products"],
    ];
    for (const [route, key] of lists) {
      const a = (await c.get(route)).body;
      assert.equal(a.status, "failure", route);
      assert.equal(a[key], undefined, route);
    }
    assert.equal((await c.get("account/reward/appList")).body.total, undefined);
    const orders = (await c.post("account/order/appCategory", { status_id: "0", page: "1" })).body;
    assert.equal(orders.orders, undefined);
    for (const route of ["account/edit/appList", "extension/total/reward/appList", "account/order/appInfo&order_id=1001"]) {
      assert.equal((await c.get(route)).body.status, "failure", route);
    }
  });
});

describe("registration and SMS codes", () => {
  test("a code is six digits with a 60 s wait; asking again before it runs out is refused", async () => {
    const c = shop.client();
    const first = await code(c, "register", "51110001");
    assert.match(first, /^\d{6}$/);
    const again = (await c.get("account/register/verifyCode&telephone=51110001")).body;
    assert.equal(again.status, "failure");
    assert.match(again.error, /秒/);
    // This number belongs to the demo customer, so it cannot be registered again and no code is
    // sent to it.
    assert.equal((await c.get("account/register/verifyCode&telephone=91234567")).body.status, "failure");
    // One digit too few, one too many, a letter in the last place, and a quote with SQL behind it.
    for (const bad of ["1234567", "123456789", "9123456a", "%27%20OR%201"]) {
      assert.equal((await c.get(`account/register/verifyCode&telephone=${bad}`)).body.status, "failure", bad);
    }
  });

  test("registration checks the form and the code; the new customer can sign in", async () => {
    const c = shop.client();
    const sms = await code(c, "register", "51110002");
    const form = {
      firstname: "王",
      lastname: "小明",
      email: "",
      telephone: "51110002",
      verifyCode: sms,
      password: "secret1",
      confirm: "secret1",
      newsletter: "0",
      agree: "1",
    };
    // Each entry spoils one thing in a form that is otherwise valid, so the refusal can be put
    // down to that change. The wrong code is picked to differ from the real one even if that
    // happens to be 000000.
    const refusals: [string, Record<string, string>][] = [
      ["wrong code", { verifyCode: sms === "000000" ? "111111" : "000000" }],
      ["short password", { password: "12345", confirm: "12345" }],
      ["confirm differs", { confirm: "secret2" }],
      ["no agreement", { agree: "0" }],
      ["empty surname", { firstname: "" }],
      ["long name", { lastname: "名".repeat(40) }],
      ["bad e-mail", { email: "not-an-email" }],
      ["taken e-mail", { email: "demo@corvella.hk" }],
    ];
    for (const [name, change] of refusals) {
      const a = (await c.post("account/register/appAdd", { ...form, ...change })).body;
      assert.equal(a.status, "failure", name);
      assert.match(a.error, /\p{Script=Han}/u, name);
    }
    // The untouched form goes through with the same code after eight refusals, so a refused form
    // does not spend it. Sending it once more fails, as the code is now used and the number taken.
    assert.equal((await c.post("account/register/appAdd", form)).body.status, "success");
    assert.equal((await c.post("account/register/appAdd", form)).body.status, "failure");
    const login = (await shop.client().login("51110002", "secret1")).body;
    assert.equal(login.status, "success");
    assert.equal(login.actived, "1");
  });

  test("routes that hash a password check the code first, and are limited per number", async () => {
    // A server of its own, because the test runs into the limit on password writes, which would
    // otherwise go on refusing later tests that use this number.
    const own = await startTestServer();
    const c = own.client();
    const sms = await code(c, "forgotten", "93456789");
    const wrong = sms === "000000" ? "111111" : "000000";
    const hashed = hashStats.hashed;
    const forms: [string, Record<string, string>][] = [
      ["account/forgotten/appSave", { telephone: "93456789", password: "secret1", confirm: "secret1", verifyCode: wrong }],
      [
        "account/register/appAdd",
        {
          firstname: "王",
          lastname: "明",
          email: "",
          telephone: "51110009",
          verifyCode: wrong,
          password: "secret1",
          confirm: "secret1",
          agree: "1",
        },
      ],
    ];
    for (const [route, form] of forms) assert.equal((await c.post(route, form)).body.status, "failure", route);
    assert.equal(hashStats.hashed, hashed, "no password hashed for a wrong code");
    let error = "";
    // The limit answers 頻繁, unlike a wrong or worn-out code, so the loop runs on past the code
    // errors. One pass more than the limit is enough to meet it, and the bound stops the loop if
    // the limit never answers.
    for (let i = 0; i < RATE.passwordWritesPerNumber.max + 1 && !/頻繁/.test(error); i++) {
      error = (await c.post("account/forgotten/appSave", forms[0][1])).body.error;
    }
    assert.match(error, /頻繁/);
    await own.close();
  });

  test("a code is used up by one write and expires after ten minutes", async () => {
    const c = shop.client();
    const form = (sms: string) => ({ telephone: "93456789", verifyCode: sms, password: "newpass1", confirm: "newpass1" });
    const sms = await code(c, "forgotten", "93456789");
    assert.equal((await c.post("account/forgotten/appSave", form(sms))).body.status, "success");
    assert.equal((await c.post("account/forgotten/appSave", form(sms))).body.status, "failure");
    // A used code keeps its row, and with it the 60 s resend wait, so the send time is moved back
    // 61 s. Without a WHERE this ages the codes of the earlier tests as well.
    shop.sql("UPDATE sms_code SET sent_at = sent_at - 61000");
    const late = await code(c, "forgotten", "93456789");
    // A code lasts 600000 ms and is refused once its expiry lies before the present. Moving the
    // expiry back by 600001 ms puts it 1 ms before the time of sending, so it has run out at once.
    shop.sql("UPDATE sms_code SET expires_at = expires_at - 600001");
    assert.equal((await c.post("account/forgotten/appSave", form(late))).body.status, "failure");
  });

  test("five wrong tries void a code", async () => {
    const c = shop.client();
    const sms = await code(c, "register", "51110003");
    const wrong = sms === "999999" ? "888888" : "999999";
    const form = { firstname: "張", lastname: "三", email: "", telephone: "51110003", password: "secret1", confirm: "secret1", agree: "1" };
    // Each wrong code raises the stored count, from 0 to 5. The count is checked before the code
    // is compared, so the right code on the sixth try is refused too.
    for (let i = 0; i < 5; i++) await c.post("account/register/appAdd", { ...form, verifyCode: wrong });
    assert.equal((await c.post("account/register/appAdd", { ...form, verifyCode: sms })).body.status, "failure");
  });

  test("the outbox prints codes on the console only", async () => {
    const dev = await startTestServer({ quiet: false });
    try {
      const c = dev.client();
      await c.get("account/register/verifyCode&telephone=51110009");
      const sms = await lastCode(c, "51110009");
      assert.ok(dev.logs.some((l) => l.startsWith("[SMS outbox]") && l.includes(sms)));
      // The same code must not turn up in a line without the outbox prefix, such as a request log.
      assert.ok(!dev.logs.some((l) => !l.startsWith("[SMS outbox]") && l.includes(sms)));
    } finally {
      await dev.close();
    }
  });
});

describe("activation", () => {
  test("an account that needs activation signs in with actived 0, is activated on that session, then signs in", async () => {
    const c = shop.client();
    const login = (await c.login("inactive@corvella.hk")).body;
    assert.equal(login.status, "success");
    assert.equal(login.actived, "0");
    assert.equal(await signedIn(c), false);
    const info = (await c.get("account/active/appInfo")).body;
    assert.equal(info.username, "inactive");
    // A new client has no sign-in behind it, so it can neither read the account waiting for
    // activation nor have a code sent for it.
    assert.equal((await shop.client().get("account/active/appInfo")).body.status, "failure");
    assert.equal((await shop.client().get("account/active/verifyCode&telephone=61234567")).body.status, "failure");
    const sms = await code(c, "active", "61234568");
    const form = {
      username: "inactive",
      firstname: "黃",
      lastname: "志明",
      email: "inactive@corvella.hk",
      telephone: "61234568",
      verifyCode: sms,
      password: "activated1",
      confirm: "activated1",
    };
    // The user id must be that of the account the session signed in to, and the telephone the one
    // the code was sent to. Neither refusal spends the code, because the correct form still passes
    // with it.
    assert.equal((await c.post("account/active/appSave", { ...form, username: "someone" })).body.status, "failure");
    assert.equal((await c.post("account/active/appSave", { ...form, telephone: "91234567" })).body.status, "failure");
    assert.equal((await c.post("account/active/appSave", form)).body.status, "success");
    const after = (await shop.client().login("61234568", "activated1")).body;
    assert.equal(after.status, "success");
    assert.equal(after.actived, "1");
  });
});

describe("signed-in account changes", () => {
  test("profile edit needs a code for the number in the form", async () => {
    const c = shop.client();
    // Her password was reset by the code test above.
    assert.equal((await c.login("mary@corvella.hk", "newpass1")).body.status, "success");
    const info = (await c.get("account/edit/appList")).body;
    for (const key of ["username", "firstname", "lastname", "email", "telephone"]) assert.equal(typeof info[key], "string", key);
    const sms = await code(c, "edit", info.telephone);
    const form = { firstname: "美美", lastname: "李", email: info.email, telephone: info.telephone, verifyCode: sms };
    assert.equal((await c.post("account/edit/appSave", { ...form, verifyCode: "" })).body.status, "failure");
    // The code was sent to the customer's own number, so it does not vouch for the different
    // number in this form.
    assert.equal((await c.post("account/edit/appSave", { ...form, telephone: "91234567" })).body.status, "failure");
    assert.equal((await c.post("account/edit/appSave", form)).body.status, "success");
    assert.equal((await c.get("account/edit/appList")).body.firstname, "美美");
    assert.equal((await c.get("account/edit/verifyCode&telephone=91234567")).body.status, "failure");
  });

  test("a password change keeps this session and ends the others", async () => {
    const phone = shop.client();
    const tablet = shop.client();
    await phone.login("51110002", "secret1");
    // Two separate sessions of one customer. The change is made on the first, which stays signed
    // in, while the second is ended without having done anything.
    await tablet.login("51110002", "secret1");
    assert.equal((await phone.post("account/password/appSave", { password: "changed1", confirm: "changed2" })).body.status, "failure");
    assert.equal((await phone.post("account/password/appSave", { password: "short", confirm: "short" })).body.status, "failure");
    assert.equal((await phone.post("account/password/appSave", { password: "changed1", confirm: "changed1" })).body.status, "success");
    assert.ok(await signedIn(phone));
    assert.equal(await signedIn(tablet), false);
    assert.equal((await shop.client().login("51110002", "secret1")).body.status, "failure");
    assert.equal((await shop.client().login("51110002", "changed1")).body.status, "success");
  });

  test("deletion needs the account's own number and a code; afterwards the account is gone and its number free", async () => {
    const c = shop.client();
    await c.login("51110002", "changed1");
    assert.equal((await c.get("account/delete/verifyCode&telephone=91234567")).body.status, "failure");
    const sms = await code(c, "delete", "51110002");
    // The code is right but the number is another customer's, so nothing is deleted and the code
    // remains usable for the next line.
    assert.equal((await c.post("account/delete", { telephone: "91234567", verifyCode: sms })).body.status, "failure");
    assert.equal((await c.post("account/delete", { telephone: "51110002", verifyCode: sms })).body.status, "success");
    assert.equal(await signedIn(c), false);
    assert.equal((await c.get("account/logout/appLogout")).body.code, "200");
    assert.equal((await shop.client().login("51110002", "changed1")).body.status, "failure");
    // A register code was already sent to this number when the account was made. The expiry test
    // aged that row along with the others, so the resend wait does not stand in the way here.
    assert.equal((await shop.client().get("account/register/verifyCode&telephone=51110002")).body.status, "success");
  });
});
