// What a deployment relies on: refusal of other sites' changes, security headers, proxies, log lines.
import { test, describe, before, after } from "node:test";
import assert from "node:assert/strict";
import { startTestServer, lastCode, type TestServer } from "./helpers.ts";
import { APP_INLINE_SCRIPTS, appScriptText } from "../headers.ts";
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { stripTypeScriptTypes } from "node:module";
import { projectRoot } from "../config.ts";

/**
 * Started without trustProxy and reached over plain HTTP. The tests for cookies and
 * strict-transport-security below depend on both.
 */
let shop: TestServer;
before(async () => {
  shop = await startTestServer();
});
after(() => shop.close());

describe("changes from another site are refused", () => {
  // A function, because shop is not yet assigned when the describe body runs. The final slash is
  // cut off since an Origin header has no path.
  const own = () => shop.url.replace(/\/$/, "");
  // The boolean says whether the request changes something. The method alone does not tell:
  // signing out, sending a code and removing a favourite are sent without naming POST yet must be
  // refused, while pricing a buy-now is a POST that only reads and must pass.
  const sends: [string, (headers: Record<string, string>) => Promise<{ status: number; body: { status: string } }>, boolean][] = [
    [
      "add to the cart",
      (headers) => shop.client().request("checkout/cart/appAdd", { method: "POST", fields: { product_id: "102", quantity: "1" }, headers }),
      true,
    ],
    [
      "sign in",
      (headers) => shop.client().request("account/login/appLogin", { method: "POST", fields: { email: "demo", password: "x" }, headers }),
      true,
    ],
    ["sign out", (headers) => shop.client().request("account/logout/appLogout", { headers }), true],
    ["send a code", (headers) => shop.client().request("account/register/verifyCode&telephone=55550001", { headers }), true],
    ["remove a favourite", (headers) => shop.client().request("account/wishlist/appRemove&product_id=102", { headers }), true],
    ["read the home page", (headers) => shop.client().request("common/home/appList", { headers }), false],
    [
      "price a buy-now",
      (headers) =>
        shop.client().request("extension/total/reward/appFlash", {
          method: "POST",
          fields: { product_id: "102", quantity: "1", reward: "0" },
          headers,
        }),
      false,
    ],
  ];
  for (const [name, send, changes] of sends) {
    test(name, async () => {
      // Each header has to be enough by itself, as not every browser sends both. Browsers send the
      // origin "null" from documents without one of their own, such as sandboxed frames, so it
      // counts as foreign.
      const foreign: Record<string, string>[] = [
        { "sec-fetch-site": "cross-site" },
        { origin: "https://evil.example" },
        { origin: "null" },
      ];
      for (const headers of foreign) {
        const a = await send(headers);
        assert.equal(a.status, changes ? 403 : 200, JSON.stringify(headers));
        if (changes) assert.equal(a.body.status, "failure");
      }
      // No header at all is what a client other than a browser sends, and "none" marks a request
      // the user started directly, for example from the address bar. Neither comes from another
      // site.
      const ownSite: Record<string, string>[] = [{}, { origin: own(), "sec-fetch-site": "same-origin" }, { "sec-fetch-site": "none" }];
      for (const headers of ownSite) {
        // Only the HTTP status matters here: whether "x" is the right password plays no part in
        // whether the request is let through.
        assert.equal((await send(headers)).status, 200, JSON.stringify(headers));
      }
    });
  }
});

