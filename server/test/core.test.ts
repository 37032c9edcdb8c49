// The endpoint itself: sessions, refusals of malformed requests, the web export, pictures, faults, modes.
import { test, describe, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import net from "node:net";
import http from "node:http";
import zlib from "node:zlib";
import { startTestServer, type TestServer } from "./helpers.ts";
import { openDatabase } from "../db.ts";
import { SessionStore } from "../sessions.ts";

/**
 * The tests share this one server with its database, log array and fault settings. That is why row
 * counts and log lines are compared with a value taken just before, and why each independent
 * visitor gets a new client.
 */
let shop: TestServer;
let webRoot: string;

// The web root is filled first and the server started last, so whatever the server reads from that
// directory at start is already there.
before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), "shop-web-"));
  fs.writeFileSync(path.join(webRoot, "index.html"), "<!doctype html><title>app</title><div id=root></div>");
  fs.mkdirSync(path.join(webRoot, "_expo"));
  fs.writeFileSync(path.join(webRoot, "_expo", "app.js"), "console.log('app')");
  fs.writeFileSync(path.join(webRoot, "sw.js"), "self.addEventListener('fetch', () => {})");
  fs.writeFileSync(path.join(webRoot, "manifest.webmanifest"), '{"name":"app"}');
  fs.mkdirSync(path.join(webRoot, "_expo", "static", "js"), { recursive: true });
  // The name carries 32 hex digits, the form the caching test below expects to be kept for a year.
  // The content is 4000 Han characters, about 12,000 bytes in UTF-8, and repeats so much that
  // compression shrinks it far below a quarter.
  fs.writeFileSync(path.join(webRoot, "_expo", "static", "js", `index-${"0123456789abcdef".repeat(2)}.js`), `console.log(${JSON.stringify("商品".repeat(2000))});`);
  shop = await startTestServer({ webRoot });
});
after(async () => {
  // The server goes down before its files do, so no request can meet a half-deleted web root.
  await shop.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe("sessions", () => {
  test("a request without a cookie writes no session row and sets no cookie until the session holds something", async () => {
    // Reads the table directly, so a row is noticed even when the answer carries no cookie that
    // would betray it.
    const rows = () => (shop.sql("SELECT count(*) AS n FROM session")[0] as { n: number }).n;
    const before = rows();
    // A route string may carry further query parameters after an ampersand, already encoded by the
    // caller, as product/search does here.
    for (const route of ["common/home/appList", "common/cart/appList", "account/edit/appList", "product/search&search=a"]) {
      const a = await shop.client().get(route);
      assert.equal(a.headers.getSetCookie().length, 0, route);
    }
    assert.equal(await shop.client().login("demo", "wrong").then((a) => a.headers.getSetCookie().length), 0, "a refused sign-in");
    assert.equal(rows(), before);
  });

  test("the first answer that stores something sets one HttpOnly, SameSite=Lax session cookie of 256 random bits; later answers keep it", async () => {
    const c = shop.client();
    const first = await c.post("checkout/cart/appAdd", { product_id: "102", quantity: "1" });
    const set = first.headers.getSetCookie();
    assert.equal(set.length, 1);
    // 32 random bytes are 256 bits, and base64url packs 6 bits into a character, so 43 characters
    // without padding. The pattern is anchored at both ends: an extra attribute such as Secure
    // would fail it, which fits a server reached over plain HTTP.
    assert.match(set[0], /^CVSESSID=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Lax$/);
    const again = await c.get("common/cart/appList");
    assert.equal(again.headers.getSetCookie().length, 0);
    assert.equal(again.body.cart_count, 1);
    // The same request from a second client. The attributes are equal in both cookies, so a
    // difference between the whole strings can only come from the id.
    const other = await shop.client().post("checkout/cart/appAdd", { product_id: "102", quantity: "1" });
    assert.notEqual(other.headers.getSetCookie()[0], set[0]);
  });

  test("the native app's Cookie header (whole Set-Cookie values) finds the session", async () => {
    const c = shop.client();
    // Whole values mean that attributes such as Path=/ and SameSite=Lax come back to the server as
    // if they were cookies. It has to pick the CVSESSID pair out from among them.
    c.native = true;
    await c.post("checkout/cart/appAdd", { product_id: "102", quantity: "1" });
    const cart = await c.get("common/cart/appList");
    assert.equal(cart.headers.getSetCookie().length, 0);
    assert.equal(cart.body.products.length, 1);
  });

  test("an unknown or malformed session id starts a new session", async () => {
    // Three ways to be wrong: a value of the wrong length, one of the right shape (43 characters)
    // that no session has, and one with SQL in it.
    for (const cookie of ["CVSESSID=not-a-session", `CVSESSID=${"A".repeat(43)}`, "CVSESSID='; DROP TABLE session; --"]) {
      const a = await shop.client().request("common/cart/appList", { headers: { cookie } });
      assert.equal(a.status, 200);
      assert.deepEqual(a.body.products, []);
      // The cart read above sets no cookie because nothing is stored, so it cannot show which id
      // the server would use. Only a request that stores something reveals that a new id is
      // issued.
      const add = await shop.client().request("checkout/cart/appAdd", { method: "POST", fields: { product_id: "102", quantity: "1" }, headers: { cookie } });
      assert.equal(add.headers.getSetCookie().length, 1, cookie);
      // The id sent by the client must not be adopted for the new session. Otherwise someone could
      // plant an id of their choice in another person's browser and share the session that grows
      // under it.
      assert.doesNotMatch(add.headers.getSetCookie()[0], /not-a-session|AAAA|DROP/);
    }
  });

  test("a session idle for longer than the limit has ended, its cart with it", async () => {
    const c = shop.client();
    await c.post("checkout/cart/appAdd", { product_id: "102", quantity: "1" });
    // Ages sessions by 172,800,000 ms, which is two days, instead of waiting. There is no WHERE
    // clause, so every session in the shared database ages; a later test must not count on a
    // session opened before this point.
    shop.sql("UPDATE session SET last_seen = last_seen - 2 * 86400000");
    const cart = await c.get("common/cart/appList");
    assert.equal(cart.body.cart_count, 0);
  });
});

test("the purge of old sessions removes them with their carts in small steps, leaving live ones", async () => {
  // A database of its own, because the assertions below count whole tables and rows of other tests
  // would spoil them.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-purge-"));
  const { db } = openDatabase(dir);
  try {
    const now = Date.now();
    // Each dead session was last seen three days ago and owns one cart row, so the purge has 1050
    // rows to remove from either table.
    for (let i = 0; i < 1050; i++) {
      db.run("INSERT INTO session (sid_hash, reward, created_at, last_seen) VALUES (?, 0, 0, ?)", `dead${i}`, now - 3 * 86400_000);
      db.run("INSERT INTO cart (sid_hash, product_id, quantity, date_added) VALUES (?, 1, 1, 0)", `dead${i}`);
    }
    // This row also has created_at 0, so it survives only if age is judged by last_seen and not by
    // when the session began.
    db.run("INSERT INTO session (sid_hash, reward, created_at, last_seen) VALUES ('live', 0, 0, ?)", now);
    let turns = 0;
    // A timer callback can run only when the purge gives control back to the event loop. If the
    // purge did all its work in one synchronous run, or waited on already settled promises alone,
    // turns would still be 0 at the end.
    const ticking = setInterval(() => turns++, 0);
    const removed = await new SessionStore(db, 86400).purge(now);
    clearInterval(ticking);
    assert.equal(removed, 1050);
    assert.deepEqual(db.all<{ sid_hash: string }>("SELECT sid_hash FROM session").map((r) => r.sid_hash), ["live"]);
    // The live session was given no cart row, so zero rows means that the carts of the removed
    // sessions are gone as well.
    assert.equal(db.get<{ n: number }>("SELECT count(*) AS n FROM cart")?.n, 0);
    assert.ok(turns > 0, "other work ran between the steps");
  } finally {
    // The database is closed before its directory is deleted, and both happen even when an
    // assertion fails.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe("malformed requests get a 4xx JSON error and a log line", () => {
  // Each case is a name, a sender and the expected status. The senders are functions because this
  // table is built while the tests are being declared, when the before hook has not yet assigned
  // shop.
  const cases: [string, () => Promise<{ status: number; body: { status: string; error: string } }>, number][] = [
    ["unknown route", () => shop.client().get("no/such/route"), 404],
    ["malformed URL", async () => {
      // The last escape, %A, is cut short, so decoding the address fails. Plain fetch sends it as
      // it stands, in the path and not as a route.
      const res = await fetch(`${shop.url}%E0%A4%A`);
      return { status: res.status, body: (await res.json()) as { status: string; error: string } };
    }, 400],
    ["route in the wrong case", () => shop.client().get("Common/Home/AppList"), 404],
    ["prototype name as route", () => shop.client().get("__proto__"), 404],
    ["GET of a POST route", () => shop.client().get("checkout/cart/appAdd"), 405],
    ["POST of a GET route", () => shop.client().post("common/home/appList", {}), 405],
    ["id with SQL", () => shop.client().get("product/product/appInfo&product_id=1%20OR%201=1"), 400],
    ["id as text", () => shop.client().post("checkout/cart/appAdd", { product_id: "abc", quantity: "1" }), 400],
    ["missing id", () => shop.client().post("checkout/cart/appAdd", { quantity: "1" }), 400],
    ["repeated query key", () => shop.client().get("product/product/appInfo&product_id=1&product_id=2"), 400],
    ["over-long query value", () => shop.client().get(`product/category/appList&path=${"x".repeat(600)}`), 400],
    ["JSON body", () => shop.client().request("checkout/cart/appAdd", { method: "POST", body: '{"product_id":1}', headers: { "content-type": "application/json" } }), 415],
    ["broken multipart", () => shop.client().request("checkout/cart/appAdd", { method: "POST", body: "--x\r\nContent-Disposition: form-data; name=\"product_id\"\r\n\r\n1", headers: { "content-type": "multipart/form-data; boundary=x" } }), 400],
    ["over-long field", () => shop.client().post("account/login/appLogin", { email: "a".repeat(5000), password: "x" }), 413],
    ["over-large body", () => shop.client().post("account/login/appLogin", { email: "a", password: "x", pad: "y".repeat(70 * 1024) }), 413],
    ["chunked multipart with a large epilogue", () => chunkedForm("account/login/appLogin", "", "z".repeat(100 * 1024)), 413],
    ["chunked multipart with a large preamble", () => chunkedForm("account/login/appLogin", "p".repeat(100 * 1024), ""), 413],
  ];
  for (const [name, send, status] of cases) {
    test(name, async () => {
      // Only lines logged after this point are searched, so an earlier case with the same status
      // cannot satisfy the check on the log.
      const before = shop.logs.length;
      const a = await send();
      assert.equal(a.status, status);
      assert.equal(a.body.status, "failure");
      // The error must hold at least one Han character, that is, a message written for the shop's
      // readers and not a bare English exception text. The u flag is needed for the \p{...} class.
      assert.match(a.body.error, /\p{Script=Han}/u);
      assert.ok(shop.logs.slice(before).some((l) => l.startsWith("WARN") && l.includes(String(status))), "log line");
    });
  }

  test("a chunked multipart body within the limit, epilogue and all, is read", async () => {
    // The 32 KiB epilogue stays within the limit, where the 100 KiB ones in the table above are
    // refused with 413. The preamble ends with a line break because a multipart delimiter has to
    // begin on a line of its own.
    const a = await chunkedForm("checkout/cart/appAdd", "preamble\r\n", "x".repeat(32 * 1024), { product_id: "102", quantity: "1" });
    assert.equal(a.status, 200);
    assert.equal(a.body.status, "success");
  });

  test("a file part is refused", async () => {
    const form = new FormData();
    form.append("product_id", "102");
    // The third argument gives the part a filename, which is what makes it a file part and not a
    // plain field.
    form.append("upload", new Blob(["data"]), "a.txt");
    const a = await shop.client().request("checkout/cart/appAdd", { method: "POST", body: form });
    // Either refusal will do: the test fixes that a file is turned away, not which of the two
    // statuses says so.
    assert.ok(a.status === 413 || a.status === 400, String(a.status));
  });

  test("after a burst of garbage the server still answers", async () => {
    // Twenty raw connections at once. Each promise resolves on an error as well as on close, so a
    // connection reset by the server counts as finished and cannot fail the test.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        new Promise<void>((resolve) => {
          // URL.port is an empty string when the port is the default of the scheme, hence the 80.
          const s = net.connect(new URL(shop.url).port ? Number(new URL(shop.url).port) : 80, "127.0.0.1", () => {
            // Odd connections send something that is not HTTP at all. Even ones announce 99 bytes,
            // send the 5 of "short" and then end, leaving the server with a body that never
            // completes.
            s.end(i % 2 ? "GARBAGE\r\n\r\n" : "POST /?route=checkout/cart/appAdd HTTP/1.1\r\nContent-Length: 99\r\n\r\nshort");
          });
          // Without a listener, an error event on a socket is thrown as an uncaught exception and
          // would bring down the test process.
          s.on("error", () => resolve());
          s.on("close", () => resolve());
          // Discards whatever the server answers. Unread data would keep the socket from reaching
          // its end, close would not fire and the promise would stay pending.
          s.resume();
        }),
      ),
    );
    assert.equal((await shop.client().get("common/home/appList")).status, 200);
  });
});

