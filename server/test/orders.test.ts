// Points (history, applied to the cart, buy-now pricing) and orders (placing both ways, lists, detail).
import { test, describe, before, after } from "node:test";
import assert from "node:assert/strict";
import { startTestServer, type TestServer, type Client } from "./helpers.ts";

/**
 * Every test in this file except the last works on this one server and its database, so orders,
 * stock and points carry over from test to test. Tests that bend a price, a stock level or the
 * points history therefore put it back. The two products below are chosen once and used
 * throughout.
 */
let shop: TestServer;
let gift: { product_id: number; points: number; price_cents: number };
let plain: { product_id: number; reward: number };

before(async () => {
  shop = await startTestServer();
  // The cheapest points product is taken so that the demo account can pay for it several times.
  // Stock of at least 10 leaves room for the orders the tests place, and for the three that one
  // test puts in a cart.
  gift = shop.sql("SELECT product_id, points, price_cents FROM product WHERE category_id = 100 AND quantity >= 10 ORDER BY points LIMIT 1")[0] as typeof gift;
  // Each condition supports an assertion: no points price means nothing can be paid with points, a
  // reward gives an order something to earn, and a minimum of 1 lets a single piece be ordered.
  // Sorting by id makes the choice repeatable.
  plain = shop.sql("SELECT product_id, reward FROM product WHERE points = 0 AND reward > 0 AND minimum = 1 AND quantity >= 20 ORDER BY product_id LIMIT 1")[0] as typeof plain;
});
// Closing also deletes the data directory, so nothing the tests stored outlives the run.
after(() => shop.close());

/**
 * Each call makes a new client with its own cookie and signs in afresh. The cart counts asserted
 * below rely on such a client starting with an empty cart. A failed login stops the test here
 * instead of showing up as an odd failure later.
 */
async function demo(): Promise<Client> {
  const c = shop.client();
  assert.equal((await c.login()).body.status, "success");
  return c;
}

/**
 * The total arrives as text, so it is turned into a number before the tests do arithmetic on it.
 * It is the spendable balance, without points still waiting for an order to be completed.
 */
const points = async (c: Client) => Number((await c.get("account/reward/appList")).body.total);
/**
 * The address is looked up through the client's own session, so the same helper serves both demo
 * and mary. An account without a default address makes it throw, because find then gives
 * undefined.
 */
const defaultAddress = async (c: Client) =>
  (await c.get("account/address/appList")).body.addresses.find((a: { default: boolean }) => a.default).address_id as string;

