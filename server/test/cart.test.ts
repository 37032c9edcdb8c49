// The session's cart with its stock and minimum rules, and the customer's wishlist.
import { test, describe, before, after } from "node:test";
import assert from "node:assert/strict";
import { startTestServer, type TestServer } from "./helpers.ts";
import { money } from "../present.ts";

let shop: TestServer;
/**
 * Filled by the before hook. The describe bodies run earlier than that hook, so these values may
 * be read only inside a test's own function; outside they would still be 0.
 */
const ids = { plain: 0, minimum: 0, minimumOf: 0, soldOut: 0, low: 0, lowStock: 0 };

before(async () => {
  shop = await startTestServer();
  // Takes the lowest matching id, so each run on the same data picks the same product. If no
  // product matches, reading a field of the missing row throws and the hook fails at once.
  const one = (where: string) =>
    shop.sql(`SELECT product_id, minimum, quantity FROM product WHERE ${where} ORDER BY product_id LIMIT 1`)[0] as {
      product_id: number;
      minimum: number;
      quantity: number;
    };
  // A stock of at least 50 keeps the small quantities of these tests clear of the stock rule.
  ids.plain = one("minimum = 1 AND quantity >= 50").product_id;
  // Stock for three times the minimum, so that a refusal of this product can only come from the
  // minimum rule.
  const m = one("minimum > 1 AND quantity >= minimum * 3");
  ids.minimum = m.product_id;
  ids.minimumOf = m.minimum;
  ids.soldOut = one("quantity = 0").product_id;
  // The minimum of 1 leaves the stock as the only limit, and a stock of at least 2 makes raising a
  // line from 1 to the whole stock a real change.
  const low = one("minimum = 1 AND quantity BETWEEN 2 AND 5");
  ids.low = low.product_id;
  ids.lowStock = low.quantity;
});
after(() => shop.close());

