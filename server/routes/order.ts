// Orders: placing them from the cart or by buy-now, the customer's orders by state, one order in detail.
import { BadRequest, Refusal, post, get, type Ctx, type RouteTable } from "../context.ts";
import { PAGE } from "../limits.ts";
import { cartLines, customerPoints, linesForPricing, price } from "../cart.ts";
import { requireCustomer } from "../customers.ts";
import { placeOrder, pointsField, productForSale, quantityField } from "../orders.ts";
import { money, pageCount, pictureUrl, totalRow } from "../present.ts";

/**
 * The cart belongs to the session but an order needs a customer, so signing in is required before
 * the cart is read.
 */
function fromCart(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const lines = cartLines(ctx.db, ctx.session.sidHash);
  // Points applied earlier count as far as the goods in the cart allow them (the cart shows the same). Points
  // the customer no longer holds (spent meanwhile elsewhere) refuse the order rather than change its price.
  const asked = price(linesForPricing(lines), ctx.session.reward, Number.MAX_SAFE_INTEGER).used;
  const held = customerPoints(ctx.db, customer.customer_id);
  if (asked > held) {
    // The points are taken off the cart, so that the next look at it shows the price without them.
    ctx.shop.sessions.update(ctx.session, { reward: 0 });
    throw new Refusal(`積分不足（現有積分：${held}），已取消使用積分，請確認金額後再提交訂單`);
  }
  // Placing the order and emptying the cart go together in one transaction, so a refused order
  // keeps its cart. The session's points are reset as well, otherwise they would apply to the next
  // cart.
  const orderId = ctx.db.tx(() => {
    const id = placeOrder(
      ctx,
      customer,
      ctx.f.id("address_id"),
      lines.map((l) => ({ product: l, quantity: l.cart_quantity })),
      asked,
      ctx.f.text("comment"),
    );
    ctx.db.run("DELETE FROM cart WHERE sid_hash = ?", ctx.session.sidHash);
    ctx.shop.sessions.update(ctx.session, { reward: 0 });
    return id;
  });
  return { status: "success", success: "訂單已提交", order_id: String(orderId) };
}

/**
 * Orders one product without touching the cart or the points applied to it: the points for this
 * order come from the form's reward field, not from the session.
 */
function buyNow(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const product = productForSale(ctx, ctx.f.id("product_id"));
  const quantity = quantityField(ctx.f.text("quantity"));
  const orderId = placeOrder(
    ctx,
    customer,
    ctx.f.id("address_id"),
    [{ product, quantity }],
    pointsField(ctx.f.text("reward")),
    ctx.f.text("comment"),
  );
  return { status: "success", success: "訂單已提交", order_id: String(orderId) };
}

interface OrderRow {
  order_id: number;
  date_added: string;
  order_status_id: number;
  status: string;
  total_cents: number;
}

/**
 * A line as stored with the order. Name, model and price come from order_product, not from
 * product, so later changes to the product do not alter old orders.
 */
interface OrderProductRow {
  order_id: number;
  product_id: number;
  name: string;
  model: string;
  image: string;
  price_cents: number;
  quantity: number;
}

/**
 * Fetches the lines of several orders in one query and groups them by order id. An order without
 * lines has no entry in the map, which is why both callers fall back to an empty list.
 */
function orderProducts(ctx: Ctx, orderIds: number[]): Map<number, OrderProductRow[]> {
  const byOrder = new Map<number, OrderProductRow[]>();
  if (orderIds.length === 0) return byOrder;
  // Only question marks are built into the SQL text, one for each id (three orders give "?,?,?");
  // the ids themselves are bound.
  const rows = ctx.db.all<OrderProductRow>(
    `SELECT order_id, product_id, name, model, image, price_cents, quantity FROM order_product
     WHERE order_id IN (${orderIds.map(() => "?").join(",")}) ORDER BY order_id, sort_order`,
    ...orderIds,
  );
  for (const r of rows) byOrder.set(r.order_id, [...(byOrder.get(r.order_id) ?? []), r]);
  return byOrder;
}

/**
 * The stored price is for one piece, and the line total is worked out in whole cents before
 * formatting: 1250 cents times 3 gives 3750.
 */
function productRecord(ctx: Ctx, p: OrderProductRow) {
  return {
    product_id: String(p.product_id),
    name: p.name,
    model: p.model,
    thumb: pictureUrl(ctx.base, p.image),
    price: money(p.price_cents),
    total: money(p.price_cents * p.quantity),
    quantity: String(p.quantity),
  };
}

