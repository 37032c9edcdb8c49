// Points: the customer's total and history, points applied to the cart, and buy-now pricing with points.
import { Refusal, get, post, type Ctx, type RouteTable } from "../context.ts";
import { PAGE } from "../limits.ts";
import { REWARD_COUNTS, cartLines, checkQuantity, customerPoints, linesForPricing, price, totalRows } from "../cart.ts";
import { requireCustomer } from "../customers.ts";
import { checkPoints, pointsField, priceLines, productForSale, quantityField } from "../orders.ts";
import { pageCount } from "../present.ts";

export const PENDING_NOTE = "（訂單完成後可用）";

function history(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const page = Math.max(1, ctx.q.count("page", 1));
  const count = ctx.db.get<{ n: number }>("SELECT count(*) AS n FROM customer_reward WHERE customer_id = ?", customer.customer_id)?.n ?? 0;
  const rows = ctx.db.all<{ date_added: string; description: string; points: number; order_id: number; counts: number }>(
    `SELECT r.date_added, r.description, r.points, r.order_id, ${REWARD_COUNTS} AS counts FROM customer_reward r WHERE r.customer_id = ?
     ORDER BY r.date_added DESC, r.customer_reward_id DESC LIMIT ? OFFSET ?`,
    customer.customer_id,
    PAGE.rewards,
    (page - 1) * PAGE.rewards,
  );
  return {
    status: "success",
    total: String(customerPoints(ctx.db, customer.customer_id)),
    rewards: rows.map((r) => ({
      date_added: r.date_added,
      // Points earned by an order still under way are listed, but count only once it is completed.
      description: r.counts ? r.description : `${r.description}${PENDING_NOTE}`,
      points: r.points > 0 ? `+${r.points}` : String(r.points),
      order_id: r.order_id ? String(r.order_id) : "",
    })),
    page_total: pageCount(count, PAGE.rewards),
  };
}

function cartPricing(ctx: Ctx, customerId: number, asked: number) {
  const lines = cartLines(ctx.db, ctx.session.sidHash);
  const available = customerPoints(ctx.db, customerId);
  return { lines, available, priced: price(linesForPricing(lines), asked, available) };
}

/** What the cart's confirmation page offers: points held, the most usable on this cart, points applied. */
function cartPoints(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const { available, priced } = cartPricing(ctx, customer.customer_id, ctx.session.reward);
  return { status: "success", total: available, available: Math.min(available, priced.pointsMax), reward: priced.used };
}

/** Applies points to the session's cart; 0 or an empty box takes them off again. */
function applyToCart(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const asked = pointsField(ctx.f.text("reward"));
  const { lines, available, priced } = cartPricing(ctx, customer.customer_id, asked);
  if (asked > 0) {
    if (lines.length === 0) throw new Refusal("購物車內沒有商品");
    checkPoints(asked, priced, available);
  }
  ctx.shop.sessions.update(ctx.session, { reward: asked });
  return { status: "success", success: asked > 0 ? `已使用 ${asked} 積分` : "已取消使用積分", reward: asked };
}

/** Prices one product for buy-now with the points typed (nothing is stored). */
function buyNowPricing(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const product = productForSale(ctx, ctx.f.id("product_id"));
  const quantity = quantityField(ctx.f.text("quantity"));
  checkQuantity(product, quantity, true);
  const asked = pointsField(ctx.f.text("reward"));
  const available = customerPoints(ctx.db, customer.customer_id);
  const priced = priceLines([{ product, quantity }], asked, available);
  checkPoints(asked, priced, available);
  const rows = totalRows(priced);
  return {
    status: "success",
    reward_total: available,
    reward_available: Math.min(available, priced.pointsMax),
    reward: priced.used,
    totals: rows.totals,
    totals_check: rows.total_check,
  };
}

export const rewardRoutes: RouteTable = {
  "account/reward/appList": get(history),
  "extension/total/reward/appList": get(cartPoints),
  "extension/total/reward/appPay": post(applyToCart),
  "extension/total/reward/appFlash": post(buyNowPricing, { changes: false }),
};