describe("cart", () => {
  test("adding works before sign-in; the answer shapes are those the cart tab reads", async () => {
    const c = shop.client();
    const add = await c.post("checkout/cart/appAdd", { product_id: String(ids.plain), quantity: "2" });
    assert.equal(add.body.status, "success");
    // The second add of the same product joins the first line: 2 and 1 give one line with quantity
    // "3". So cart_count counts pieces, while products.length counts lines.
    await c.post("checkout/cart/appAdd", { product_id: String(ids.plain), quantity: "1" });
    const cart = (await c.get("common/cart/appList")).body;
    assert.equal(cart.cart_count, 3);
    assert.equal(cart.products.length, 1);
    const line = cart.products[0];
    // assert.match fails on anything but a string, so this also holds these fields to being texts
    // and not numbers.
    for (const key of ["cart_id", "product_id", "quantity", "minimum", "product_quantity"]) assert.match(line[key], /^\d+$/, key);
    assert.equal(line.quantity, "3");
    assert.match(line.price, /^HK\$/);
    assert.equal(cart.totals.length >= 2, true);
    // The grand total is given twice, in the totals list and in total_check, and both must show
    // the same text.
    assert.equal(cart.totals[1].text, cart.total_check.total.text);
    assert.equal(cart.total_check.reward, undefined);
    assert.ok(cart.total_check.sub_total.title && cart.total_check.total.title);
  });

  test("lines keep the order they were put in the cart, whatever their product ids", async () => {
    const c = shop.client();
    // The product with the higher id goes in first, so an order by product id would give the lines
    // the wrong way round. The third add raises the first line to 2 without moving it to the end.
    const [high, low] = [ids.plain + 7, ids.plain];
    for (const id of [high, low, high])
      assert.equal((await c.post("checkout/cart/appAdd", { product_id: String(id), quantity: "1" })).body.status, "success");
    const cart = (await c.get("common/cart/appList")).body;
    assert.deepEqual(
      cart.products.map((l: { product_id: string; quantity: string }) => [l.product_id, l.quantity]),
      [
        [String(high), "2"],
        [String(low), "1"],
      ],
    );
  });

  test("lines show their product as it is now: a price, stock or sale changed meanwhile shows at once", async () => {
    const c = shop.client();
    // The second product is never changed. It is what must remain in the answer once the first is
    // taken off sale.
    const [id, other] = [ids.plain + 11, ids.plain + 12];
    for (const p of [id, other]) await c.post("checkout/cart/appAdd", { product_id: String(p), quantity: "1" });
    const line = async () =>
      (await c.get("common/cart/appList")).body.products.find((l: { product_id: string }) => l.product_id === String(id));
    const before = await line();
    // The values are read straight from the database, both to work out the expected texts and to
    // put them back at the end.
    const [{ price_cents: cents, quantity: stock }] = shop.sql("SELECT price_cents, quantity FROM product WHERE product_id = ?", id) as {
      price_cents: number;
      quantity: number;
    }[];
    // Changed in the database behind the cart's back: a line that kept a copy of the price or
    // stock from the time of adding would still show the old values.
    shop.sql("UPDATE product SET price_cents = ?, quantity = ? WHERE product_id = ?", cents + 100, stock - 1, id);
    const after = await line();
    assert.notEqual(after.price, before.price);
    assert.equal(after.price, money(cents + 100));
    assert.equal(after.product_quantity, String(stock - 1));
    // The product keeps its row and only its status changes, so the cart has to check the status
    // each time it is read.
    shop.sql("UPDATE product SET status = 0 WHERE product_id = ?", id);
    const cart = (await c.get("common/cart/appList")).body;
    assert.deepEqual(
      cart.products.map((l: { product_id: string }) => l.product_id),
      [String(other)],
      "a product taken off sale leaves the cart's answer",
    );
    // The database is shared by all tests here, so the product goes back on sale with its old
    // price and stock.
    shop.sql("UPDATE product SET status = 1, price_cents = ?, quantity = ? WHERE product_id = ?", cents, stock, id);
  });

  test("amounts are written as HK$ with thousands separators and two decimals", () => {
    // The input is in cents: 123456 becomes 1,234 dollars and 56 cents, and 5 is padded to 0.05. A
    // minus sign stands before the currency, and the fraction in 12.5 cents is rounded up to 13.
    const cases: [number, string][] = [
      [0, "HK$0.00"],
      [5, "HK$0.05"],
      [1234, "HK$12.34"],
      [99999, "HK$999.99"],
      [123456, "HK$1,234.56"],
      [100000000, "HK$1,000,000.00"],
      [-2000, "-HK$20.00"],
      [-123456789, "-HK$1,234,567.89"],
      [12.5, "HK$0.13"],
    ];
    for (const [cents, text] of cases) assert.equal(money(cents), text, String(cents));
  });

  test("stock and minimum rules", async () => {
    // Each case gives its name, the product, the quantity and whether the add is accepted. Both
    // limits are tried on the border and one step past it: with a minimum of 6, for example, 5 is
    // refused and 6 goes in.
    const cases: [string, number, string, boolean][] = [
      ["sold out", ids.soldOut, "1", false],
      ["below the minimum", ids.minimum, String(ids.minimumOf - 1), false],
      ["at the minimum", ids.minimum, String(ids.minimumOf), true],
      ["the whole stock", ids.low, String(ids.lowStock), true],
      ["above the stock", ids.low, String(ids.lowStock + 1), false],
      ["zero", ids.plain, "0", false],
      ["unknown product", 999999, "1", false],
    ];
    for (const [name, id, quantity, ok] of cases) {
      // A new client for each case, so that nothing an earlier case put in a cart counts towards
      // this one.
      const a = await shop.client().post("checkout/cart/appAdd", { product_id: String(id), quantity });
      // A quantity refused by a shop rule, or an unknown product, is still answered with HTTP 200;
      // the refusal is in the body's status.
      assert.equal(a.status, 200, name);
      assert.equal(a.body.status === "success", ok, `${name}: ${a.body.error}`);
      // The reason for a refusal must contain Chinese characters.
      if (!ok) assert.match(a.body.error, /\p{Script=Han}/u, name);
    }
  });

  test("adding again counts against the stock: the cart never holds more than there is", async () => {
    const c = shop.client();
    // Fills the cart with the whole stock first. With a stock of 4, the next add of 1 would make 5
    // and is refused, although 1 alone would be accepted.
    assert.equal(
      (await c.post("checkout/cart/appAdd", { product_id: String(ids.low), quantity: String(ids.lowStock) })).body.status,
      "success",
    );
    assert.equal((await c.post("checkout/cart/appAdd", { product_id: String(ids.low), quantity: "1" })).body.status, "failure");
    // The refused add must leave the line as it was, neither raised nor dropped.
    assert.equal((await c.get("common/cart/appList")).body.products[0].quantity, String(ids.lowStock));
  });

  test("batch add puts in every product it can and names the ones refused", async () => {
    const c = shop.client();
    // When not one product of the batch can be added, the whole answer is a failure.
    const none = await c.post("checkout/cart/appAdds", { product_id: `${ids.soldOut}`, quantity: "1" });
    assert.equal(none.body.status, "failure");
    assert.equal((await c.get("common/cart/appList")).body.cart_count, 0);
    // Ids and quantities are two comma-separated lists matched by position. One accepted product
    // is enough for a success, and the other is reported in refused.
    const some = await c.post("checkout/cart/appAdds", { product_id: `${ids.plain},${ids.soldOut}`, quantity: "1,1" });
    assert.equal(some.body.status, "success");
    assert.equal(some.body.refused.length, 1);
    assert.match(some.body.refused[0], /已售罄/);
    assert.equal((await c.get("common/cart/appList")).body.cart_count, 1);
    const good = await c.post("checkout/cart/appAdds", { product_id: `${ids.plain},${ids.minimum}`, quantity: `1,${ids.minimumOf}` });
    assert.equal(good.body.status, "success");
    assert.deepEqual(good.body.refused, []);
    // The cart already held 1 piece, and this batch adds 1 more and the minimum: with a minimum of
    // 6 the count goes from 1 to 8.
    assert.equal((await c.get("common/cart/appList")).body.cart_count, 2 + ids.minimumOf);
    // Two ids with one quantity, a wrong separator and empty lists are malformed requests, so they
    // get status 400 and not a list of refused products.
    for (const [product_id, quantity] of [
      ["1,2", "1"],
      ["1;2", "1"],
      ["", ""],
    ]) {
      assert.equal((await c.post("checkout/cart/appAdds", { product_id, quantity })).status, 400, product_id);
    }
  });

  test("saving a quantity: within the stock, below the minimum allowed, 0 refused and the line kept", async () => {
    const c = shop.client();
    await c.post("checkout/cart/appAdds", { product_id: `${ids.low},${ids.minimum}`, quantity: `1,${ids.minimumOf}` });
    // Relies on the lines coming back in the order of the batch: low stock first, then the product
    // with a minimum.
    const [low, min] = (await c.get("common/cart/appList")).body.products;
    // The field name carries the line's cart_id, not the product id, and the value is the new
    // quantity of the line, not an amount to add.
    const save = (cartId: string, q: string) => c.post("checkout/cart/appSave", { [`quantity[${cartId}]`]: q });
    assert.equal((await save(low.cart_id, String(ids.lowStock))).body.status, "success");
    assert.equal((await save(low.cart_id, String(ids.lowStock + 1))).body.status, "failure");
    // A saved quantity may go below the product's minimum, while adding the same quantity to an
    // empty cart is refused.
    assert.equal((await save(min.cart_id, "1")).body.status, "success");
    let cart = (await c.get("common/cart/appList")).body;
    assert.deepEqual(
      cart.products.map((l: { quantity: string }) => l.quantity),
      [String(ids.lowStock), "1"],
    );
    assert.equal((await save(min.cart_id, "0")).body.status, "failure");
    // Sold out since it was put in the cart: the stepper can only send 0, and the line stays for the stock check.
    shop.sql("UPDATE product SET quantity = 0 WHERE product_id = ?", ids.low);
    // The stock is put back in finally, so a failed assertion here does not leave the product sold
    // out for the tests that follow.
    try {
      const refused = (await save(low.cart_id, "0")).body;
      assert.equal(refused.status, "failure");
      assert.match(refused.error, /已售罄/);
    } finally {
      shop.sql("UPDATE product SET quantity = ? WHERE product_id = ?", ids.lowStock, ids.low);
    }
    // Read again after all three refused saves, to show that both lines still have their last
    // accepted quantities.
    cart = (await c.get("common/cart/appList")).body;
    assert.deepEqual(
      cart.products.map((l: { quantity: string }) => l.quantity),
      [String(ids.lowStock), "1"],
    );
    // A well-formed id of no line is a failure in the body, while a quantity that is not a whole
    // number from 0 up is refused with status 400.
    assert.equal((await save("999999", "1")).body.status, "failure");
    assert.equal((await save(low.cart_id, "-1")).status, 400);
    assert.equal((await save(low.cart_id, "two")).status, 400);
  });

  test("a line can only be removed or changed by its own session", async () => {
    const a = shop.client();
    const b = shop.client();
    await a.post("checkout/cart/appAdd", { product_id: String(ids.plain), quantity: "1" });
    const line = (await a.get("common/cart/appList")).body.products[0];
    // The second session uses the real cart_id of the first one's line, so knowing the id must not
    // be enough.
    assert.equal((await b.post("checkout/cart/remove", { key: line.cart_id })).body.status, "failure");
    assert.equal((await b.post("checkout/cart/appSave", { [`quantity[${line.cart_id}]`]: "5" })).body.status, "failure");
    // Checked from the owner's side before the owner removes the line, since a refusal could still
    // have changed something.
    assert.equal((await a.get("common/cart/appList")).body.products[0].quantity, "1");
    assert.equal((await a.post("checkout/cart/remove", { key: line.cart_id })).body.status, "success");
    assert.equal((await a.get("common/cart/appList")).body.cart_count, 0);
  });
});

