// What a hostile client can do to other customers and to the process: limits that a stranger cannot turn
// against an account's owner, limits whose cost stays flat, and requests that must not reach a stack trace.
import { test, describe, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { DatabaseSync } from "node:sqlite";
import { startTestServer, lastCode, DEMO_PASSWORD, Client, type TestServer } from "./helpers.ts";
import { RATE, SlidingWindow } from "../limits.ts";
import { startServer, type ServerOptions } from "../index.ts";
import { isCommonPassword } from "../common-passwords.ts";

/**
 * The tests compare this text with equal, while a locked account answers a different text
 * (登錄失敗次數過多), so a lock that came too early fails the test instead of passing as one more wrong
 * password.
 */
const WRONG_PAIR = "郵箱/電話/用戶ID或密碼錯誤";

/** A test server behind a "proxy" on loopback, so that each request can name its client address. */
const servers: TestServer[] = [];
/**
 * Every call starts a new server and registers it for the closing hook, so counters filled in one
 * test do not refuse requests in another. Since opts is spread last, a test can override
 * trustProxy too.
 */
async function shopBehindProxy(opts: ServerOptions = {}): Promise<TestServer> {
  const shop = await startTestServer({ trustProxy: "loopback", ...opts });
  servers.push(shop);
  return shop;
}
// Closes whatever is still in the list at the end of the run. A test that closes its own server
// has to take it out of the list first, as the open orders test does with pop.
after(() => Promise.all(servers.map((s) => s.close())));

/** A client whose requests come from `address`. */
function from(shop: TestServer, address: string): Client {
  const c = shop.client();
  // The original method is bound before it is replaced on the next line. Calling c.request inside
  // the wrapper instead would make it call itself without end.
  const request = c.request.bind(c);
  c.request = (route, init = {}) => request(route, { ...init, headers: { "x-forwarded-for": address, ...init.headers } });
  return c;
}

describe("the limits' own cost", () => {
  test("keys whose window has run out go at the next count, and the keys held are bounded", () => {
    // The second argument caps the keys held, apart from the limit of 3 counts in 1000 ms. The key
    // "early", counted at 0, has aged out by 5000, so counting "late" leaves one key.
    const w = new SlidingWindow({ max: 3, windowMs: 1000 }, 1000);
    w.record("early", 0);
    w.record("late", 5000);
    assert.equal(w.size, 1, "the key counted 5 s ago is gone without a scan of every key");
    assert.equal(w.allows("early", 5000), true);
    // All 5000 keys are counted at the same instant, so none can have aged out and the size of
    // 1000 comes from the cap alone. The newest key, k4999, must be among those kept.
    for (let i = 0; i < 5000; i++) w.record(`k${i}`, 6000);
    assert.equal(w.size, 1000);
    // The limit itself still holds for the keys counted last.
    for (let i = 0; i < 3; i++) w.record("k4999", 6000);
    assert.equal(w.allows("k4999", 6000), false);
    // The counts for k4999 were made at 6000 and the window is 1000 ms, so at 6500 the wait is
    // 6000 + 1000 - 6500 = 500.
    assert.equal(w.retryAfterMs("k4999", 6500), 500);
  });

  test("a key counted over and over is refused until its latest counts age", () => {
    const w = new SlidingWindow({ max: 2, windowMs: 1000 });
    // Counts land at 0 to 9999 and the limit is 2, so the counts at 9998 and 9999 decide. At 10000
    // the wait is 9998 + 1000 - 10000 = 998, and at 10998 the count from 9998 is exactly one
    // window old and no longer weighs.
    for (let t = 0; t < 10_000; t++) w.record("k", t);
    assert.equal(w.allows("k", 10_000), false);
    assert.equal(w.retryAfterMs("k", 10_000), 998);
    assert.equal(w.allows("k", 10_998), true);
  });
});

describe("sign-in failures", () => {
  test("wrong passwords from one address lock only that address out of the account", async () => {
    const shop = await shopBehindProxy();
    const stranger = from(shop, "203.0.113.7");
    // The failures up to and including the limit still get the ordinary wrong-pair answer. The
    // lock shows on the next try, which is refused although its password is right.
    for (let i = 0; i < RATE.loginFailuresPerAddress.max; i++) {
      assert.equal((await stranger.login("mary@corvella.hk", `wrong${i}`)).body.error, WRONG_PAIR);
    }
    const locked = (await stranger.login("mary@corvella.hk", DEMO_PASSWORD)).body;
    assert.match(locked.error, /登錄失敗次數過多/);
    // The account's other identifiers are the same account.
    assert.match((await stranger.login("93456789", "guess")).body.error, /登錄失敗次數過多/);
    // The same account and the right password, from an address with no failures: success here
    // shows that the count belongs to address and account together, not to the account alone.
    assert.equal((await from(shop, "198.51.100.20").login("mary@corvella.hk", DEMO_PASSWORD)).body.status, "success");
  });

  test("past the account's limit from every address, only a session that signed in to it before goes on", async () => {
    const shop = await shopBehindProxy({ limits: { signInFailuresPerAccount: 15 } });
    const owner = from(shop, "198.51.100.30");
    // This sign-in, made before the failures, is what sets the owner's client apart from the fresh
    // one refused below. Signing out again shows that the advantage outlives the signed-in state.
    assert.equal((await owner.login("mary@corvella.hk", DEMO_PASSWORD)).body.status, "success");
    assert.equal((await owner.get("account/logout/appLogout")).body.code, "200");
    // Fifteen failures spread over three addresses, five each, reach the lowered account limit of
    // 15, so the refusal that follows comes from an address that has not failed once.
    for (let n = 0; n < 15; n++) await from(shop, `203.0.113.${n % 3}`).login("mary@corvella.hk", `wrong${n}`);
    assert.match((await from(shop, "198.51.100.31").login("mary@corvella.hk", DEMO_PASSWORD)).body.error, /登錄失敗次數過多/);
    assert.equal((await owner.login("mary@corvella.hk", DEMO_PASSWORD)).body.status, "success");
  });

  test("a successful sign-in clears the address's failures for that account", async () => {
    const shop = await shopBehindProxy();
    const c = from(shop, "198.51.100.40");
    for (let round = 0; round < 2; round++) {
      // Each round stops one failure short of the limit. Without the clearing, the second round
      // would carry on from the first and meet the lock before its own sign-in.
      for (let i = 0; i < RATE.loginFailuresPerAddress.max - 1; i++) assert.equal((await c.login("demo", "wrong")).body.error, WRONG_PAIR);
      assert.equal((await c.login("demo", DEMO_PASSWORD)).body.status, "success", `round ${round}`);
    }
  });
});

describe("SMS codes", () => {
  const ask = async (c: Client, telephone: string) => (await c.get(`account/forgotten/verifyCode&telephone=${telephone}`)).body;

  test("a stranger who asks for a number's codes uses up only his own share of its quota", async () => {
    // The total of 14 is tied to the per-address share: the stranger's full share, one code for
    // the owner and three from further addresses must add up to it. Change
    // RATE.smsPerAddressAndNumber.max and this number has to follow.
    const shop = await shopBehindProxy({ limits: { smsPerNumber: 14 } });
    const stranger = from(shop, "203.0.113.9");
    for (let i = 0; i < RATE.smsPerAddressAndNumber.max; i++) {
      assert.equal((await ask(stranger, "93456789")).status, "success", `code ${i}`);
      // Ages the stored send time past the 60 s resend wait. The quota counters live in memory and
      // are not touched, so the refusal after the loop comes from the number's quota and not from
      // the wait.
      shop.sql("UPDATE sms_code SET sent_at = sent_at - 61000");
    }
    assert.match((await ask(stranger, "93456789")).error, /此電話號碼獲取驗證碼次數過多/);
    const owner = from(shop, "198.51.100.50");
    assert.equal((await ask(owner, "93456789")).status, "success");
    // Every address together has a limit too.
    for (let n = 0; n < 3; n++) {
      shop.sql("UPDATE sms_code SET sent_at = sent_at - 61000");
      assert.equal((await ask(from(shop, `203.0.113.${20 + n}`), "93456789")).status, "success");
    }
    shop.sql("UPDATE sms_code SET sent_at = sent_at - 61000");
    // This address has asked for nothing yet, so its own share is untouched and only the total
    // over all addresses can refuse it.
    assert.match((await ask(from(shop, "203.0.113.30"), "93456789")).error, /此電話號碼獲取驗證碼次數過多/);
  });

  test("a code sent for one purpose is refused for every other purpose of the same number", async () => {
    const shop = await shopBehindProxy();
    const c = shop.client();
    assert.equal((await c.get("account/register/verifyCode&telephone=52345678")).body.status, "success");
    const code = await lastCode(c, "52345678");
    assert.equal((await c.login()).body.status, "success");
    // Codes are stored under purpose and telephone together. The code was sent for register, so a
    // lookup for forgotten, edit or delete does not find it, even with the right digits and the
    // right number.
    const tries: [string, Record<string, string>][] = [
      ["account/forgotten/appSave", { telephone: "52345678", password: "Another2026", confirm: "Another2026", verifyCode: code }],
      ["account/edit/appSave", { firstname: "嘉欣", lastname: "陳", email: "demo@corvella.hk", telephone: "52345678", verifyCode: code }],
      ["account/delete", { telephone: "52345678", verifyCode: code }],
    ];
    for (const [route, fields] of tries) assert.equal((await c.post(route, fields)).body.status, "failure", route);
    const fields = {
      firstname: "小明",
      lastname: "黃",
      email: "",
      telephone: "52345678",
      password: "Another2026",
      confirm: "Another2026",
      agree: "1",
    };
    // Registering with the same code succeeds at the end, which proves that the code was good all
    // along and that the three refusals did not spend it.
    assert.equal((await shop.client().post("account/register/appAdd", { ...fields, verifyCode: code })).body.status, "success");
  });
});

describe("sessions and orders one client can make", () => {
  test("carts started without a cookie are bounded per address and time", async () => {
    const shop = await shopBehindProxy({ limits: { sessionsPerAddress: 5 } });
    const add = (c: Client) => c.post("checkout/cart/appAdd", { product_id: "102", quantity: "1" });
    // Each pass makes a new client without a cookie, so each add starts another session from the
    // same address and uses one of the five allowed.
    for (let i = 0; i < 5; i++) assert.equal((await add(from(shop, "203.0.113.11"))).body.status, "success", `cart ${i}`);
    const refused = await add(from(shop, "203.0.113.11"));
    assert.match(refused.body.error, /操作過於頻繁/);
    // A refused request must leave nothing behind: no cookie, and no sixth row in the session
    // table. Otherwise the table would keep growing in spite of the limit.
    assert.equal(refused.headers.get("set-cookie"), null);
    assert.equal(Number((shop.sql("SELECT count(*) AS n FROM session")[0] as { n: number }).n), 5);
    // A cart that exists goes on; another address starts its own.
    const kept = from(shop, "203.0.113.12");
    assert.equal((await add(kept)).body.status, "success");
    assert.equal((await add(kept)).body.status, "success");
    assert.equal((await add(from(shop, "203.0.113.13"))).body.status, "success");
  });

  test("one customer's orders not yet shipped are limited in number and units, also when sent at once", async () => {
    const shop = await shopBehindProxy();
    // Measures what the demo customer already has open, so that the limits below can be set
    // relative to it. The join yields one row for each order line, hence DISTINCT for the orders
    // while the units are summed over the lines.
    const open = shop.sql(
      `SELECT count(DISTINCT o.order_id) AS orders, sum(p.quantity) AS units FROM shop_order o JOIN order_product p ON p.order_id = o.order_id
       WHERE o.customer_id = (SELECT customer_id FROM customer WHERE username = 'demo') AND o.order_status_id IN (1, 2)`,
    )[0] as { orders: number; units: number };
    await shop.close();
    // The server just closed is the last one pushed, so pop removes exactly that one and the
    // closing hook does not close it again.
    servers.pop();
    // Leaves room for three more orders and five more units. This relies on the second server
    // starting with the same orders as the one measured.
    const limited = await shopBehindProxy({ limits: { openOrders: open.orders + 3, openUnits: open.units + 5 } });
    const c = limited.client();
    assert.equal((await c.login()).body.status, "success");
    const address = (await c.get("account/address/appList")).body.addresses[0].address_id as string;
    // Picks a product without a points price or a minimum quantity above one, and with ample
    // stock, so that a refusal can only come from the open-order limits.
    const product = (
      limited.sql("SELECT product_id FROM product WHERE points = 0 AND minimum = 1 AND quantity >= 50 LIMIT 1")[0] as { product_id: number }
    ).product_id;
    const buy = (quantity: number) =>
      c.post("checkout/confirm/appFlash", {
        product_id: String(product),
        quantity: String(quantity),
        address_id: address,
        comment: "",
        reward: "0",
      });
    // Six units exceed the room of five, although the number of orders would still fit, so the
    // units text is expected.
    assert.match((await buy(6)).body.error, /未發貨訂單的商品合共不可超過/);
    // Six single-unit orders go out together with room for three. Three units stay below the units
    // limit, so the order count refuses the rest. If two requests could both pass the check before
    // either was written, more than three would succeed.
    const answers = await Promise.all(Array.from({ length: 6 }, () => buy(1)));
    assert.equal(answers.filter((a) => a.body.status === "success").length, 3);
    assert.match(answers.find((a) => a.body.status !== "success")!.body.error, /未發貨的訂單已有/);
    // Once an order is shipped, the next one goes through.
    limited.sql("UPDATE shop_order SET order_status_id = 3 WHERE order_id = (SELECT max(order_id) FROM shop_order)");
    assert.equal((await buy(1)).body.status, "success");
  });
});

describe("requests below the routes", () => {
  test("a NUL byte in a path is a 400 in the app's shape, without a stack trace", async () => {
    const shop = await shopBehindProxy();
    for (const p of ["%00", "index.html%00.js", "image/%00.jpg", "image/catalog/a%00.jpg"]) {
      const res = await fetch(`${shop.url}${p}`);
      assert.equal(res.status, 400, p);
      assert.equal(((await res.json()) as { status: string }).status, "failure");
    }
    // The 400 alone would not show that the request was handled quietly, so the log is checked for
    // error lines as well.
    assert.equal(shop.logs.filter((l) => l.startsWith("ERROR")).length, 0);
  });

  /** The raw answer to bytes written on a fresh connection. */
  function rawExchange(url: string, bytes: string): Promise<string> {
    const { port } = new URL(url);
    // Written on a bare socket because an ordinary HTTP client would not send malformed bytes. The
    // promise settles on close, so it depends on the server ending the connection after its
    // answer.
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), "127.0.0.1", () => socket.write(bytes));
      let text = "";
      socket.on("data", (d) => (text += d.toString("utf8")));
      socket.on("close", () => resolve(text));
      socket.on("error", reject);
    });
  }

  test("the HTTP parser's refusals answer in the app's shape", async () => {
    const shop = await shopBehindProxy();
    // Node's HTTP parser rejects these before a request reaches the routes, so the JSON answer
    // must be written at the connection level. The third value is the status expected in the raw
    // status line.
    const cases: [string, string, number][] = [
      ["a 100 KB header", `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(100 * 1024)}\r\n\r\n`, 431],
      ["a broken request line", "NOT HTTP AT ALL\r\n\r\n", 400],
      ["a broken header", "GET / HTTP/1.1\r\nHost x\r\n\r\n", 400],
    ];
    for (const [name, bytes, status] of cases) {
      const text = await rawExchange(shop.url, bytes);
      assert.match(text, new RegExp(`^HTTP/1.1 ${status} `), name);
      const body = JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4));
      assert.equal(body.status, "failure", name);
      assert.equal(typeof body.error, "string", name);
      // A status code belongs in the status line only. This catches an internal error object being
      // serialised into the body as it is.
      assert.equal(body.statusCode, undefined, name);
    }
  });

  test("a body sent a byte at a time is cut off at the request timeout", async () => {
    const shop = await shopBehindProxy({ requestTimeoutMs: 1500 });
    const { port } = new URL(shop.url);
    const started = Date.now();
    const closedAfter = await new Promise<number>((resolve) => {
      const socket = net.connect(Number(port), "127.0.0.1", () => {
        socket.write(
          "POST /?route=account/login/appLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n",
        );
        // At one byte every 200 ms the announced 1000 bytes would take 200 s. The connection is
        // never idle for long, so an idle timeout would not end it, only a limit on the whole
        // request.
        const drip = setInterval(() => socket.writable && socket.write("a"), 200);
        socket.on("close", () => {
          clearInterval(drip);
          resolve(Date.now() - started);
        });
      });
      // A reset while bytes are still being written raises an error event, which would end the
      // test run without a listener. The close event follows and settles the promise.
      socket.on("error", () => {});
      // Without a reader the socket stays paused, and its end and close events could fail to
      // arrive.
      socket.resume();
    });
    assert.ok(closedAfter < 4000, `closed after ${closedAfter} ms`);
  });

  test("a connection that never sends a request is closed at the request timeout, quietly", async () => {
    // A browser opens spare connections ahead of need and may leave them unused.
    const shop = await shopBehindProxy({ requestTimeoutMs: 1000 });
    const { port } = new URL(shop.url);
    const started = Date.now();
    const [answer, closedAfter] = await new Promise<[string, number]>((resolve) => {
      let text = "";
      const socket = net.connect(Number(port), "127.0.0.1");
      socket.on("data", (d) => (text += d.toString("utf8")));
      socket.on("close", () => resolve([text, Date.now() - started]));
      socket.on("error", () => {});
    });
    assert.ok(closedAfter < 4000, `closed after ${closedAfter} ms`);
    // Not a single byte is expected, not even a timeout status, because no request was begun that
    // an answer could belong to.
    assert.equal(answer, "");
    assert.deepEqual(
      shop.logs.filter((l) => l.includes("client error")),
      [],
    );
  });

  test("connections open at once from one address are capped", async () => {
    // Started without trustProxy, so the address of the socket itself counts, and every connection
    // here comes from loopback. Not going through shopBehindProxy means the server must be
    // registered for closing by hand.
    const shop = await startTestServer({ limits: { connectionsPerAddress: 3 } });
    servers.push(shop);
    const { port } = new URL(shop.url);
    const open = (): Promise<net.Socket> =>
      new Promise((resolve) => {
        const s = net.connect(Number(port), "127.0.0.1", () => resolve(s));
      });
    // These sockets send nothing. They count from the moment they are open, so the fourth
    // connection is refused even though it is the first to carry a request.
    const held = [await open(), await open(), await open()];
    const refused = await rawExchange(shop.url, "GET /?route=common/home/appList HTTP/1.1\r\nHost: x\r\n\r\n");
    assert.match(refused, /^HTTP\/1.1 429 /);
    assert.equal(JSON.parse(refused.slice(refused.indexOf("\r\n\r\n") + 4)).status, "failure");
    held[0].destroy();
    // The server learns of the closed socket a moment later. Without the pause the next request
    // could arrive before the place is free.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal((await fetch(`${shop.url}?route=common/home/appList`)).status, 200);
    for (const s of held) s.destroy();
  });
});