/** The customer's orders of one state ("0": all), newest first. */
function byState(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const status = ctx.f.count("status_id", 0);
  const page = ctx.f.count("page", 1);
  if (page < 1) throw new BadRequest("參數 page 必須由 1 開始");
  // The condition and its params are chosen by the same test and must change together, or the
  // question marks and values no longer match. Both serve the count and the page query.
  const where = status === 0 ? "o.customer_id = ?" : "o.customer_id = ? AND o.order_status_id = ?";
  const params = status === 0 ? [customer.customer_id] : [customer.customer_id, status];
  const count = ctx.db.get<{ n: number }>(`SELECT count(*) AS n FROM shop_order o WHERE ${where}`, ...params)?.n ?? 0;
  const orders = ctx.db.all<OrderRow>(
    `SELECT o.order_id, o.date_added, o.order_status_id, s.name AS status, o.total_cents FROM shop_order o
     JOIN order_status s ON s.order_status_id = o.order_status_id WHERE ${where} ORDER BY o.order_id DESC LIMIT ? OFFSET ?`,
    ...params,
    PAGE.orders,
    (page - 1) * PAGE.orders,
  );
  // Lines are loaded only for the orders on this page. An empty page passes an empty list and runs
  // no further query.
  const products = orderProducts(
    ctx,
    orders.map((o) => o.order_id),
  );
  return {
    status: "success",
    orders: orders.map((o) => ({
      order_id: String(o.order_id),
      date_added: o.date_added,
      order_status_id: String(o.order_status_id),
      order_status_name: o.status,
      status: o.status,
      total: money(o.total_cents),
      products: (products.get(o.order_id) ?? []).map((p) => productRecord(ctx, p)),
    })),
    page_total: pageCount(count, PAGE.orders),
  };
}

function detail(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const id = ctx.q.id("order_id");
  // The customer id in the condition makes someone else's order look the same as a missing one.
  // The alias status is the state's name, joined from order_status.
  const o = ctx.db.get<{
    order_id: number;
    firstname: string;
    lastname: string;
    address_1: string;
    address_2: string;
    country: string;
    zone: string;
    comment: string;
    payment_method: string;
    sub_total_cents: number;
    reward_points: number;
    reward_cents: number;
    total_cents: number;
    date_added: string;
    status: string;
  }>(
    `SELECT o.*, s.name AS status FROM shop_order o JOIN order_status s ON s.order_status_id = o.order_status_id
     WHERE o.order_id = ? AND o.customer_id = ?`,
    id,
    customer.customer_id,
  );
  if (!o) throw new Refusal("找不到此訂單");
  // Entries with the same date are put in order by their id, so the history reads the same each
  // time.
  const histories = ctx.db.all<{ status: string; date_added: string; comment: string }>(
    `SELECT s.name AS status, h.date_added, h.comment FROM order_history h JOIN order_status s ON s.order_status_id = h.order_status_id
     WHERE h.order_id = ? ORDER BY h.date_added, h.order_history_id`,
    id,
  );
  // Reads the product as it is now, unlike the order's own lines. A withdrawn or deleted product
  // gives undefined.
  const stock = (productId: number) =>
    ctx.db.get<{ quantity: number; minimum: number }>(
      "SELECT quantity, minimum FROM product WHERE product_id = ? AND status = 1",
      productId,
    );
  // The points discount is stored as a positive amount and negated for its row, so that the rows
  // add up to the total. Its row is null when no points were used.
  return {
    status: "success",
    order_id: String(o.order_id),
    date_added: o.date_added,
    payment_method: o.payment_method,
    order_status_name: o.status,
    shipping_address: {
      firstname: o.firstname,
      lastname: o.lastname,
      address_1: o.address_1,
      address_2: o.address_2,
      country: o.country,
      zone: o.zone,
    },
    histories,
    comment: o.comment,
    total: money(o.total_cents),
    total_check: {
      sub_total: totalRow("sub_total", "小計", o.sub_total_cents),
      reward: o.reward_points > 0 ? totalRow("reward", `積分抵扣(${o.reward_points})`, -o.reward_cents) : null,
      total: totalRow("total", "總計", o.total_cents),
    },
    products: (orderProducts(ctx, [id]).get(id) ?? []).map((p) => {
      // For a product no longer on sale the stock falls back to 0 and the minimum to 1.
      const now = stock(p.product_id);
      // What buying it again needs: today's stock and minimum (0 when the product is gone).
      return { ...productRecord(ctx, p), minimum: now?.minimum ?? 1, product_quantity: now?.quantity ?? 0 };
    }),
  };
}

/**
 * The list by state is sent as a POST but only reads, which its changes flag states.
 */
export const orderRoutes: RouteTable = {
  "checkout/confirm/apporder": post(fromCart),
  "checkout/confirm/appFlash": post(buyNow),
  "account/order/appCategory": post(byState, { changes: false }),
  "account/order/appInfo": get(detail),
};