describe("points", () => {
  test("the history is paged; the total is a text of digits and the sum of the history", async () => {
    const c = await demo();
    const first = (await c.get("account/reward/appList")).body;
    assert.match(first.total, /^\d+$/);
    assert.ok(Number(first.total) >= 2000);
    assert.ok(first.page_total >= 3);
    let sum = 0;
    const seen = new Set<string>();
    // Pages count from 1 and page_total comes from the first answer, so the loop walks the whole
    // history. At least three pages are required above, which means the sum really crosses page
    // borders.
    for (let page = 1; page <= first.page_total; page++) {
      const a = (await c.get(`account/reward/appList&page=${page}`)).body;
      for (const r of a.rewards) {
        assert.equal(typeof r.date_added, "string");
        assert.match(r.points, /^[+-]\d+$/);
        // Entries ending in this note are earned points whose order is not completed yet. They are
        // listed but not part of the total, so adding them would break the comparison below.
        // Number reads the sign as well: "+100" adds 100 and "-50" takes 50 away.
        if (!r.description.endsWith("（訂單完成後可用）")) sum += Number(r.points);
        seen.add(`${r.date_added}${r.description}${r.points}`);
      }
    }
    assert.equal(sum, Number(first.total));
    // One page past the end answers with an empty list rather than an error.
    assert.equal((await c.get(`account/reward/appList&page=${first.page_total + 1}`)).body.rewards.length, 0);
  });

  test("points apply to the cart only within what the goods allow and what the customer has", async () => {
    const c = await demo();
    // With just this product in the cart no points can be used, so available is 0 and even 10
    // points are refused, although the account holds at least 2000.
    await c.post("checkout/cart/appAdd", { product_id: String(plain.product_id), quantity: "1" });
    let offer = (await c.get("extension/total/reward/appList")).body;
    assert.equal(offer.status, "success");
    assert.equal(offer.available, 0);
    assert.equal(typeof offer.total, "number");
    assert.equal((await c.post("extension/total/reward/appPay", { reward: "10" })).body.status, "failure");
    await c.post("checkout/cart/appAdd", { product_id: String(gift.product_id), quantity: "1" });
    offer = (await c.get("extension/total/reward/appList")).body;
    // The ordinary product adds nothing to the allowance, so the limit is the smaller of the
    // balance and the gift's own points. With 2400 held and a gift of 300 points, 300 could be
    // used.
    assert.equal(offer.available, Math.min(offer.total, gift.points));
    // One point more than the goods allow is refused outright, not cut down to the limit.
    assert.equal((await c.post("extension/total/reward/appPay", { reward: String(gift.points + 1) })).body.status, "failure");
    assert.equal((await c.post("extension/total/reward/appPay", { reward: "abc" })).body.status, "failure");
    // Rounding down keeps the value whole when the gift costs an odd number of points: 301 gives
    // 150.
    const half = Math.floor(gift.points / 2);
    assert.equal((await c.post("extension/total/reward/appPay", { reward: String(half) })).body.status, "success");
    const cart = (await c.get("common/cart/appList")).body;
    assert.match(cart.total_check.reward.title, new RegExp(`${half}`));
    assert.match(cart.total_check.reward.text, /^-HK\$/);
    // The offer now reports the applied points back as a number, although they were posted as
    // text.
    assert.equal((await c.get("extension/total/reward/appList")).body.reward, half);
    assert.equal((await c.post("extension/total/reward/appPay", { reward: "" })).body.status, "success");
    // Once the points are taken off, the cart's totals have no reward entry at all. The order
    // detail differs here: it gives null, as a later test checks.
    assert.equal((await c.get("common/cart/appList")).body.total_check.reward, undefined);
  });

  test("a customer cannot spend more points than held", async () => {
    const c = shop.client();
    await c.login("mary@corvella.hk");
    // Three pieces raise what the goods allow above what mary holds, so her balance becomes the
    // limit under test.
    await c.post("checkout/cart/appAdd", { product_id: String(gift.product_id), quantity: "3" });
    const held = await points(c);
    // This guards the next step. If 500 points are held and the gift costs 200, the goods allow
    // 600, so asking for 501 can be refused for the balance alone.
    assert.ok(held < gift.points * 3);
    const pay = (await c.post("extension/total/reward/appPay", { reward: String(held + 1) })).body;
    assert.equal(pay.status, "failure");
    assert.match(pay.error, /積分/);
  });

  test("buy-now pricing with points", async () => {
    const c = await demo();
    // The defaults form a valid request for one piece without points. The fields passed in are
    // spread last and replace them, so each case below changes a single thing.
    const check = async (fields: Record<string, string>) =>
      (await c.post("extension/total/reward/appFlash", { product_id: String(gift.product_id), quantity: "1", reward: "0", ...fields })).body;
    const base = await check({});
    assert.equal(base.status, "success");
    assert.equal(typeof base.reward_total, "number");
    assert.equal(base.reward_available, Math.min(base.reward_total, gift.points));
    assert.equal(base.totals_check.reward, undefined);
    // Paying the gift's full points must cancel the price exactly: the total is zero and the
    // reward text is the subtotal with a minus sign in front.
    const withPoints = await check({ reward: String(gift.points) });
    assert.equal(withPoints.totals_check.total.text, "HK$0.00");
    assert.equal(withPoints.totals_check.reward.text, `-${withPoints.totals_check.sub_total.text}`);
    // Each case spoils one field of an otherwise valid request. The name is used as the assertion
    // message, so a failure tells which case it was.
    for (const [name, fields] of [
      ["too many points", { reward: String(gift.points + 1) }],
      ["empty quantity", { quantity: "" }],
      ["zero quantity", { quantity: "0" }],
      ["above the stock", { quantity: "100000" }],
    ] as [string, Record<string, string>][]) {
      const a = await check(fields);
      assert.equal(a.status, "failure", name);
      // The error has to contain at least one Chinese character, so a bare code or an English
      // message would not pass.
      assert.match(a.error, /\p{Script=Han}/u, name);
    }
    // This client has not signed in, so buy-now pricing is refused as well.
    assert.equal((await shop.client().post("extension/total/reward/appFlash", { product_id: "101", quantity: "1", reward: "0" })).body.status, "failure");
  });
  test("a points discount that is not a whole number of cents is rounded once, as the totals show it, in the order too", async () => {
    // The demo's points goods are worth 10 cents a point; one of them is made worth a little more.
    const item = shop.sql(
      "SELECT product_id, points, price_cents FROM product WHERE category_id = 100 AND quantity >= 10 AND product_id <> ? ORDER BY points DESC LIMIT 1",
      gift.product_id,
    )[0] as typeof gift;
    // At 10 cents a point, five extra cents leave a remainder when the price is divided by the
    // points, for any product of more than 5 points. The loop below needs that remainder in order
    // to end.
    item.price_cents += 5;
    // The new price must be stored before the product goes into the cart, since the expected
    // amounts are worked out from it.
    shop.sql("UPDATE product SET price_cents = ? WHERE product_id = ?", item.price_cents, item.product_id);
    // The fewest points whose share of the price falls between two cents.
    let used = 1;
    while ((item.price_cents * used) % item.points === 0) used++;
    // For a product of 200 points at 2005 cents, one point is worth 10.025 cents, which rounds to
    // a discount of 10.
    const discount = Math.round((item.price_cents * used) / item.points);
    // Formats cents as the shop writes them, with the minus sign before the currency: -1234
    // becomes -HK$12.34, and 1234567 becomes HK$12,345.67.
    const hk = (cents: number) => `${cents < 0 ? "-" : ""}HK$${(Math.abs(cents) / 100).toLocaleString("en-US", { minimumFractionDigits: 2 })}`;
    const c = await demo();
    await c.post("checkout/cart/appAdd", { product_id: String(item.product_id), quantity: "1" });
    assert.equal((await c.post("extension/total/reward/appPay", { reward: String(used) })).body.status, "success");
    const cart = (await c.get("common/cart/appList")).body.total_check;
    // The total is the price less the discount already rounded, not a second rounding of its own.
    // In the example, 2005 less 10 gives 1995, so the three lines add up as printed.
    const expected = { sub_total: hk(item.price_cents), reward: hk(-discount), total: hk(item.price_cents - discount) };
    assert.deepEqual({ sub_total: cart.sub_total.text, reward: cart.reward.text, total: cart.total.text }, expected);
    const placed = (await c.post("checkout/confirm/apporder", { address_id: await defaultAddress(c), comment: "" })).body;
    assert.equal(placed.status, "success", placed.error);
    // The stored order must show the same three texts as the cart did, so the customer is charged
    // what was displayed.
    const shown = (await c.get(`account/order/appInfo&order_id=${placed.order_id}`)).body.total_check;
    assert.deepEqual({ sub_total: shown.sub_total.text, reward: shown.reward.text, total: shown.total.text }, expected);
    // The database is checked in cents as well, because the formatted texts alone would not prove
    // what was stored. Each row is copied into a plain object since the strict deepEqual also
    // compares prototypes.
    assert.deepEqual(shop.sql("SELECT reward_cents, total_cents FROM shop_order WHERE order_id = ?", Number(placed.order_id)).map((r) => ({ ...(r as object) })), [
      { reward_cents: discount, total_cents: item.price_cents - discount },
    ]);
    // Takes the five cents off again, so later tests meet the seeded price.
    shop.sql("UPDATE product SET price_cents = ? WHERE product_id = ?", item.price_cents - 5, item.product_id);
  });
});