describe("a database that is not the shop's", () => {
  // SQLite stores the journal mode in the file itself, so these bytes reveal whether the server
  // switched the file to WAL before refusing it.
  const header = (file: string) => {
    const bytes = fs.readFileSync(file);
    // Bytes 18 and 19: 1 for a rollback journal, 2 for WAL.
    return [bytes[18], bytes[19]];
  };
  const cases: [string, string][] = [
    [
      "another application's database",
      "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('keep me');",
    ],
    [
      "a shop database from a newer server",
      "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); INSERT INTO meta VALUES ('schema_version', '999');",
    ],
  ];
  for (const [name, sql] of cases) {
    test(`${name} is refused and left exactly as it was`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-foreign-"));
      try {
        // Directory and file get known, fairly open modes, so that a server which tightened
        // permissions before deciding to refuse would be caught by the two mode checks at the end.
        fs.chmodSync(dir, 0o755);
        const file = path.join(dir, "shop.sqlite");
        const db = new DatabaseSync(file);
        db.exec(sql);
        db.close();
        fs.chmodSync(file, 0o644);
        const bytes = fs.readFileSync(file);
        await assert.rejects(startServer({ port: 0, mode: "test", dataDir: dir, quiet: true, log: () => {} }), /cannot be used/);
        assert.deepEqual(header(file), [1, 1]);
        assert.ok(fs.readFileSync(file).equals(bytes));
        // No journal, WAL or other companion file may be left beside the database.
        assert.deepEqual(fs.readdirSync(dir), ["shop.sqlite"]);
        assert.equal(fs.statSync(file).mode & 0o777, 0o644);
        assert.equal(fs.statSync(dir).mode & 0o777, 0o755);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe("passwords", () => {
  test("the most common passwords are refused, the demo's and the journeys' are not", () => {
    for (const p of [
      "123456",
      "password",
      "PASSWORD",
      "12345678",
      "qwerty",
      "111111",
      "aaaaaaaa",
      "234567",
      "abcdef",
      "5201314",
      "iloveyou",
    ]) {
      assert.equal(isCommonPassword(p), true, p);
    }
    // Passwords that the tests sign up or sign in with. If the check grew to cover one of them,
    // tests elsewhere would fail for a reason that is hard to trace, so it is caught here.
    for (const p of [
      DEMO_PASSWORD,
      "Journey2026",
      "Fresh2026!",
      "Mary2027!",
      "Active2026!",
      "Changed2026",
      "secret1",
      "newpass1",
      "changed1",
      "activated1",
    ]) {
      assert.equal(isCommonPassword(p), false, p);
    }
  });

  test("registration, reset and change refuse a common password with a clear text", async () => {
    const shop = await shopBehindProxy();
    const c = shop.client();
    const text = /此密碼太常見/;
    // No code was sent to this number, so 123456 cannot be valid. Getting the common-password text
    // anyway shows that the password is judged before the code.
    const reg = { firstname: "小明", lastname: "黃", email: "", telephone: "52220001", agree: "1", verifyCode: "123456" };
    assert.match((await c.post("account/register/appAdd", { ...reg, password: "123456", confirm: "123456" })).body.error, text);
    assert.match(
      (
        await c.post("account/forgotten/appSave", {
          telephone: "93456789",
          password: "password",
          confirm: "password",
          verifyCode: "123456",
        })
      ).body.error,
      text,
    );
    assert.equal((await c.login()).body.status, "success");
    assert.match((await c.post("account/password/appSave", { password: "qwerty123", confirm: "qwerty123" })).body.error, text);
    // The check refuses common passwords, not repeated ones: saving the password the account
    // already has goes through.
    assert.equal((await c.post("account/password/appSave", { password: DEMO_PASSWORD, confirm: DEMO_PASSWORD })).body.status, "success");
  });
});