describe("wishlist", () => {
  test("a signed-out session is refused, and the list answer has no list", async () => {
    const c = shop.client();
    const list = (await c.get("account/wishlist/appList")).body;
    assert.equal(list.status, "failure");
    // The products field is missing altogether, so a signed-out session can be told from a
    // customer with an empty wishlist.
    assert.equal(list.products, undefined);
    assert.equal((await c.post("account/wishlist/appAdd", { product_id: String(ids.plain) })).body.status, "failure");
    assert.equal((await c.get(`account/wishlist/appRemove&remove=${ids.plain}`)).body.status, "failure");
  });

  test("the demo customer's favourites show a special price, a sold-out product and a minimum above 1", async () => {
    const c = shop.client();
    await c.login();
    const list: { product_id: string; price: string; stock: string; minimum: string }[] = (await c.get("account/wishlist/appList")).body
      .products;
    // Promise.all keeps the order of its input, so the same index in list and info means the same
    // product.
    const info = await Promise.all(list.map(async (f) => (await c.get(`product/product/appInfo&product_id=${f.product_id}`)).body));
    const special = info.findIndex((p) => p.special !== false);
    assert.ok(special >= 0);
    // When a product has a special price, the wishlist shows that one as its price.
    assert.equal(list[special].price, info[special].special);
    // The stock field is a text with two forms: the words for out of stock, or the number in
    // digits.
    assert.ok(list.some((f) => f.stock === "缺貨"));
    assert.ok(list.some((f) => Number(f.minimum) > 1 && /^\d+$/.test(f.stock)));
  });

  test("add, list, remove one and several; the product page shows the favourite", async () => {
    const c = shop.client();
    await c.login();
    // Clears the three products first, so the count that follows does not depend on which
    // favourites the demo customer starts with.
    await c.get(`account/wishlist/appRemove&remove=${ids.plain},${ids.minimum},${ids.low}`);
    const before = (await c.get("account/wishlist/appList")).body.products.length;
    for (const id of [ids.plain, ids.minimum, ids.low]) {
      assert.equal((await c.post("account/wishlist/appAdd", { product_id: String(id) })).body.status, "success");
    }
    // Adding a favourite a second time succeeds but makes no second entry: after four adds the
    // list is only 3 longer.
    assert.equal((await c.post("account/wishlist/appAdd", { product_id: String(ids.plain) })).body.status, "success");
    const list = (await c.get("account/wishlist/appList")).body.products;
    assert.equal(list.length, before + 3);
    for (const key of ["product_id", "name", "model", "thumb", "price", "stock", "minimum"]) assert.ok(key in list[0], key);
    assert.equal((await c.get(`product/product/appInfo&product_id=${ids.plain}`)).body.favorite, true);
    assert.equal((await c.get(`account/wishlist/appRemove&remove=${ids.plain}`)).body.status, "success");
    assert.equal((await c.get(`account/wishlist/appRemove&remove=${ids.minimum},${ids.low}`)).body.status, "success");
    assert.equal((await c.get("account/wishlist/appList")).body.products.length, before);
    assert.equal((await c.get(`product/product/appInfo&product_id=${ids.plain}`)).body.favorite, false);
    // One bad entry refuses the whole list of ids with status 400.
    assert.equal((await c.get("account/wishlist/appRemove&remove=1,2;DELETE")).status, 400);
  });
});