describe("orders", () => {
  test("an order from the cart: cash on delivery, the cart emptied, stock taken, points spent and earned", async () => {
    const c = await demo();
    await c.post("checkout/cart/appAdd", { product_id: String(gift.product_id), quantity: "1" });
    await c.post("checkout/cart/appAdd", { product_id: String(plain.product_id), quantity: "2" });
    await c.post("extension/total/reward/appPay", { reward: "100" });
    // The balance is read after the points were applied to the cart but before the order. A drop
    // of exactly 100 afterwards shows that placing the order spends them, not applying them.
    const before = await points(c);
    const stock = (shop.sql("SELECT quantity FROM product WHERE product_id = ?", plain.product_id)[0] as { quantity: number }).quantity;
    const placed = (await c.post("checkout/confirm/apporder", { address_id: await defaultAddress(c), comment: "請切片" })).body;
    assert.equal(placed.status, "success");
    assert.equal((await c.get("common/cart/appList")).body.cart_count, 0);
    assert.equal((shop.sql("SELECT quantity FROM product WHERE product_id = ?", plain.product_id)[0] as { quantity: number }).quantity, stock - 2);
    assert.equal(await points(c), before - 100, "points earned wait for the order to be completed");
    // The order leaves two kinds of entry in the history, points spent with a minus and points
    // earned with a plus, so the sign is needed to find the right one.
    const pendingEntry = (await c.get("account/reward/appList")).body.rewards.find((r: { order_id: string; points: string }) => r.order_id === placed.order_id && r.points.startsWith("+"));
    // Only the two ordinary pieces earn points, the gift adds none. A reward of 12 a piece would
    // read "+24".
    assert.equal(pendingEntry.points, `+${plain.reward * 2}`);
    assert.match(pendingEntry.description, /（訂單完成後可用）$/);
    const detail = (await c.get(`account/order/appInfo&order_id=${placed.order_id}`)).body;
    assert.equal(detail.payment_method, "貨到付款");
    assert.equal(detail.comment, "請切片");
    assert.equal(detail.histories.at(-1).status, "待發貨");
    assert.match(detail.total_check.reward.title, /100/);
    assert.equal(detail.products.length, 2);
    // The types are part of the answer's shape: minimum and product_quantity are numbers, while
    // the ordered quantity is a text of digits.
    assert.equal(typeof detail.products[0].minimum, "number");
    assert.equal(typeof detail.products[0].product_quantity, "number");
    assert.match(detail.products[0].quantity, /^\d+$/);
    const pending = (await c.post("account/order/appCategory", { status_id: "1", page: "1" })).body;
    // The list is sorted newest first, so the order just placed must head the first page of its
    // state.
    assert.equal(pending.orders[0].order_id, placed.order_id);
    // Completes the order directly in the database. The balance then includes the earned points,
    // so it must depend on the order's current state.
    shop.sql("UPDATE shop_order SET order_status_id = 6 WHERE order_id = ?", Number(placed.order_id));
    assert.equal(await points(c), before - 100 + plain.reward * 2, "spendable once completed");
    // The state goes back because the detail test below opens the newest completed order and
    // expects four history steps. This order was moved by an UPDATE of shop_order alone and has
    // not gone through them.
    shop.sql("UPDATE shop_order SET order_status_id = 1 WHERE order_id = ?", Number(placed.order_id));
  });

  test("points applied to the cart but spent meanwhile refuse the order instead of changing its price", async () => {
    const c = await demo();
    await c.post("checkout/cart/appAdd", { product_id: String(gift.product_id), quantity: "1" });
    assert.equal((await c.post("extension/total/reward/appPay", { reward: "50" })).body.status, "success");
    // The customer's id is needed to write an entry into the history directly, behind the back of
    // the open session.
    const demoId = Number((await c.get("account/edit/appList")).body.customer_id);
    // The entry added below is 10 less the balance. With 2400 held it is -2390, which leaves 10
    // points, fewer than the 50 already applied to the cart.
    const held = await points(c);
    const orders = () => (shop.sql("SELECT count(*) AS n FROM shop_order")[0] as { n: number }).n;
    const before = orders();
    // Spent elsewhere: 10 points are left.
    shop.sql("INSERT INTO customer_reward (customer_id, order_id, description, points, date_added) VALUES (?, 0, 'elsewhere', ?, '2026-01-01')", demoId, 10 - held);
    try {
      const a = (await c.post("checkout/confirm/apporder", { address_id: await defaultAddress(c), comment: "" })).body;
      assert.equal(a.status, "failure");
      assert.match(a.error, /積分/);
      // A refused order must leave no row behind, whatever was begun before the points were
      // checked.
      assert.equal(orders(), before);
      const cart = (await c.get("common/cart/appList")).body;
      assert.equal(cart.cart_count, 1);
      // The goods stay in the cart, but points that can no longer be paid drop out of the totals,
      // so the customer sees the real price before trying again.
      assert.equal(cart.total_check.reward, undefined, "the cart shows the price without the points");
    } finally {
      // The extra entry is removed even when an assertion fails, because later tests compare the
      // demo account's points.
      shop.sql("DELETE FROM customer_reward WHERE description = 'elsewhere'");
    }
  });

  test("one order takes at most 999 of one product, whatever the stock", async () => {
    const c = await demo();
    // With 5000 in stock, asking for 1000 cannot be refused for lack of goods, so the limit per
    // order is what answers.
    shop.sql("UPDATE product SET quantity = 5000 WHERE product_id = ?", plain.product_id);
    try {
      const address = await defaultAddress(c);
      // Both ways to buy have to enforce the limit: adding to the cart and ordering directly.
      for (const [route, fields] of [
        ["checkout/cart/appAdd", { product_id: String(plain.product_id), quantity: "1000" }],
        ["checkout/confirm/appFlash", { product_id: String(plain.product_id), quantity: "1000", address_id: address, comment: "", reward: "0" }],
      ] as const) {
        const a = (await c.post(route, fields)).body;
        assert.equal(a.status, "failure", route);
        assert.match(a.error, /999/, route);
      }
    } finally {
      // Stock is set to a plain 50, which is ample for the small orders that follow.
      shop.sql("UPDATE product SET quantity = 50 WHERE product_id = ?", plain.product_id);
    }
  });

  test("an order is refused without its conditions, and the cart is kept", async () => {
    const c = await demo();
    const address = await defaultAddress(c);
    // The empty cart has to be tried first. The next line fills it, so that each later refusal
    // comes from its own condition.
    assert.equal((await c.post("checkout/confirm/apporder", { address_id: address, comment: "" })).body.status, "failure", "empty cart");
    await c.post("checkout/cart/appAdd", { product_id: String(plain.product_id), quantity: "1" });
    const mary = shop.client();
    await mary.login("mary@corvella.hk");
    const maryAddress = await defaultAddress(mary);
    // The address exists but belongs to mary, so it is not enough that the id is known.
    assert.equal((await c.post("checkout/confirm/apporder", { address_id: maryAddress, comment: "" })).body.status, "failure", "someone else's address");
    assert.equal((await c.post("checkout/confirm/apporder", { address_id: address, comment: "長".repeat(600) })).body.status, "failure", "long comment");
    // Stock runs out after the product was put in the cart, so the check has to be made again when
    // the order is placed.
    shop.sql("UPDATE product SET quantity = 0 WHERE product_id = ?", plain.product_id);
    assert.equal((await c.post("checkout/confirm/apporder", { address_id: address, comment: "" })).body.status, "failure", "sold out since");
    shop.sql("UPDATE product SET quantity = 50 WHERE product_id = ?", plain.product_id);
    // After the refusals above the one piece is still in the cart, so the customer can correct the
    // problem and order again.
    assert.equal((await c.get("common/cart/appList")).body.cart_count, 1);
    assert.equal((await shop.client().post("checkout/confirm/apporder", { address_id: address, comment: "" })).body.status, "failure", "signed out");
  });

  test("buy-now places an order for one product and leaves the cart alone", async () => {
    const c = await demo();
    await c.post("checkout/cart/appAdd", { product_id: String(plain.product_id), quantity: "1" });
    const before = await points(c);
    // The gift is paid entirely with points, hence the zero total below, while the ordinary
    // product in the cart must survive untouched.
    const placed = (await c.post("checkout/confirm/appFlash", {
      product_id: String(gift.product_id), quantity: "1", address_id: await defaultAddress(c), comment: "", reward: String(gift.points),
    })).body;
    assert.equal(placed.status, "success");
    assert.equal(await points(c), before - gift.points);
    assert.equal((await c.get(`account/order/appInfo&order_id=${placed.order_id}`)).body.total_check.total.text, "HK$0.00");
    assert.equal((await c.get("common/cart/appList")).body.cart_count, 1);
    // Asking for far more points than the product allows is refused here too, as it is for the
    // cart.
    assert.equal((await c.post("checkout/confirm/appFlash", {
      product_id: String(gift.product_id), quantity: "1", address_id: await defaultAddress(c), comment: "", reward: "99999999",
    })).body.status, "failure");
  });

  test("orders by state, paged, newest first; every state is seeded", async () => {
    const c = await demo();
    // Collects every page of one state. The first answer supplies both its own orders and the page
    // count, so the loop starts at page 2; with a single page it does not run.
    const all = async (status: string) => {
      const first = (await c.post("account/order/appCategory", { status_id: status, page: "1" })).body;
      const orders = [...first.orders];
      for (let page = 2; page <= first.page_total; page++) {
        orders.push(...(await c.post("account/order/appCategory", { status_id: status, page: String(page) })).body.orders);
      }
      return { orders, pageTotal: first.page_total };
    };
    // State 0 selects orders of all states, which the list of names below confirms.
    const everything = await all("0");
    assert.ok(everything.pageTotal >= 3);
    const names = new Set(everything.orders.map((o: { status: string }) => o.status));
    for (const s of ["待發貨", "處理中", "已發貨", "已完成", "已取消"]) assert.ok(names.has(s), s);
    const ids = everything.orders.map((o: { order_id: string }) => Number(o.order_id));
    // The ids arrive as text and are compared as numbers, since "9" would sort after "10" as text.
    // The sort works on a copy; sorting ids itself would compare the array with itself and pass
    // regardless.
    assert.deepEqual(ids, [...ids].sort((a, b) => b - a));
    // No id may appear twice, which would happen if neighbouring pages overlapped.
    assert.equal(new Set(ids).size, ids.length);
    const done = await all("6");
    assert.ok(done.pageTotal >= 2);
    assert.ok(done.orders.every((o: { status: string }) => o.status === "已完成"));
    const o = everything.orders[0];
    assert.match(o.total, /^HK\$/);
    assert.ok(o.products.length > 0 && o.products.every((p: { quantity: string }) => /^\d+$/.test(p.quantity)));
    // A state that is not a number is answered with HTTP status 400 itself, not just a failure in
    // the body.
    assert.equal((await c.post("account/order/appCategory", { status_id: "x", page: "1" })).status, 400);
  });

  test("order detail: histories oldest first, reward null when unused; another customer's order is refused", async () => {
    const c = await demo();
    const done = (await c.post("account/order/appCategory", { status_id: "6", page: "1" })).body.orders;
    const detail = (await c.get(`account/order/appInfo&order_id=${done[0].order_id}`)).body;
    // A completed order lists each state it went through, oldest first, so the last entry is the
    // current one.
    assert.deepEqual(detail.histories.map((h: { status: string }) => h.status), ["待發貨", "處理中", "已發貨", "已完成"]);
    assert.ok(detail.shipping_address.firstname && detail.shipping_address.country && detail.shipping_address.zone);
    // The order found must be one the demo account may open, as the next line reads it through
    // that session.
    const noReward = shop.sql("SELECT order_id FROM shop_order WHERE reward_points = 0 LIMIT 1")[0] as { order_id: number };
    // An order without points keeps the reward entry with the value null. The strict comparison
    // would not accept a missing entry.
    assert.equal((await c.get(`account/order/appInfo&order_id=${noReward.order_id}`)).body.total_check.reward, null);
    const mary = shop.client();
    await mary.login("mary@corvella.hk");
    // The same order id that worked for demo is refused in mary's session.
    assert.equal((await mary.get(`account/order/appInfo&order_id=${done[0].order_id}`)).body.status, "failure");
  });
});