describe("security headers", () => {
  test("on every answer: API, picture, web export, refusal", async () => {
    const home = (await shop.client().get("common/home/appList")).body;
    for (const url of [`${shop.url}?route=common/home/appList`, home.banners_roll[0].image, `${shop.url}`, `${shop.url}?route=no/such`]) {
      const res = await fetch(url);
      assert.equal(res.headers.get("x-content-type-options"), "nosniff", url);
      assert.equal(res.headers.get("referrer-policy"), "strict-origin-when-cross-origin", url);
      const csp = res.headers.get("content-security-policy") ?? "";
      assert.match(csp, /frame-ancestors 'self'/, url);
      // One or more hashes must follow 'self' directly up to the end of the directive, so an added
      // 'unsafe-inline' or foreign host would break the match.
      assert.match(csp, /script-src 'self'( 'sha256-[^']+')+(;|$)/, url);
      assert.equal(res.headers.get("strict-transport-security"), null, "no HSTS over plain HTTP");
    }
  });

  test("the scripts allowed inline are the app's own scripts for the pages it shows", async () => {
    const csp = (await fetch(shop.url)).headers.get("content-security-policy") ?? "";
    for (const [file, name] of APP_INLINE_SCRIPTS) {
      // The module itself, without its imports (the app's files import without extensions).
      const source = fs.readFileSync(path.join(projectRoot, file), "utf8").replace(/^import .*$/gm, "");
      // Running the module gives the text as the app itself computes it, against which the
      // server's own reading through appScriptText is compared. Node cannot import the source
      // directly from the data: address until the types are stripped.
      const app = (await import(`data:text/javascript,${encodeURIComponent(stripTypeScriptTypes(source))}`)) as Record<string, string>;
      assert.equal(appScriptText(file, name), app[name], name);
      // The browser hashes the exact text of an inline script. A single changed space gives
      // another hash and the script is blocked, so the policy must follow every edit of these
      // scripts.
      assert.ok(csp.includes(`'sha256-${createHash("sha256").update(app[name]).digest("base64")}'`), name);
    }
  });
});

describe("behind a proxy", () => {
  test("untrusted forwarding headers change nothing", async () => {
    const res = await shop.client().request("checkout/cart/appAdd", {
      method: "POST",
      fields: { product_id: "102", quantity: "1" },
      headers: { "x-forwarded-proto": "https" },
    });
    assert.equal(res.headers.getSetCookie().length, 1);
    // Anyone can send x-forwarded-proto. Believing it here would mark the cookie Secure, and a
    // browser on plain HTTP would then not keep the session.
    assert.doesNotMatch(res.headers.get("set-cookie") ?? "", /Secure/);
    assert.equal(res.headers.get("strict-transport-security"), null);
  });

  test("a trusted proxy's client address counts for rate limits, and https marks the cookie Secure", async () => {
    const proxied = await startTestServer({ trustProxy: "127.0.0.1" });
    try {
      // Each call uses another telephone number, 56660000, then 56660001 and so on. A limit per
      // number therefore cannot cause the refusal; what the calls share is the forwarded address.
      const ask = (from: string, n: number) =>
        fetch(`${proxied.url}?route=account/register/verifyCode&telephone=5666${String(n).padStart(4, "0")}`, {
          headers: { "x-forwarded-for": from },
        }).then((r) => r.json() as Promise<{ status: string }>);
      let n = 0;
      let refused = false;
      // Stops at the first refusal, and after 40 requests at the latest, so a missing limit fails
      // the assertion below and does not loop forever.
      while (!refused && n < 40) refused = (await ask("10.0.0.1", n++)).status !== "success";
      assert.ok(refused, "one client address reaches its limit");
      // Because n goes on counting, this number is new as well, and only the address differs in
      // kind from the refused request.
      assert.equal((await ask("10.0.0.2", n++)).status, "success", "another address is not held back");
      const res = await proxied.client().request("checkout/cart/appAdd", {
        method: "POST",
        fields: { product_id: "102", quantity: "1" },
        headers: { "x-forwarded-proto": "https" },
      });
      assert.match(res.headers.get("set-cookie") ?? "", /; Secure$/);
      assert.match(res.headers.get("strict-transport-security") ?? "", /max-age=\d+/);
    } finally {
      await proxied.close();
    }
  });
});

describe("log lines", () => {
  test("request text cannot start a new log line", async () => {
    const before = shop.logs.length;
    // %0D%0A decodes to a carriage return and a line feed. Written raw, the rest of the route
    // would stand in the log as an ERROR line of its own; the next request tries the same through
    // a form field.
    await fetch(`${shop.url}?route=no/such%0D%0AERROR%20forged`);
    await shop.client().post("checkout/cart/appAdd", { product_id: "x\nERROR forged", quantity: "1" });
    const lines = shop.logs.slice(before);
    // Makes sure that both requests left a trace, since the loop below would pass on an empty
    // list.
    assert.ok(lines.length >= 2);
    for (const line of lines) assert.doesNotMatch(line, /[\r\n]/);
  });

  test("security events are logged without password, code or full telephone number", async () => {
    const before = shop.logs.length;
    // The sign-in name is itself a telephone number, so the log of the failed attempt could leak
    // it as easily as the password.
    await shop.client().login("91234567", "wrong-secret-pw");
    const c = shop.client();
    await c.get("account/forgotten/verifyCode&telephone=93456789");
    const code = await lastCode(c, "93456789");
    // Picks a code certain to differ from the one issued: normally 000000, but 111111 when 000000
    // happens to be the real one.
    const wrong = code === "000000" ? "111111" : "000000";
    await c.post("account/forgotten/appSave", {
      telephone: "93456789",
      password: "secret-new-1",
      confirm: "secret-new-1",
      verifyCode: wrong,
    });
    const lines = shop.logs.slice(before).filter((l) => l.startsWith("SECURITY"));
    assert.ok(
      lines.some((l) => l.startsWith("SECURITY sign-in-failed")),
      lines.join("\n"),
    );
    assert.ok(
      lines.some((l) => l.startsWith("SECURITY code-failed")),
      lines.join("\n"),
    );
    for (const l of lines) {
      assert.doesNotMatch(l, /91234567|93456789|wrong-secret-pw|secret-new-1/);
      // The mistyped code is kept out of the log as well as the real one.
      assert.ok(!l.includes(wrong) && !l.includes(code), l);
    }
  });
});
