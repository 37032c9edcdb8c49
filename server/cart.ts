// The session's cart and what it costs, with the points applied to it.
import type { Db } from "./db.ts";
import { Refusal } from "./context.ts";
import { CART } from "./limits.ts";
import { PRODUCT_COLUMNS, money, pictureUrl, totalRow, unitPrice, type ProductRow } from "./present.ts";

export interface CartLine extends ProductRow {
  cart_id: number;
  cart_quantity: number;
}

/**
 * Products as cart lines show them, by id (null: none on sale), kept until the catalogue changes: they are
 * the same for every customer, and reading a product's columns costs more than the rest of a cart answer.
 */
const lineProducts = new WeakMap<Db, { version: string; rows: Map<number, ProductRow | null> }>();
const LINE_PRODUCTS_MAX = 20_000;

function lineProduct(db: Db, kept: Map<number, ProductRow | null>, productId: number): ProductRow | null {
  let p = kept.get(productId);
  if (p === undefined) {
    const row = db.get<ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM product p WHERE p.product_id = ? AND p.status = 1`, productId);
    // Copied into an object literal: rows come as prototype-less dictionaries, slow to read and copy.
    p = row
      ? {
          product_id: row.product_id,
          name: row.name,
          model: row.model,
          price_cents: row.price_cents,
          special_cents: row.special_cents,
          quantity: row.quantity,
          minimum: row.minimum,
          points: row.points,
          reward: row.reward,
          image: row.image,
        }
      : null;
    if (kept.size >= LINE_PRODUCTS_MAX) kept.clear();
    kept.set(productId, p);
  }
  return p;
}

/** The session's lines (of products on sale) in the order they were put in the cart. */
export function cartLines(db: Db, sidHash: string): CartLine[] {
  const rows = db.all<{ cart_id: number; product_id: number; cart_quantity: number }>(
    "SELECT cart_id, product_id, quantity AS cart_quantity FROM cart WHERE sid_hash = ?",
    sidHash,
  );
  if (rows.length === 0) return [];
  const version = db.catalogueVersion();
  let kept = lineProducts.get(db);
  if (kept?.version !== version) {
    kept = { version, rows: new Map() };
    lineProducts.set(db, kept);
  }
  const lines: CartLine[] = [];
  for (const row of rows) {
    const p = lineProduct(db, kept.rows, row.product_id);
    if (p) {
      lines.push({
        product_id: p.product_id,
        name: p.name,
        model: p.model,
        price_cents: p.price_cents,
        special_cents: p.special_cents,
        quantity: p.quantity,
        minimum: p.minimum,
        points: p.points,
        reward: p.reward,
        image: p.image,
        cart_id: row.cart_id,
        cart_quantity: row.cart_quantity,
      });
    }
  }
  // Sorted here: in SQL the few lines of a cart would need a sorter set up for every request.
  return lines.sort((a, b) => a.cart_id - b.cart_id);
}

/** The order state in which the points an order earns become spendable. */
export const COMPLETED_ORDER_STATUS = 6;

/** Whether a history entry counts towards the spendable points: spent points at once, earned ones once their order is completed. */
export const REWARD_COUNTS = `(r.points < 0 OR r.order_id = 0 OR EXISTS (SELECT 1 FROM shop_order o WHERE o.order_id = r.order_id AND o.order_status_id = ${COMPLETED_ORDER_STATUS}))`;

/** The points a customer can spend now. */
export function customerPoints(db: Db, customerId: number): number {
  return (
    db.get<{ n: number | null }>(
      `SELECT sum(r.points) AS n FROM customer_reward r WHERE r.customer_id = ? AND ${REWARD_COUNTS}`,
      customerId,
    )?.n ?? 0
  );
}

export interface Priced {
  subTotal: number;
  /** The most points the goods allow. */
  pointsMax: number;
  /** Points actually used (what was asked for, within what the goods and the customer allow). */
  used: number;
  discount: number;
  total: number;
  reward: number;
}

/**
 * Prices goods with points. Only goods with a points price can be paid with points: each point covers
 * an equal share of those goods' value, so their full points price pays for them in full.
 */
export function price(
  lines: { unit: number; quantity: number; points: number; reward: number }[],
  asked: number,
  available: number,
): Priced {
  let subTotal = 0;
  let pointsMax = 0;
  let pointsValue = 0;
  let reward = 0;
  for (const l of lines) {
    subTotal += l.unit * l.quantity;
    reward += l.reward * l.quantity;
    if (l.points > 0) {
      pointsMax += l.points * l.quantity;
      pointsValue += l.unit * l.quantity;
    }
  }
  const used = Math.max(0, Math.min(asked, pointsMax, available));
  const discount = pointsMax > 0 ? Math.round((pointsValue * used) / pointsMax) : 0;
  return { subTotal, pointsMax, used, discount, total: subTotal - discount, reward };
}

export function linesForPricing(lines: CartLine[]) {
  return lines.map((l) => ({ unit: unitPrice(l), quantity: l.cart_quantity, points: l.points, reward: l.reward }));
}

/** The named total rows ("total_check") and the ordered list ("totals", the grand total at index 1). */
export function totalRows(p: Priced) {
  const sub = totalRow("sub_total", "小計", p.subTotal);
  const total = totalRow("total", "總計", p.total);
  const reward = p.used > 0 ? totalRow("reward", `積分抵扣(${p.used})`, -p.discount) : null;
  return {
    totals: reward ? [sub, total, reward] : [sub, total],
    total_check: reward ? { sub_total: sub, reward, total } : { sub_total: sub, total },
  };
}

export function cartAnswer(db: Db, sidHash: string, customerId: number | null, applied: number, base: string) {
  const lines = cartLines(db, sidHash);
  const available = customerId === null ? 0 : customerPoints(db, customerId);
  const priced = price(linesForPricing(lines), applied, available);
  return {
    cart_count: lines.reduce((n, l) => n + l.cart_quantity, 0),
    products: lines.map((l) => ({
      cart_id: String(l.cart_id),
      product_id: String(l.product_id),
      name: l.name,
      model: l.model,
      thumb: pictureUrl(base, l.image),
      price: money(unitPrice(l)),
      total: money(unitPrice(l) * l.cart_quantity),
      quantity: String(l.cart_quantity),
      minimum: String(l.minimum),
      product_quantity: String(l.quantity),
      stock: l.quantity >= l.cart_quantity,
      ...(l.points > 0 ? { points: String(l.points * l.cart_quantity) } : {}),
    })),
    ...totalRows(priced),
    reward: priced.used,
  };
}

interface ProductLimits {
  product_id: number;
  name: string;
  quantity: number;
  minimum: number;
}

/** Refuses a quantity that the stock, the minimum or the cart's own limits do not allow. */
export function checkQuantity(p: ProductLimits, wanted: number, minimumApplies: boolean): void {
  if (p.quantity < 1) throw new Refusal(`「${p.name}」已售罄`);
  if (wanted < 1) throw new Refusal("購買數量必須至少為 1");
  if (wanted > p.quantity) throw new Refusal(`「${p.name}」庫存不足，最多可購買 ${p.quantity} 件`);
  if (wanted > CART.maxLineQuantity) throw new Refusal(`每件商品最多可購買 ${CART.maxLineQuantity} 件`);
  if (minimumApplies && wanted < p.minimum) throw new Refusal(`「${p.name}」最低購買數量為 ${p.minimum} 件`);
}

/** Adds to the session's cart; the cart line's new quantity must pass checkQuantity. */
export function addToCart(db: Db, sidHash: string, productId: number, quantity: number, now: number): void {
  const p = db.get<ProductLimits>("SELECT product_id, name, quantity, minimum FROM product WHERE product_id = ? AND status = 1", productId);
  if (!p) throw new Refusal("商品不存在或已下架");
  if (quantity < 1) throw new Refusal("購買數量必須至少為 1");
  const line = db.get<{ cart_id: number; quantity: number }>(
    "SELECT cart_id, quantity FROM cart WHERE sid_hash = ? AND product_id = ?",
    sidHash,
    productId,
  );
  checkQuantity(p, (line?.quantity ?? 0) + quantity, true);
  if (line) {
    db.run("UPDATE cart SET quantity = ? WHERE cart_id = ?", line.quantity + quantity, line.cart_id);
    return;
  }
  const count = db.get<{ n: number }>("SELECT count(*) AS n FROM cart WHERE sid_hash = ?", sidHash)?.n ?? 0;
  if (count >= CART.maxLines) throw new Refusal(`購物車最多可放 ${CART.maxLines} 件不同商品`);
  db.run("INSERT INTO cart (sid_hash, product_id, quantity, date_added) VALUES (?, ?, ?, ?)", sidHash, productId, quantity, now);
}
