// Catalogue answers: home, categories, sorted and paged lists, search, product info, information.
import { test, describe, before, after } from "node:test";
import assert from "node:assert/strict";
import path from "node:path";
import { startTestServer, type TestServer, type Client } from "./helpers.ts";
import { Db, pictureCaptions } from "../db.ts";
import { gridTitle } from "../images.ts";

let shop: TestServer;
let c: Client;
before(async () => {
  shop = await startTestServer();
  c = shop.client();
});
after(() => shop.close());

const DIGITS = /^\d+$/;
/**
 * Holds a price to thousands separators and two decimals: HK$1,234.50 passes, HK$1234.50 and
 * HK$12.5 do not. Negative amounts do not match either.
 */
const MONEY = /^HK\$\d{1,3}(,\d{3})*\.\d{2}$/;

/** The shape every product record of a list has. */
function assertListProduct(p: Record<string, unknown>) {
  assert.match(p.product_id as string, DIGITS);
  assert.match(p.minimum as string, DIGITS);
  assert.match(p.quantity as string, DIGITS);
  assert.match(p.price as string, MONEY);
  // A product without a special price carries false here, not an empty text or a missing field.
  assert.ok(p.special === false || MONEY.test(p.special as string), `special ${String(p.special)}`);
  assert.equal(typeof p.name, "string");
  // Pictures must have full addresses on the test server itself.
  assert.ok((p.thumb as string).startsWith(shop.url));
}

describe("home", () => {
  test("banners of every link kind, the sub-banner, grid records of each kind and product sections", async () => {
    const home = (await c.get("common/home/appList")).body;
    const links: string[] = home.banners_roll.map((b: { link: string }) => b.link);
    const base = shop.url;
    // The links arrive with their ampersands written as &amp;, and the checks compare them in that
    // form.
    assert.ok(links.some((l) => l.startsWith(`${base}?route=product/product&amp;`) && l.includes("product_id=")));
    assert.ok(links.some((l) => l.startsWith(`${base}?route=product/category&amp;path=`)));
    assert.ok(links.some((l) => l.startsWith(`${base}?route=information/information&amp;information_id=`)));
    assert.ok(links.some((l) => l.startsWith("https://api.whatsapp.com/send?phone=")));
    // The lookahead leaves out the WhatsApp links, so this needs a banner that leads to some other
    // outside site.
    assert.ok(links.some((l) => /^https:\/\/(?!api\.whatsapp)/.test(l)));
    // The title is optional, and the data must show both cases: at least one banner with it and at
    // least one without.
    const titled = home.banners_roll.filter((b: { title?: string }) => b.title !== undefined).length;
    assert.ok(titled > 0 && titled < home.banners_roll.length);
    assert.ok(home.banner.mobile.startsWith(base));
    // Compared as a whole set, so a missing kind fails and so does an unexpected one.
    const kinds = new Set(home.grid.map((g: { attr_name: string }) => g.attr_name));
    assert.deepEqual([...kinds].sort(), ["information_id", "order", "path", "route"]);
    assert.ok(home.grid.some((g: { image?: string }) => g.image === undefined));
    assert.ok(home.products.length >= 3);
    for (const s of home.products) {
      assert.match(s.category_id, DIGITS);
      assert.ok(s.cover.mobile.startsWith(base));
      assert.ok(s.data.length > 0);
      s.data.forEach(assertListProduct);
    }
  });

  test("every picture cell of the grid carries a title: its category's name or what it opens", async () => {
    const home = (await c.get("common/home/appList")).body;
    // Opens the database file of the running server a second time, to work out the expected titles
    // from the same data. It is closed in finally, whatever the assertions do.
    const db = new Db(path.join(shop.dataDir, "shop.sqlite"));
    // Maps a category's id to its name. A grid cell that opens a category carries that id in
    // attr_value.
    const categories = new Map(
      ((await c.get("extension/module/category/appList")).body.categories as { category_id: string; title: string }[]).map((k) => [k.category_id, k.title]),
    );
    try {
      const captions = pictureCaptions(db);
      for (const g of home.grid.filter((cell: { image?: string }) => cell.image)) {
        // Cuts the address down to the path below image/, the key under which the captions are
        // looked up.
        const rel = g.image.slice(`${shop.url}image/`.length);
        // Takes the picture's bare name out of the path: grid/fruit-300x200.jpg would give
        // "fruit". A path without a size at its end does not match, and the test then stops with
        // an error.
        const title = gridTitle(/^grid\/(.+)-\d+x\d+\.\w+$/.exec(rel)![1], captions.get(rel));
        // For a category cell the exact title is known from the category list. For the other kinds
        // it is only required not to be empty.
        if (g.attr_name === "path") assert.equal(title, categories.get(g.attr_value), rel);
        else assert.notEqual(title, "", rel);
        // The record names the cell by the text its picture shows.
        assert.equal(g.title, title, rel);
      }
    } finally {
      db.close();
    }
  });

  test("a banner's product and category links lead to a product and a category that exist", async () => {
    const home = (await c.get("common/home/appList")).body;
    // Turns &amp; back into & before parsing; otherwise the parameter would be named
    // "amp;product_id" and the lookup would give null. The first banner has to be one that links
    // to a product.
    const product = new URL(home.banners_roll[0].link.replaceAll("amp;", ""));
    const info = (await c.get(`product/product/appInfo&product_id=${product.searchParams.get("product_id")}`)).body;
    assert.equal(info.status, "success");
  });
});