describe("a connection that fails around ordering", () => {
  // Counts the orders of all customers, read from the database because the client gets no answer
  // to judge by.
  const orderCount = () => (shop.sql("SELECT count(*) AS n FROM shop_order")[0] as { n: number }).n;
  // The keys do double duty: they name the route on which the fault is set and pick the action
  // that ends with a request to it.
  const place: Record<string, (c: Client) => Promise<unknown>> = {
    "checkout/confirm/apporder": async (c) => {
      // Filling the cart uses another route, so it still works while the fault is set, and only
      // the order itself is hit.
      await c.post("checkout/cart/appAdd", { product_id: String(plain.product_id), quantity: "1" });
      return c.post("checkout/confirm/apporder", { address_id: await defaultAddress(c), comment: "" });
    },
    "checkout/confirm/appFlash": async (c) =>
      c.post("checkout/confirm/appFlash", { product_id: String(plain.product_id), quantity: "1", address_id: await defaultAddress(c), comment: "", reward: "0" }),
  };
  for (const [route, order] of Object.entries(place)) {
    // The number is the expected rise in the order count. It also serves as a yes or no for the
    // test's title and for the cart check.
    for (const [kind, placed] of [["drop", 0], ["lost", 1]] as const) {
      test(`${kind} on ${route}: ${placed ? "the order is placed, no answer comes" : "no order is placed"}`, async () => {
        const c = await demo();
        // The fault is set after signing in. Encoding keeps the inner "=" and the slashes of the
        // route inside the single set parameter, and the answer must echo the setting before the
        // test goes on.
        assert.equal((await c.get(`dev/faults&set=${encodeURIComponent(`${route}=${kind}`)}`)).body.faults, `${route}=${kind}`);
        const before = orderCount();
        try {
          // A closed connection makes fetch reject. An ordinary refusal would resolve with a
          // failure body and so fail this assertion.
          await assert.rejects(order(c));
        } finally {
          // The server is shared, so the fault is cleared even after a failed assertion; otherwise
          // the following tests would lose their connections as well.
          await c.get("dev/faults&set=");
        }
        assert.equal(orderCount(), before + placed);
        // With "lost" the order went through and the cart is empty; with "drop" the piece is still
        // there. Buy-now is left out because it does not use the cart.
        if (route === "checkout/confirm/apporder") assert.equal((await c.get("common/cart/appList")).body.cart_count, placed ? 0 : 1);
      });
    }
  }

  test("lost works from the start-up setting too", async () => {
    // Needs a server of its own because the setting is read at start-up. It also joins a second
    // fault, a latency, to the first with a plus sign.
    const other = await startTestServer({ faults: "checkout/confirm/appFlash=lost+latency:10" });
    try {
      const c = other.client();
      await c.login();
      const count = () => (other.sql("SELECT count(*) AS n FROM shop_order")[0] as { n: number }).n;
      const before = count();
      // The action uses the product id picked from the shared server, so this relies on both
      // servers being seeded with the same products.
      await assert.rejects(place["checkout/confirm/appFlash"](c));
      assert.equal(count(), before + 1);
    } finally {
      await other.close();
    }
  });
});
