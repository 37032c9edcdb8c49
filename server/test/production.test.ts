// Production mode: its required settings, no demo customers unless asked, codes only through a real sender.
import { test, describe } from "node:test";
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { readSettings } from "../config.ts";
import { startTestServer } from "./helpers.ts";

/**
 * The settings cases below that test another setting pass this address too, so a missing address
 * cannot be the cause of their refusal.
 */
const PUBLIC = "https://shop.example";

describe("production settings", () => {
  // Each case holds a name, an environment and the pattern its error must match; null means the
  // settings must be accepted. Matching the variable's name, and not just any throw, ties the
  // refusal to the setting under test: the same environment is refused with the documented demo
  // password and accepted with "an-own-one-77".
  const cases: [string, Record<string, string>, RegExp | null][] = [
    ["without a public address", { SHOP_MODE: "production" }, /SHOP_PUBLIC_URL/],
    [
      "demo customers without their password",
      { SHOP_MODE: "production", SHOP_PUBLIC_URL: PUBLIC, SHOP_SEED_DEMO: "1" },
      /SHOP_DEMO_PASSWORD/,
    ],
    [
      "demo customers with the documented password",
      { SHOP_MODE: "production", SHOP_PUBLIC_URL: PUBLIC, SHOP_SEED_DEMO: "1", SHOP_DEMO_PASSWORD: "Corvella2026" },
      /SHOP_DEMO_PASSWORD/,
    ],
    [
      "demo customers with a password of its own",
      { SHOP_MODE: "production", SHOP_PUBLIC_URL: PUBLIC, SHOP_SEED_DEMO: "1", SHOP_DEMO_PASSWORD: "an-own-one-77" },
      null,
    ],
    [
      "a webhook that is not a web address",
      { SHOP_MODE: "production", SHOP_PUBLIC_URL: PUBLIC, SHOP_SMS_WEBHOOK: "file:///tmp/x" },
      /SHOP_SMS_WEBHOOK/,
    ],
    ["development needs none of it", {}, null],
  ];
  for (const [name, env, refusal] of cases) {
    test(name, () => {
      if (refusal) assert.throws(() => readSettings({}, env), refusal);
      else assert.doesNotThrow(() => readSettings({}, env));
    });
  }
});

describe("a production server", () => {
  test("seeds no demo customers unless asked, then only with the password given", async () => {
    // seedDemo is left out here, so the customer table must be empty and the documented sign-in
    // must get a failure answer.
    const plain = await startTestServer({ mode: "production", publicUrl: PUBLIC });
    try {
      assert.equal((plain.sql("SELECT count(*) AS n FROM customer")[0] as { n: number }).n, 0);
      assert.equal((await plain.client().login("demo@corvella.hk", "Corvella2026")).body.status, "failure");
      // An empty database would pass the two checks above as well; products in it show that the
      // seed itself did run.
      assert.ok((plain.sql("SELECT count(*) AS n FROM product")[0] as { n: number }).n > 0, "the catalogue is there");
    } finally {
      await plain.close();
    }
    // A second server is needed because the demo options are given at the start. The two sign-ins
    // belong together: the given password works, and the documented one does not work beside it.
    const demo = await startTestServer({ mode: "production", publicUrl: PUBLIC, seedDemo: true, demoPassword: "an-own-one-77" });
    try {
      assert.equal((await demo.client().login("demo@corvella.hk", "Corvella2026")).body.status, "failure");
      assert.equal((await demo.client().login("demo@corvella.hk", "an-own-one-77")).body.status, "success");
    } finally {
      await demo.close();
    }
  });

  test("addresses in answers use the public address whatever the Host header says", async () => {
    const shop = await startTestServer({ mode: "production", publicUrl: PUBLIC });
    try {
      // http.get lets the request carry a Host header that differs from the address it connects
      // to. The promise only turns its callbacks into something the test can await.
      const home = await new Promise<{ banners_roll: { image: string }[] }>((resolve, reject) => {
        http
          .get(`${shop.url}?route=common/home/appList`, { headers: { host: "evil.example" } }, (res) => {
            let text = "";
            res.on("data", (d) => (text += d));
            res.on("end", () => resolve(JSON.parse(text)));
          })
          .on("error", reject);
      });
      // An address built from the request's header would start with evil.example and fail here;
      // the second argument prints the address that came.
      assert.ok(home.banners_roll[0].image.startsWith(`${PUBLIC}/image/`), home.banners_roll[0].image);
    } finally {
      await shop.close();
    }
  });

  test("codes: refused clearly without a sender; posted to the webhook; a gateway failure is said and voids the code", async () => {
    const bare = await startTestServer({ mode: "production", publicUrl: PUBLIC });
    try {
      const a = (await bare.client().get("account/register/verifyCode&telephone=51230001")).body;
      assert.equal(a.status, "failure");
      assert.doesNotMatch(a.error, /已發送/);
      // A refused request must leave no row behind, since nobody could have received that code.
      assert.equal((bare.sql("SELECT count(*) AS n FROM sms_code")[0] as { n: number }).n, 0);
    } finally {
      await bare.close();
    }
    const received: { telephone: string; text: string }[] = [];
    // The gateway reads this variable at each request, so assigning it switches the gateway
    // between accepting (200) and failing (503) without a restart.
    let answer = 200;
    const gateway = http.createServer((req, res) => {
      let body = "";
      req.on("data", (d) => (body += d));
      req.on("end", () => {
        // The message is recorded before the reply goes out, so it is already in the list when the
        // shop sees the reply.
        received.push(JSON.parse(body));
        res.writeHead(answer).end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the gateway listens; the
    // hook address must be built after this.
    await new Promise<void>((resolve) => gateway.listen(0, "127.0.0.1", resolve));
    const hook = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
    const shop = await startTestServer({ mode: "production", publicUrl: PUBLIC, smsWebhook: hook });
    try {
      const sent = (await shop.client().get("account/register/verifyCode&telephone=51230002")).body;
      assert.equal(sent.status, "success");
      assert.equal(received.length, 1);
      assert.equal(received[0].telephone, "51230002");
      assert.match(received[0].text, /驗證碼：\d{6}/);
      answer = 503;
      const failed = (await shop.client().get("account/register/verifyCode&telephone=51230003")).body;
      assert.equal(failed.status, "failure");
      assert.match(failed.error, /發送失敗/);
      answer = 200;
      // The number is the one whose send just failed. A different number would prove nothing, as a
      // wait counted from the failed send applies to this one.
      assert.equal(
        (await shop.client().get("account/register/verifyCode&telephone=51230003")).body.status,
        "success",
        "no wait after a failed send",
      );
    } finally {
      await shop.close();
      gateway.close();
    }
  });
});