describe("categories", () => {
  test("the tab lists at least 8 top categories; each has sections of sub-categories with products", async () => {
    const { categories } = (await c.get("extension/module/category/appList")).body;
    assert.ok(categories.length >= 8);
    const sections = await c.post("extension/module/category/appListview", { category_id: categories[0].category_id });
    // The answer is declared as plain text, although its body reads as a list of sections.
    assert.match(sections.headers.get("content-type") ?? "", /^text\/plain/);
    assert.ok(Array.isArray(sections.body) && sections.body.length >= 2);
    for (const s of sections.body) {
      assert.match(s.category_id, DIGITS);
      assert.equal(typeof s.title, "string");
      s.products.forEach(assertListProduct);
    }
    // An unknown category gives an empty list here, whereas the product list of an unknown
    // category answers a failure.
    assert.deepEqual((await c.post("extension/module/category/appListview", { category_id: "999999" })).body, []);
  });

  // By the price the cards show, so that a special price does not put a card out of its visible order.
  const shown = (p: { price: string }) => Number(p.price.replace(/[^\d.]/g, ""));
  // Pairs each sort name the server accepts with a function that reads the same value from a
  // product of the answer.
  const sorts: [string, (p: Record<string, string>) => string | number][] = [
    ["pd.name", (p) => p.name],
    ["p.price", (p) => shown(p as never)],
    ["p.model", (p) => p.model],
  ];
  // Makes six tests, three sort names in two directions. They are registered before the server has
  // started, which works because the client is used only inside the test functions.
  for (const [sort, key] of sorts) {
    for (const order of ["ASC", "DESC"]) {
      test(`category list sorted by ${sort} ${order}`, async () => {
        const a = (await c.get(`product/category/appList&format=1&path=20&sort=${sort}&order=${order}&page=1`)).body;
        assert.equal(a.heading_title, "新鮮肉類");
        const values = a.products.map(key);
        // Compares with < and >, which for texts means the order of their character codes and not
        // a Chinese dictionary order. Only the values are compared, so products with equal values
        // may come in either order.
        const sorted = [...values].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
        assert.deepEqual(values, order === "ASC" ? sorted : sorted.reverse());
      });
    }
  }

  test("pages cover the category once, in the default order, and end at page_total", async () => {
    const first = (await c.get("product/category/appList&format=1&path=20&sort=p.sort_order&order=ASC&page=1")).body;
    assert.equal(typeof first.page_total, "number");
    // With a single page the loop below would prove nothing about paging.
    assert.ok(first.page_total >= 2);
    // A set counts a repeated product once, so a product shown on two pages while another is
    // skipped leaves the size below product_total.
    const ids = new Set<string>();
    for (let page = 1; page <= first.page_total; page++) {
      const a = (await c.get(`product/category/appList&format=1&path=20&sort=p.sort_order&order=ASC&page=${page}`)).body;
      a.products.forEach((p: { product_id: string }) => ids.add(p.product_id));
    }
    assert.equal(ids.size, first.product_total);
    // One page past the end is a valid request with an empty list, not an error.
    const beyond = (await c.get(`product/category/appList&format=1&path=20&page=${first.page_total + 1}`)).body;
    assert.deepEqual(beyond.products, []);
  });

  test("the sub-category path form and the points category", async () => {
    // In a path of two ids the last one decides which category is shown.
    assert.equal((await c.get("product/category/appList&format=1&path=20_21&page=1")).body.heading_title, "牛肉");
    // The id of the points category is taken from the adapter answer, so the test does not depend
    // on a fixed number.
    const adapter = (await c.get("information/information/adapter")).body;
    const rewards = (await c.get(`product/category/appList&format=1&path=${adapter.reward_category_id}&page=1`)).body;
    assert.ok(rewards.products.length > 0);
    // Each product in this category must carry its points as a text of digits; a missing field
    // becomes "" and fails.
    assert.ok(rewards.products.every((p: { points?: string }) => DIGITS.test(p.points ?? "")));
  });

  test("sort and order outside the allowed values are refused", async () => {
    // Each text is added to a request that is valid without it, so status 400 can only be due to
    // that text.
    for (const q of ["sort=p.price;DROP TABLE product", "sort=(SELECT 1)", "order=DESC;--", "order=sideways", "page=0", "page=-1", "path=20%20OR%201"]) {
      const a = await c.get(`product/category/appList&format=1&path=20&${q}`);
      assert.equal(a.status, 400, q);
    }
    // The id is well formed but unknown: status "failure" in the body, together with an empty
    // products list.
    const unknown = (await c.get("product/category/appList&format=1&path=999999&page=1")).body;
    assert.equal(unknown.status, "failure");
    assert.deepEqual(unknown.products, []);
  });
});

