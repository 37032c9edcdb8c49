// Catalogue answers kept for every customer: fresh after every catalogue change, never carrying one
// customer's favourite mark to another, bounded in number and size.
import { test, describe, before, after } from "node:test";
import assert from "node:assert/strict";
import { startTestServer, type TestServer, type Client } from "./helpers.ts";
import { SharedAnswers } from "../shared-answers.ts";
import type { Db } from "../db.ts";

let shop: TestServer;
before(async () => {
  shop = await startTestServer();
});
after(() => shop.close());

/**
 * Each call makes a new client, so two customers signed in side by side do not share a session.
 */
async function signedIn(identifier?: string): Promise<Client> {
  const c = shop.client();
  assert.equal((await c.login(identifier)).body.status, "success");
  return c;
}

/**
 * Reads both list shapes: the home page groups products in sections with a data list, while a
 * category lists them directly. A product not found gives undefined, which fails the callers'
 * comparison.
 */
const listed = async (c: Client, route: string, productId: number) => {
  const body = (await c.get(route)).body;
  const products = (body.products as { data?: unknown[] }[]).flatMap((p) => (p.data ?? [p]) as { product_id: string; quantity: string }[]);
  return products.find((p) => p.product_id === String(productId));
};

describe("answers kept for every customer", () => {
  test("an order's stock taken shows at once on the product page, in its category list and on the home page", async () => {
    const home = (await shop.client().get("common/home/appList")).body;
    // A product from the home page is chosen so that one order can be followed on all three pages.
    const section = home.products[0];
    const product = Number(section.data[0].product_id);
    const row = shop.sql("SELECT quantity, minimum, category_id FROM product WHERE product_id = ?", product)[0] as {
      quantity: number;
      minimum: number;
      category_id: number;
    };
    const listRoute = `product/category/appList&path=${section.category_id}`;
    const c = await signedIn();
    const info = `product/product/appInfo&product_id=${product}`;
    // The first round has the answers made and the second can be served from the kept ones.
    // Without it, nothing old would exist that could wrongly show after the order.
    for (let i = 0; i < 2; i++) {
      assert.equal((await c.get(info)).body.quantity, row.quantity);
      assert.equal((await listed(c, listRoute, product))?.quantity, String(row.quantity));
    }
    // The first home page was fetched by a guest; the signed-in customer must get the same
    // content.
    assert.deepEqual((await c.get("common/home/appList")).body, home, "the kept home page is the one made first");

    assert.equal(
      (await c.post("checkout/cart/appAdd", { product_id: String(product), quantity: String(row.minimum) })).body.status,
      "success",
    );
    const address = (await c.get("account/address/appList")).body.addresses[0].address_id as string;
    assert.equal((await c.post("checkout/confirm/apporder", { address_id: address })).body.status, "success");

    // With 10 in stock and a minimum of 2, 8 must be left. The product page gives the quantity as
    // a number and the lists give it as text, hence the String calls.
    const left = row.quantity - row.minimum;
    assert.equal((await c.get(info)).body.quantity, left);
    assert.equal((await c.get(info)).body.stock, left > 0 ? String(left) : "缺貨");
    assert.equal((await listed(c, listRoute, product))?.quantity, String(left));
    assert.equal((await listed(c, "common/home/appList", product))?.quantity, String(left));
  });

  test("a change written by another connection to the database shows too", async () => {
    const c = shop.client();
    const info = "product/product/appInfo&product_id=101";
    const before = (await c.get(info)).body.price;
    // 123456 cents must appear as HK$1,234.56 at the next request.
    shop.sql("UPDATE product SET price_cents = 123456 WHERE product_id = 101");
    try {
      assert.equal((await c.get(info)).body.price, "HK$1,234.56");
    } finally {
      // Stripping all but the digits turns the displayed price back into cents, HK$1,234.56 into
      // 123456, so the original price is restored even when the check fails.
      shop.sql("UPDATE product SET price_cents = ? WHERE product_id = 101", Number(before.replace(/[^\d]/g, "")));
    }
    assert.equal((await c.get(info)).body.price, before);
  });

  test("the favourite mark belongs to the customer asking, kept page or not", async () => {
    const demo = await signedIn();
    const mary = await signedIn("mary@corvella.hk");
    const guest = shop.client();
    // Taken from demo's own favourites, so the expected marks are true for demo and false for the
    // other two.
    const favourite = Number((await demo.get("account/wishlist/appList")).body.products[0].product_id);
    const info = `product/product/appInfo&product_id=${favourite}`;
    const marks = async () => [
      (await demo.get(info)).body.favorite,
      (await mary.get(info)).body.favorite,
      (await guest.get(info)).body.favorite,
    ];
    // Demo asks last in one round and first in the other: neither may a page without the mark hide
    // it from demo, nor may demo's mark reach those who ask next.
    for (const order of [
      [mary, guest, demo],
      [demo, mary, guest],
    ]) {
      for (const c of order) await c.get(info);
      assert.deepEqual(await marks(), [true, false, false]);
    }
    assert.equal((await guest.get(info)).body.status, "success");
  });
});

describe("SharedAnswers", () => {
  // Only catalogueVersion is provided, as these tests need nothing else of the database; raising
  // state.version plays the part of a catalogue change.
  const fakeDb = () => {
    const state = { version: 1 };
    return { state, db: { catalogueVersion: () => String(state.version) } as unknown as Db };
  };

  test("the least recently used answer goes first, by number and by size; an older catalogue's answer is made again", async () => {
    const { state, db } = fakeDb();
    // Room for two answers and a total size of 10.
    const kept = new SharedAnswers(db, 2, 10);
    let made = 0;
    // Counts the answers really made; one served from the store leaves the counter as it was.
    const make = (text: string) => () => (made++, text);
    assert.equal(await kept.answer("a", make("aaa")), "aaa");
    await kept.answer("b", make("bbb"));
    // This request also makes "a" the more recently used of the two, so "b" is the one that gives
    // way to "c".
    assert.equal(await kept.answer("a", make("x")), "aaa", "kept");
    await kept.answer("c", make("ccc"));
    assert.equal(made, 3);
    assert.equal(await kept.answer("b", make("BBB")), "BBB", "b was the least recently used");
    assert.equal(kept.size, 2);
    // Eight characters do not fit beside the three of "b" (11 against 10), so both older answers
    // go.
    await kept.answer("d", make("dddddddd"));
    assert.equal(kept.size, 1, "by size: only the newest fits");
    // Eleven characters exceed the limit by themselves: the caller gets the answer, and "d" keeps
    // its place.
    assert.equal(await kept.answer("e", make("e".repeat(11))), "e".repeat(11));
    assert.equal(kept.size, 1, "an answer larger than the whole store is not kept");
    state.version++;
    // The kept "d" belongs to the earlier version and is made again; the next request finds "new"
    // and never makes "newer".
    assert.equal(await kept.answer("d", make("new")), "new");
    assert.equal(await kept.answer("d", make("newer")), "new");
  });

  test("an answer made while the catalogue changed is not kept", async () => {
    const { state, db } = fakeDb();
    const kept = new SharedAnswers(db);
    // The version rises while the answer is being made, so "old" may describe the earlier
    // catalogue. Had it been kept, the second request would return it instead of "fresh".
    await kept.answer("k", () => (state.version++, "old"));
    assert.equal(await kept.answer("k", () => "fresh"), "fresh");
  });
});
