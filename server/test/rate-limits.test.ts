// Rate limits of sign-in and SMS codes, answered in the refusal shape the pages show.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { startTestServer, DEMO_PASSWORD, type TestServer } from "./helpers.ts";
import { RATE } from "../limits.ts";

/**
 * All tests but the last share this server and run in order, so the sign-ins and codes of earlier
 * tests have already been asked of it when a later one starts.
 */
let shop: TestServer;
before(async () => {
  shop = await startTestServer();
});
after(() => shop.close());

test("an ordinary test journey stays well inside the limits: 30 sign-ins and 20 codes for different numbers", async () => {
  for (let i = 0; i < 30; i++) assert.equal((await shop.client().login()).body.status, "success", `sign-in ${i}`);
  for (let i = 0; i < 20; i++) {
    // The padding gives 52220000 to 52220019, each asked once, so no limit on a single number
    // comes into play.
    const a = (await shop.client().get(`account/register/verifyCode&telephone=5222${String(i).padStart(4, "0")}`)).body;
    assert.equal(a.status, "success", `code ${i}: ${a.error}`);
  }
});

test("wrong passwords for one account lock it for that address, even for the right password, without touching others", async () => {
  // Exactly the allowed number of failures is used up, and each still gets the ordinary
  // wrong-password answer; the lock shows only at the next try.
  for (let i = 0; i < RATE.loginFailuresPerAddress.max; i++) {
    assert.equal((await shop.client().login("mary@corvella.hk", "wrong")).body.error, "郵箱/電話/用戶ID或密碼錯誤");
  }
  const locked = (await shop.client().login("mary@corvella.hk", DEMO_PASSWORD)).body;
  assert.equal(locked.status, "failure");
  assert.match(locked.error, /次數過多/);
  // Another spelling of the same address must meet the same lock, or changing the case would buy
  // new tries.
  assert.equal((await shop.client().login("MARY@corvella.hk", DEMO_PASSWORD)).body.status, "failure");
  assert.equal((await shop.client().login("demo", DEMO_PASSWORD)).body.status, "success");
});

test("SMS codes from one address are limited per burst", async () => {
  let refused = "";
  // The loop ends at the first refusal. If none comes, the text stays empty and the match below
  // fails.
  for (let i = 0; i < RATE.smsPerIp.max && !refused; i++) {
    const a = (await shop.client().get(`account/register/verifyCode&telephone=5333${String(i).padStart(4, "0")}`)).body;
    if (a.status !== "success") refused = a.error;
  }
  assert.match(refused, /次數過多/);
});

test("sign-in bursts from one address are limited", async () => {
  let refused = "";
  // Each try names a different account, so the lock on one account cannot be what refuses it.
  for (let i = 0; i < RATE.loginPerIp.max && !refused; i++) {
    const a = (await shop.client().login(`nobody${i}@corvella.hk`, "x")).body;
    if (a.error !== "郵箱/電話/用戶ID或密碼錯誤") refused = a.error;
  }
  assert.equal((await shop.client().login()).body.status, "failure");
  assert.match(refused, /頻繁/);
});

test("codes to one number from one address are limited per hour, whatever the wait between them", async () => {
  // A new server is used because the tests above have spent the shared one's allowance for this
  // address.
  const fresh = await startTestServer();
  try {
    const ask = async () => (await fresh.client().get("account/register/verifyCode&telephone=54440000")).body;
    for (let i = 0; i < RATE.smsPerAddressAndNumber.max; i++) {
      assert.equal((await ask()).status, "success", `code ${i}`);
      // Moving the last send back gets past the wait between two codes, which leaves the count per
      // number as the reason for the refusal.
      fresh.sql("UPDATE sms_code SET sent_at = sent_at - 61000");
    }
    const refused = await ask();
    assert.equal(refused.status, "failure");
    assert.match(refused.error, /此電話號碼/);
  } finally {
    await fresh.close();
  }
});