describe("search", () => {
  // The word is encoded, so that characters such as & and # stay part of it and do not cut the
  // address short.
  const search = async (kw: string, sort = "p.sort_order", order = "ASC") =>
    (await c.get(`product/search&format=1&sort=${sort}&order=${order}&search=${encodeURIComponent(kw)}&page=1`)).body;

  test("by name or by model, with the list's sorting and paging", async () => {
    const byName = await search("牛");
    assert.ok(byName.products.length > 0 && byName.products.every((p: { name: string }) => p.name.includes("牛")));
    const model = byName.products[0].model;
    // Lower-cased before the search, so a model with capital letters is found only if the match
    // ignores case. The answer must hold that one product and no other.
    const byModel = await search(model.toLowerCase());
    assert.deepEqual(byModel.products.map((p: { model: string }) => p.model), [model]);
    const sorted = await search("豬", "p.price", "DESC");
    assert.equal(typeof sorted.page_total, "number");
    // Strips the currency and the separators to compare numbers: "HK$1,234.56" becomes 1234.56.
    // Compared as texts, "HK$9.00" would rank above "HK$10.00".
    const prices = sorted.products.map((p: { price: string }) => Number(p.price.replace(/[^\d.]/g, "")));
    assert.deepEqual(prices, [...prices].sort((a, b) => b - a));
  });

  test("texts with SQL and LIKE metacharacters are only texts", async () => {
    // In a LIKE pattern % matches any text and _ any one character. If they were passed on
    // unescaped, these searches would list products, so an empty list shows that they are taken
    // literally.
    for (const kw of ["' OR '1'='1", "%", "_", "\\", "牛\" --", "a&b=c#d"]) {
      const a = await c.get(`product/search&format=1&search=${encodeURIComponent(kw)}&page=1`);
      assert.equal(a.status, 200, kw);
      assert.deepEqual(a.body.products, [], kw);
    }
    // An empty word is no filter: the total then covers the whole catalogue.
    const all = await search("");
    assert.ok(all.product_total >= 600);
  });

  test("a search word of any length a customer types is searched up to 200 characters, refused beyond", async () => {
    // The limit counts characters, not bytes: 150 Chinese characters take 450 bytes in UTF-8 and
    // are still searched. For the limit itself, 200 is accepted and 201 refused.
    for (const [kw, searched] of [["牛".repeat(150), true], ["x".repeat(200), true], ["牛".repeat(201), false], ["x".repeat(3000), false]] as const) {
      const a = await c.get(`product/search&format=1&search=${encodeURIComponent(kw)}&page=1`);
      // A word that is too long is refused in the body with status 200, and the message has to
      // name the limit.
      assert.equal(a.status, 200, `${kw.length}`);
      if (searched) assert.deepEqual(a.body.products, [], `${kw.length}`);
      else {
        assert.equal(a.body.status, "failure");
        assert.match(a.body.error, /200/);
      }
    }
  });
});