describe("web export and pictures", () => {
  test("the root without route serves the web export; page paths fall back to index.html", async () => {
    // The last two match no file in the web root. They are pages that the app itself shows, so a
    // reload there has to get index.html with status 200.
    for (const p of ["", "detail", "account/settings"]) {
      const res = await fetch(`${shop.url}${p}`);
      assert.equal(res.status, 200, p);
      assert.match(await res.text(), /<div id=root>/);
    }
    const js = await fetch(`${shop.url}_expo/app.js`);
    assert.equal(js.status, 200);
    assert.match(js.headers.get("content-type") ?? "", /javascript/);
    // Under _expo the fallback must not apply: a browser asking for a missing script would
    // otherwise receive an HTML page with status 200.
    assert.equal((await fetch(`${shop.url}_expo/missing.js`)).status, 404);
    // In the paths with %2f, fetch does not fold the dots away, so the climb out of the web root
    // reaches the server still encoded. The pattern looks for text usual in those system files;
    // the fallback page passes because its id=root has no colon.
    for (const p of ["..%2f..%2fetc%2fpasswd", "_expo/..%2f..%2f..%2fetc%2fpasswd", "%2e%2e/%2e%2e/etc/hosts"]) {
      assert.doesNotMatch(await (await fetch(`${shop.url}${p}`)).text(), /root:|localhost/, p);
    }
  });

  test("the web export is served compressed as the client accepts; hashed files cached for good, index.html asked again", async () => {
    // Uses http.get because fetch would add an Accept-Encoding of its own and unpack the body.
    // Here both the header and the bytes stay as they went over the wire.
    const raw = (p: string, acceptEncoding?: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        http.get(`${shop.url}${p}`, { headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (d: Buffer) => chunks.push(d));
          res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        }).on("error", reject);
      });
    const bundle = `_expo/static/js/index-${"0123456789abcdef".repeat(2)}.js`;
    const original = fs.readFileSync(path.join(webRoot, bundle));
    // Each case holds a name, the Accept-Encoding sent, the Content-Encoding expected and the way
    // back to the original bytes. A weight of q=0 means "not acceptable", so br;q=0 has to fall
    // through to gzip although br is named first.
    const cases: [string, string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ["brotli first", "gzip, deflate, br", "br", (b) => zlib.brotliDecompressSync(b)],
      ["gzip", "gzip", "gzip", (b) => zlib.gunzipSync(b)],
      ["brotli refused", "br;q=0, gzip", "gzip", (b) => zlib.gunzipSync(b)],
      ["nothing accepted", undefined, undefined, (b) => b],
    ];
    for (const [name, accept, encoding, decode] of cases) {
      const a = await raw(bundle, accept);
      assert.equal(a.headers["content-encoding"], encoding, name);
      assert.ok(decode(a.body).equals(original), name);
      // 31,536,000 seconds are 365 days. Such a lifetime is sound only because the hash in the
      // name changes with the content, so a new export asks for a new address.
      assert.equal(a.headers["cache-control"], "public, max-age=31536000, immutable", name);
      assert.match(a.headers["content-type"] ?? "", /javascript/, name);
      // Expected for the uncompressed answer too. Without it a shared cache could hand the brotli
      // form to a client that cannot read it.
      assert.equal(a.headers.vary, "Accept-Encoding");
      // The original is a little over 12,000 bytes, so the compressed body must stay under about
      // 3,000.
      if (encoding) assert.ok(a.body.length < original.length / 4, name);
    }
    // The page, the service worker and the manifest are asked again at every start: a new export is seen at once.
    for (const p of ["", "detail", "_expo/app.js", "sw.js", "manifest.webmanifest"]) assert.equal((await raw(p, "br")).headers["cache-control"], "no-cache", p);
    assert.match((await raw("sw.js")).headers["content-type"] ?? "", /^text\/javascript/);
    assert.match((await raw("manifest.webmanifest")).headers["content-type"] ?? "", /^application\/manifest\+json/);
  });

  test("pictures are real WebP and JPEG files at the size asked for; a missing one is a 404", async () => {
    const home = (await shop.client().get("common/home/appList")).body;
    const jpg = await fetch(home.banners_roll[0].image);
    assert.equal(jpg.headers.get("content-type"), "image/jpeg");
    const jpgBytes = Buffer.from(await jpg.arrayBuffer());
    // The three bytes with which a JPEG file begins, so the check does not rest on the content
    // type alone.
    assert.deepEqual([...jpgBytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    // A PNG original has no transparency to keep: it comes as WebP where accepted.
    const webp = await fetch(`${home.banner.mobile}?w=320`, { headers: { accept: "image/webp,*/*" } });
    const webpBytes = Buffer.from(await webp.arrayBuffer());
    // A WebP file is a RIFF container: four bytes "RIFF", four bytes of length, then the "WEBP"
    // mark at byte 8 and the first chunk's name at byte 12.
    assert.equal(webpBytes.subarray(8, 12).toString(), "WEBP");
    // A lossy VP8 frame: the width is the 14 bits at byte 26.
    assert.equal(webpBytes.subarray(12, 16).toString(), "VP8 ");
    // The mask drops the two upper bits of the 16-bit word, which hold a scaling hint and not part
    // of the width.
    assert.equal(webpBytes.readUInt16LE(26) & 0x3fff, 320);
    assert.equal((await fetch(`${shop.url}image/missing/p-1.jpg`)).status, 404);
    assert.equal((await fetch(`${shop.url}image/product/x-99999x99999.jpg`)).status, 404);
    assert.equal((await fetch(`${shop.url}image/product/made-up-600x600.jpg`)).status, 404, "only pictures the shop names");
  });

  test("addresses in answers use the origin the client reached, with a plain Host only", async () => {
    // Connects to the test server as usual but names another host in the Host header, as happens
    // when the shop is reached under a public name.
    const withHost = (host: string) =>
      new Promise<{ banners_roll: { image: string }[] }>((resolve, reject) => {
        const req = http.get(`${shop.url}?route=common/home/appList`, { headers: { host } }, (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (d: string) => (text += d));
          res.on("end", () => resolve(JSON.parse(text)));
        });
        req.on("error", reject);
      });
    assert.ok((await withHost("shop.example:8443")).banners_roll[0].image.startsWith("http://shop.example:8443/image/"));
    // A slash and a question mark cannot belong to a host name. If the value were copied, picture
    // addresses would point to a foreign site, so the answer falls back to the server's own
    // address.
    assert.ok((await withHost("evil.example/x?")).banners_roll[0].image.startsWith(shop.url));
  });
});

