// Placing an order (from the cart or by buy-now): cash on delivery, stock taken, points spent and earned.
import { Refusal, type Ctx } from "./context.ts";
import { checkQuantity, customerPoints, price, type Priced } from "./cart.ts";
import { FIELD } from "./limits.ts";
import { PRODUCT_COLUMNS, unitPrice, type ProductRow } from "./present.ts";
import type { Customer } from "./customers.ts";
import { addressForOrder } from "./routes/address.ts";

export const PAYMENT_METHOD = "貨到付款";
export const NEW_ORDER_STATUS = 1;
/** States of an order not yet shipped: 待發貨, 處理中. */
const OPEN_STATES = "(1, 2)";

export interface OrderLine {
  product: ProductRow;
  quantity: number;
}

/** The points box of the checkout pages: digits, empty meaning none. */
export function pointsField(text: string): number {
  if (text.trim() === "") return 0;
  // At most nine digits after trimming, so signs, decimals and exponents are refused and the
  // number stays exact: " 050 " gives 50, "-5" is refused.
  if (!/^\d{1,9}$/.test(text.trim())) throw new Refusal("積分數量必須是整數");
  return Number(text.trim());
}

/** The quantity of a buy-now order, as typed on the product page. */
export function quantityField(text: string): number {
  if (text.trim() === "") throw new Refusal("請輸入購買數量");
  if (!/^\d{1,6}$/.test(text.trim())) throw new Refusal("購買數量無效");
  return Number(text.trim());
}

/**
 * A product that does not exist and one with a status other than 1 get the same refusal.
 */
export function productForSale(ctx: Ctx, productId: number): ProductRow {
  const p = ctx.db.get<ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM product p WHERE p.product_id = ? AND p.status = 1`, productId);
  if (!p) throw new Refusal("商品不存在或已下架");
  return p;
}

/**
 * Maps each line to its unit price, quantity and point values, and leaves the sums to price().
 * placeOrder uses it inside its transaction, so the stored totals come from this calculation.
 */
export function priceLines(lines: OrderLine[], asked: number, available: number): Priced {
  return price(lines.map((l) => ({ unit: unitPrice(l.product), quantity: l.quantity, points: l.product.points, reward: l.product.reward })), asked, available);
}

/** Refuses points beyond what the customer has or what these goods allow. */
export function checkPoints(asked: number, priced: Priced, available: number): void {
  // The balance is checked before the limit of the goods. With 100 points available and a limit of
  // 60, asking for 150 gets the first refusal and asking for 80 the second.
  if (asked > available) throw new Refusal(`積分不足，現有積分：${available}`);
  if (asked > priced.pointsMax) {
    throw new Refusal(priced.pointsMax === 0 ? "此訂單的商品不可使用積分" : `此訂單最多可使用 ${priced.pointsMax} 積分`);
  }
}

/**
 * One customer cannot take the whole stock: the orders not yet shipped, and the units in them, are limited
 * (TunableLimits.openOrders, openUnits). Checked inside the order's transaction, so that orders sent at
 * once are counted one after another.
 */
function checkOpenOrders(ctx: Ctx, customer: Customer, lines: OrderLine[]): void {
  const { openOrders, openUnits } = ctx.shop.settings.limits;
  const open = ctx.db.get<{ orders: number; units: number | null }>(
    `SELECT count(DISTINCT o.order_id) AS orders, sum(p.quantity) AS units FROM shop_order o
     JOIN order_product p ON p.order_id = o.order_id WHERE o.customer_id = ? AND o.order_status_id IN ${OPEN_STATES}`,
    customer.customer_id,
  );
  if ((open?.orders ?? 0) >= openOrders) {
    throw new Refusal(`未發貨的訂單已有 ${openOrders} 張，請待訂單發貨後再下單，或聯絡客服`);
  }
  const units = lines.reduce((sum, l) => sum + l.quantity, 0);
  if ((open?.units ?? 0) + units > openUnits) {
    throw new Refusal(`未發貨訂單的商品合共不可超過 ${openUnits} 件，請減少數量或待訂單發貨後再下單`);
  }
}

/**
 * Shifts the time by eight hours and reads it as UTC, which works because Hong Kong has no
 * daylight saving. 20:30 UTC becomes 04:30 of the next day, cut to "YYYY-MM-DD HH:MM" whatever
 * zone the server runs in.
 */
function hongKongTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace("T", " ");
}

/**
 * Creates the order in one transaction. Stock and minimums are checked again here: another order may
 * have taken the stock since the goods were put in the cart.
 */
export function placeOrder(ctx: Ctx, customer: Customer, addressId: number, lines: OrderLine[], points: number, commentText: string): number {
  if (lines.length === 0) throw new Refusal("購物車內沒有商品");
  if ([...commentText].length > FIELD.comment) throw new Refusal(`備註不可超過 ${FIELD.comment} 個字`);
  const address = addressForOrder(ctx, customer, addressId);
  return ctx.db.tx(() => {
    for (const line of lines) {
      const stock = ctx.db.get<{ quantity: number }>("SELECT quantity FROM product WHERE product_id = ?", line.product.product_id);
      checkQuantity({ ...line.product, quantity: stock?.quantity ?? 0 }, line.quantity, true);
    }
    checkOpenOrders(ctx, customer, lines);
    const available = customerPoints(ctx.db, customer.customer_id);
    const priced = priceLines(lines, points, available);
    checkPoints(points, priced, available);
    const when = hongKongTime(ctx.now);
    const orderId = ctx.db.run(
      `INSERT INTO shop_order (customer_id, firstname, lastname, address_1, address_2, country, zone, comment, payment_method,
         sub_total_cents, reward_points, reward_cents, total_cents, order_status_id, date_added)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      customer.customer_id, address.firstname, address.lastname, address.address_1, address.address_2, address.country, address.zone,
      commentText, PAYMENT_METHOD, priced.subTotal, priced.used, priced.discount, priced.total, NEW_ORDER_STATUS, when,
    ).lastInsertRowid;
    lines.forEach((line, n) => {
      const p = line.product;
      ctx.db.run(
        "INSERT INTO order_product (order_id, sort_order, product_id, name, model, image, price_cents, quantity, reward) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        orderId, n, p.product_id, p.name, p.model, p.image, unitPrice(p), line.quantity, p.reward,
      );
      ctx.db.run("UPDATE product SET quantity = quantity - ? WHERE product_id = ?", line.quantity, p.product_id);
    });
    ctx.db.run("INSERT INTO order_history (order_id, order_status_id, comment, date_added) VALUES (?, ?, '訂單已提交', ?)", orderId, NEW_ORDER_STATUS, when);
    const day = when.slice(0, 10);
    if (priced.used > 0) {
      ctx.db.run("INSERT INTO customer_reward (customer_id, order_id, description, points, date_added) VALUES (?, ?, ?, ?, ?)",
        customer.customer_id, orderId, `訂單 #${orderId} 使用積分抵扣`, -priced.used, day);
    }
    if (priced.reward > 0) {
      ctx.db.run("INSERT INTO customer_reward (customer_id, order_id, description, points, date_added) VALUES (?, ?, ?, ?, ?)",
        customer.customer_id, orderId, `訂單 #${orderId} 獎勵積分`, priced.reward, day);
    }
    return orderId;
  });
}