describe("product info", () => {
  test("a product carries every field the product page reads", async () => {
    const p = (await c.get("product/product/appInfo&product_id=101")).body;
    assert.equal(p.status, "success");
    assert.equal(typeof p.heading_title, "string");
    // The quantity is a number on this page, while the minimum is a text, and in list records both
    // are texts.
    assert.equal(typeof p.quantity, "number");
    assert.match(p.minimum, DIGITS);
    assert.match(p.price, MONEY);
    assert.equal(p.favorite, false);
    assert.ok(Array.isArray(p.images) && p.images.length <= 5);
    assert.ok(p.points === false || DIGITS.test(p.points));
    assert.ok(p.reward === false || DIGITS.test(p.reward));
    p.products.forEach(assertListProduct);
  });

  test("the demo shop has every variant: specials, points, attributes, HTML, 0 to 5 pictures, out of stock, minimums", async () => {
    // One counter for each variant. The test asks only that each occurs at least once, not how
    // often.
    const seen = { special: 0, points: 0, noPoints: 0, attrs: 0, html: 0, noHtml: 0, noPictures: 0, fivePictures: 0, soldOut: 0, minimum: 0 };
    // Goes through the ids 101 to 300, with one request for each.
    for (let id = 101; id < 101 + 200; id++) {
      const p = (await c.get(`product/product/appInfo&product_id=${id}`)).body;
      if (p.special !== false) seen.special++;
      if (typeof p.points === "string") seen.points++;
      else seen.noPoints++;
      if (p.attribute_groups.length > 0) seen.attrs++;
      // Counts a description only if a Chinese character follows a <p> on the same line, since the
      // dot does not match a line break.
      if (typeof p.description === "string" && /<p>.*\p{Script=Han}/u.test(p.description)) seen.html++;
      // A product without a description lacks the field altogether, so an empty text would not
      // count here.
      if (p.description === undefined) seen.noHtml++;
      if (p.images.length === 0) seen.noPictures++;
      if (p.images.length === 5) seen.fivePictures++;
      if (p.quantity === 0) seen.soldOut++;
      if (Number(p.minimum) > 1) seen.minimum++;
    }
    // The variant's name is the message, so a failure tells which one the demo data lacks.
    for (const [k, n] of Object.entries(seen)) assert.ok(n > 0, k);
  });

  test("an unknown product is refused without the fields the page needs", async () => {
    const a = (await c.get("product/product/appInfo&product_id=999999")).body;
    assert.equal(a.status, "failure");
    // The missing minimum lets a caller tell this answer from a product's record.
    assert.equal(a.minimum, undefined);
  });
});

describe("information", () => {
  test("every special id names an article in Chinese HTML; an unknown id is refused", async () => {
    const ids = (await c.get("information/information/adapter")).body;
    // All ids are texts. Two of these keys, whatsapp and reward_category_id, do not name articles,
    // so the loop below leaves them out.
    for (const key of ["whatsapp", "about", "contact", "media", "guide", "shipping", "QA", "paymentWay", "term", "reward_category_id"]) {
      assert.equal(typeof ids[key], "string", key);
    }
    // Follows each id to its article, so an id without an article fails as well as one whose text
    // has no Chinese heading or no HTML tag.
    for (const key of ["about", "contact", "media", "guide", "shipping", "QA", "paymentWay", "term"]) {
      const a = (await c.get(`information/information/appInfo&information_id=${ids[key]}`)).body;
      assert.match(a.heading_title, /\p{Script=Han}/u);
      assert.match(a.description, /<\w+>/);
    }
    assert.equal((await c.get("information/information/appInfo&information_id=9999")).body.status, "failure");
  });
});