describe("fault injection and modes", () => {
  test("latency, 500, malformed JSON and a dropped connection per route, changed at run time", async () => {
    const c = shop.client();
    // The setting is a comma-separated list of route=fault, and a plus joins two faults:
    // latency:300+500 waits 300 ms and then answers with status 500. It must be encoded, since a
    // bare plus in a query reads as a space.
    const set = await c.get(`dev/faults&set=${encodeURIComponent("common/home/appList=latency:300+500,product/search=badjson,common/cart/appList=drop")}`);
    assert.equal(set.body.status, "success");
    const t = Date.now();
    const slow = await c.get("common/home/appList");
    // The 10 ms below the configured 300 leave room for rounding in timers and the clock.
    assert.ok(Date.now() - t >= 290);
    assert.equal(slow.status, 500);
    const bad = await c.get("product/search&search=a");
    assert.equal(bad.status, 200);
    // The status is 200 but the text is not valid JSON, which the test client reports as a null
    // body.
    assert.equal(bad.body, null);
    // A dropped connection yields no status at all, so the request itself rejects.
    await assert.rejects(c.get("common/cart/appList"));
    // An empty setting clears all faults. The server is shared, so a fault left behind would hit
    // the tests that follow.
    await c.get("dev/faults&set=");
    assert.equal((await c.get("common/cart/appList")).status, 200);
  });

  test("a delayed change is made although the client gave up waiting", async () => {
    const c = shop.client();
    await c.login();
    await c.get(`dev/faults&set=${encodeURIComponent("checkout/cart/appAdd=latency:400")}`);
    try {
      const form = new FormData();
      form.append("product_id", "102");
      form.append("quantity", "2");
      // Sent with plain fetch to be able to give up after 100 ms, while the server holds the
      // request for 400 ms. The session cookie is passed by hand so that the change lands in the
      // cart that c reads afterwards.
      const send = fetch(`${shop.url}?route=checkout/cart/appAdd`, { method: "POST", body: form, headers: { cookie: c.cookie! }, signal: AbortSignal.timeout(100) });
      await assert.rejects(send);
      // The wait starts at the abort, so the cart is read about 700 ms after sending, some 300 ms
      // after the delayed change was due.
      await new Promise((resolve) => setTimeout(resolve, 600));
    } finally {
      await c.get("dev/faults&set=");
    }
    const cart = await c.get("common/cart/appList");
    // Exactly one line with quantity 2: an empty list would mean that the change was lost with the
    // connection, and 4 that it was made twice.
    assert.deepEqual(cart.body.products.filter((l: { product_id: string }) => l.product_id === "102").map((l: { quantity: string }) => String(l.quantity)), ["2"]);
  });

  test("a malformed SHOP_FAULTS is refused", async () => {
    assert.equal((await shop.client().get("dev/faults&set=common/home/appList%3Dexplode")).body.status, "failure");
  });

  test("production mode has no development routes", async () => {
    // The mode is given when a server starts, so this needs one of its own. The shared server does
    // answer dev/faults, which ties the 404 to the mode.
    const prod = await startTestServer({ mode: "production", publicUrl: "https://shop.example" });
    try {
      const a = await prod.client().get("dev/sms/last&telephone=91234567");
      assert.equal(a.status, 404);
      assert.equal((await prod.client().get("dev/faults")).status, 404);
    } finally {
      await prod.close();
    }
  });
});

/** A multipart body sent in chunks (no length named beforehand), with a preamble and an epilogue around its parts. */
function chunkedForm(route: string, preamble: string, epilogue: string, fields: Record<string, string> = { email: "a", password: "x" }): Promise<{ status: number; body: { status: string; error: string } }> {
  // Each part is the delimiter line, its header, an empty line and the value. The b must agree
  // with the boundary named in the request's content type below.
  const parts = Object.entries(fields).map(([k, v]) => `--b\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  const chunks = [preamble, ...parts, "--b--\r\n", epilogue].filter(Boolean);
  return new Promise((resolve, reject) => {
    // With no Content-Length given and the body written piece by piece, Node uses chunked transfer
    // encoding. The server cannot refuse by an announced size and has to count the bytes as they
    // arrive.
    const req = http.request(`${shop.url}?route=${route}`, { method: "POST", headers: { "content-type": "multipart/form-data; boundary=b" } }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (d: string) => (text += d));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on("error", reject);
    // Pieces of at most 8192 characters: a 100 KiB epilogue goes out in 13 writes, so the limit is
    // crossed in the middle of the stream.
    for (const c of chunks) for (let i = 0; i < c.length; i += 8192) req.write(c.slice(i, i + 8192));
    req.end();
  });
}
