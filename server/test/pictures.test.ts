// The picture route: widths, formats by Accept, caching headers, bad widths, and drawing off the event loop.
import { test, describe, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { startTestServer, type TestServer } from "./helpers.ts";
import { PictureStore, pictureFormat, pictureWidth } from "../images.ts";
import { drawPicture } from "../drawing.ts";

/**
 * One server serves the whole file, and variants drawn for one test stay in its cache for the
 * next. Tests that need a first drawing must therefore ask for a picture or width not used before.
 */
let shop: TestServer;
before(async () => {
  shop = await startTestServer();
});
after(() => shop.close());

const WEBP = "image/avif,image/webp,image/apng,image/*,*/*;q=0.8";

/** Pictures the shop names, full size "WxH" in the name. */
function shopPictures(kind: string, limit: number): string[] {
  // A picture can belong to several rows, hence DISTINCT. The fixed order makes the first and last
  // pictures the same on each call, which the slices below rely on.
  return (
    shop.sql(`SELECT DISTINCT image FROM product_image WHERE image LIKE '${kind}/%' ORDER BY image LIMIT ${limit}`) as { image: string }[]
  ).map((r) => r.image);
}

/**
 * Uses fetch directly because the test client decodes answers as text, which would spoil picture
 * bytes. Extra headers come last, so they can also replace Accept.
 */
async function fetchPicture(rel: string, query = "", accept = WEBP, headers: Record<string, string> = {}) {
  const res = await fetch(`${shop.url}image/${rel}${query}`, { headers: { accept, ...headers } });
  const body = Buffer.from(await res.arrayBuffer());
  return { res, body };
}

describe("widths", () => {
  test("a width is rounded up to the next drawn size, never beyond the picture's own", () => {
    // Each case holds the width asked for, the picture's own width and the expected result. 161
    // passes the 160 step and goes up to 320; 1200 of a 1013 wide picture stops at 1013. Forms
    // such as "1e3" and "3.5" count as unusable though JavaScript could read them as numbers, and
    // an array stands for a repeated parameter.
    const cases: [unknown, number, number][] = [
      ["80", 600, 160],
      ["160", 600, 160],
      ["161", 600, 320],
      ["240", 800, 320],
      ["400", 1013, 480],
      ["560", 600, 600], // 640 would be wider than the picture itself
      ["640", 800, 640],
      ["800", 1013, 960],
      ["1200", 1013, 1013],
      ["1200", 300, 300],
      ["960", 960, 960],
      // Unusable widths answer the full picture.
      [undefined, 800, 800],
      ["", 800, 800],
      ["0", 800, 800],
      ["-160", 800, 800],
      ["abc", 800, 800],
      ["3.5", 800, 800],
      ["1e3", 800, 800],
      ["99999999999999999999", 800, 800],
      [["160", "320"], 800, 800],
    ];
    for (const [asked, original, expected] of cases)
      assert.equal(pictureWidth(asked, original), expected, `w=${JSON.stringify(asked)} of ${original}`);
  });

  test("the answer is drawn at that width, its height in proportion", async () => {
    // The size in the name gives the proportions to expect: 240 is rounded up to 320, and 320 ×
    // 480 / 640 makes the height 240.
    const [rel] = shopPictures("product", 400).filter((r) => r.includes("-640x480."));
    for (const [query, width, height] of [
      ["?w=240", 320, 240],
      ["?w=1200", 640, 480],
      ["", 640, 480],
    ] as const) {
      const { res, body } = await fetchPicture(rel, query);
      assert.equal(res.status, 200, query);
      const meta = await sharp(body).metadata();
      assert.deepEqual([meta.width, meta.height], [width, height], query);
    }
  });

  test("bad widths are answered with the full picture, never a server error", async () => {
    const [rel] = shopPictures("product", 1);
    // The full picture is fetched first as the reference. Both requests send the same Accept, so
    // the bytes can be compared directly.
    const full = (await fetchPicture(rel)).body;
    // The list covers repeated parameters, an encoded null character and numbers too large to
    // hold; 400 nines become Infinity in JavaScript.
    for (const query of ["?w=abc", "?w=-5", "?w=0", "?w=", "?w=99999999999999999999999", "?w=1&w=2", "?w=%00", `?w=${"9".repeat(400)}`]) {
      const { res, body } = await fetchPicture(rel, query);
      assert.equal(res.status, 200, query);
      assert.ok(body.equals(full), query);
    }
  });
});

describe("formats", () => {
  test("WebP when the request accepts it, else JPEG", () => {
    const cases: [string | undefined, string][] = [
      [WEBP, "webp"],
      ["image/webp", "webp"],
      ["IMAGE/WEBP;q=0.5", "webp"],
      ["image/webp;q=0", "jpeg"],
      ["image/webp ; q=0.0, */*", "jpeg"],
      ["*/*", "jpeg"],
      ["image/*", "jpeg"],
      ["image/png,image/jpeg", "jpeg"],
      ["", "jpeg"],
      [undefined, "jpeg"],
    ];
    for (const [accept, format] of cases) assert.equal(pictureFormat(accept), format, String(accept));
  });

  test("PNG and JPEG originals alike come as WebP or JPEG by Accept, varying by Accept", async () => {
    const rels = [
      shopPictures("product", 400).find((r) => r.endsWith(".png"))!,
      shopPictures("product", 400).find((r) => r.endsWith(".jpg"))!,
    ];
    for (const rel of rels) {
      const webp = await fetchPicture(rel, "?w=320");
      assert.equal(webp.res.headers.get("content-type"), "image/webp", rel);
      // A WebP file is a RIFF container: "RIFF" in bytes 0 to 3, a length in the next four, then
      // "WEBP". Checking the bytes shows that the content matches its declared type.
      assert.equal(webp.body.subarray(0, 4).toString(), "RIFF", rel);
      assert.equal(webp.body.subarray(8, 12).toString(), "WEBP", rel);
      const jpeg = await fetchPicture(rel, "?w=320", "*/*");
      assert.equal(jpeg.res.headers.get("content-type"), "image/jpeg", rel);
      assert.deepEqual([...jpeg.body.subarray(0, 3)], [0xff, 0xd8, 0xff], rel);
      // Both formats share one URL, so Vary tells caches to keep them apart by Accept.
      for (const { res } of [webp, jpeg]) assert.equal(res.headers.get("vary"), "Accept", rel);
      assert.ok(webp.body.length < jpeg.body.length, `${rel}: WebP smaller than JPEG`);
    }
  });
});

describe("caching", () => {
  test("a week's public caching with an ETag per variant; a matching If-None-Match is a 304", async () => {
    const [rel] = shopPictures("product", 1);
    const webp = await fetchPicture(rel, "?w=160");
    const jpeg = await fetchPicture(rel, "?w=160", "*/*");
    const wide = await fetchPicture(rel, "?w=480");
    // 604800 seconds are 7 × 24 × 3600, one week.
    for (const { res } of [webp, jpeg, wide]) assert.equal(res.headers.get("cache-control"), "public, max-age=604800");
    // The three answers differ in format or width, so their tags must differ too. If two shared
    // one, a client could be told its copy is current while holding another variant.
    const tags = [webp, jpeg, wide].map(({ res }) => res.headers.get("etag"));
    assert.equal(new Set(tags).size, 3, "each variant has its own validator");
    const again = await fetchPicture(rel, "?w=160", WEBP, { "if-none-match": tags[0]! });
    assert.equal(again.res.status, 304);
    assert.equal(again.body.length, 0);
    // The 304 has no body but still carries Vary, so a cache files it under the right format.
    assert.equal(again.res.headers.get("vary"), "Accept");
    // The JPEG's tag does not validate the WebP.
    assert.equal((await fetchPicture(rel, "?w=160", WEBP, { "if-none-match": tags[1]! })).res.status, 200);
  });

  test("a drawn variant is kept in the data directory and served from there", async () => {
    // Takes the third picture by name, apart from the first one used in the tests above.
    const [rel] = shopPictures("product", 3).slice(2);
    const first = (await fetchPicture(rel, "?w=320")).body;
    const file = path.join(shop.dataDir, "image-cache", "320", `${rel}.webp`);
    // The file is read as soon as the answer has arrived, so it must be written by then and hold
    // the same bytes.
    assert.ok(fs.readFileSync(file).equals(first));
  });

  test("unknown pictures stay a 404, whatever the width", async () => {
    // A well-formed name with a size in it is not enough; the picture has to be one the shop
    // knows.
    for (const rel of ["missing/p-1.jpg", "product/made-up-600x600.jpg", "product/x-99999x99999.jpg", "../shop.sqlite"]) {
      const { res } = await fetchPicture(rel, "?w=320");
      assert.equal(res.status, 404, rel);
    }
  });
});

test("a burst of pictures drawn for the first time does not hold up other requests", async () => {
  // The last 32 names are used because the tests above mostly took the first ones, and drawing
  // must really happen here.
  const burst = shopPictures("product", 400).slice(-32);
  let drawn = 0;
  const pictures = Promise.all(
    burst.map((rel) =>
      fetchPicture(rel, "?w=480").then(({ res }) => {
        assert.equal(res.status, 200);
        drawn++;
      }),
    ),
  );
  // A cheap route asked once the burst is under way answers while most pictures are still being drawn.
  const cheap = await shop.client().get("dev/faults");
  assert.equal(cheap.body.status, "success");
  // The count is copied at once, since it keeps rising while the remaining pictures are awaited.
  const drawnWhenAnswered = drawn;
  await pictures;
  // With 32 pictures, fewer than 16 may be finished when the cheap answer comes. A server that
  // drew on its main thread would answer after more of them.
  assert.ok(drawnWhenAnswered < burst.length / 2, `${drawnWhenAnswered} of ${burst.length} pictures were drawn before a cheap answer`);
});

test("pictures are drawn in the worker threads only, as many at a time as there are workers", async () => {
  const rels = shopPictures("product", 6);
  // The test itself runs on the main thread, so calling the drawing function directly has to be
  // rejected.
  await assert.rejects(drawPicture(rels[0], 160, "webp"), /workers only/, "never on the main thread");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-pictures-"));
  const store = new PictureStore(dir, rels, new Map(), 2);
  try {
    const drawn = await Promise.all(rels.map((rel) => store.get(rel, "160", "jpeg")));
    assert.ok(drawn.every((p) => p?.type === "image/jpeg" && p.body.length > 0));
    // Six requests at once must share the two workers allowed instead of starting one each.
    assert.equal(store.pool.started, 2, "six pictures, two workers");
    // This width and format were not drawn above, so the request needs a worker. The rejection
    // check is attached before closing, so the failure is already being waited for when it comes.
    const late = assert.rejects(store.get(rels[0], "320", "webp"), /closed|stopped/, "a draw cut short by closing fails rather than hangs");
    await store.close();
    await late;
  } finally {
    // On success this is the second close, so closing twice must be harmless. It comes before the
    // directory is removed, so that no worker is still writing there.
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
