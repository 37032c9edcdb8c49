// Cart (belongs to the session, signed in or not) and wishlist (belongs to the customer).
import { BadRequest, Refusal, get, post, type Ctx, type RouteTable } from "../context.ts";
import { addToCart, cartAnswer, checkQuantity } from "../cart.ts";
import { requireCustomer } from "../customers.ts";
import { PRODUCT_COLUMNS, money, pictureUrl, unitPrice, type ProductRow } from "../present.ts";

const ID_LIST = /^\d{1,9}(,\d{1,9}){0,99}$/;
const WISHLIST_MAX = 200;

function idList(text: string, name: string): number[] {
  if (!ID_LIST.test(text)) throw new BadRequest(text === "" ? `缺少參數 ${name}` : `參數 ${name} 無效`);
  return text.split(",").map(Number);
}

function cartList(ctx: Ctx) {
  return cartAnswer(ctx.db, ctx.session.sidHash, ctx.session.customerId, ctx.session.reward, ctx.base);
}

function cartCount(ctx: Ctx): number {
  return ctx.db.get<{ n: number | null }>("SELECT sum(quantity) AS n FROM cart WHERE sid_hash = ?", ctx.session.sidHash)?.n ?? 0;
}

function add(ctx: Ctx) {
  const productId = ctx.f.id("product_id");
  const quantity = ctx.f.count("quantity", 1);
  ctx.db.tx(() => addToCart(ctx.db, ctx.session.sidHash, productId, quantity, ctx.now));
  return { status: "success", success: "已加入購物車", cart_count: cartCount(ctx) };
}

/**
 * Several products at once ("12,15" with quantities "1,2"), from the favourites. The favourites tab
 * reports success whatever the answer says, so a sold-out favourite among the selection must not keep
 * the others out: every product that can be added is, and the answer names the ones refused.
 */
function addMany(ctx: Ctx) {
  const ids = idList(ctx.f.text("product_id"), "product_id");
  const quantities = idList(ctx.f.text("quantity"), "quantity");
  if (ids.length !== quantities.length) throw new BadRequest("product_id 與 quantity 數目不符");
  const refused: string[] = [];
  ctx.db.tx(() =>
    ids.forEach((id, n) => {
      try {
        addToCart(ctx.db, ctx.session.sidHash, id, quantities[n], ctx.now);
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
        refused.push(err.message);
      }
    }),
  );
  if (refused.length === ids.length) throw new Refusal(refused.join("；"), { refused });
  return { status: "success", success: "已加入購物車", refused, cart_count: cartCount(ctx) };
}

function remove(ctx: Ctx) {
  const cartId = ctx.f.id("key");
  const removed = ctx.db.run("DELETE FROM cart WHERE cart_id = ? AND sid_hash = ?", cartId, ctx.session.sidHash).changes;
  if (removed === 0) throw new Refusal("購物車內沒有此商品");
  return { status: "success", success: "已從購物車移除", cart_count: cartCount(ctx) };
}

/**
 * Saves quantities sent as "quantity[cart_id]". The minimum is only checked when ordering, so that a
 * line can be stepped down below it. A quantity of 0 (what the stepper sends once a product has sold
 * out) is refused and the line kept: the cart still shows it, and ordering then names it as out of stock.
 */
function save(ctx: Ctx) {
  const changes: [number, number][] = [];
  for (const key of ctx.f.keys()) {
    const m = /^quantity\[(\d{1,9})\]$/.exec(key);
    if (!m) continue;
    changes.push([Number(m[1]), ctx.f.count(key, -1)]);
  }
  if (changes.length === 0) throw new BadRequest("缺少欄位 quantity[cart_id]");
  ctx.db.tx(() => {
    for (const [cartId, quantity] of changes) {
      if (quantity < 0) throw new BadRequest(`欄位 quantity[${cartId}] 必須是整數`);
      const line = ctx.db.get<{ product_id: number; name: string; stock: number; minimum: number }>(
        `SELECT p.product_id, p.name, p.quantity AS stock, p.minimum FROM cart c JOIN product p ON p.product_id = c.product_id
         WHERE c.cart_id = ? AND c.sid_hash = ?`,
        cartId,
        ctx.session.sidHash,
      );
      if (!line) throw new Refusal("購物車內沒有此商品");
      checkQuantity({ ...line, quantity: line.stock }, quantity, false);
      ctx.db.run("UPDATE cart SET quantity = ? WHERE cart_id = ?", quantity, cartId);
    }
  });
  return { status: "success", success: "已更新購物車", cart_count: cartCount(ctx) };
}

function wishlist(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const rows = ctx.db.all<ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM wishlist w JOIN product p ON p.product_id = w.product_id
     WHERE w.customer_id = ? AND p.status = 1 ORDER BY w.date_added DESC, p.product_id`,
    customer.customer_id,
  );
  return {
    status: "success",
    products: rows.map((p) => ({
      product_id: String(p.product_id),
      name: p.name,
      model: p.model,
      thumb: pictureUrl(ctx.base, p.image),
      price: money(unitPrice(p)),
      special: p.special_cents === null ? false : money(p.special_cents),
      stock: p.quantity > 0 ? String(p.quantity) : "缺貨",
      minimum: String(p.minimum),
    })),
  };
}

function wishlistAdd(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const productId = ctx.f.id("product_id");
  if (!ctx.db.get("SELECT 1 AS x FROM product WHERE product_id = ? AND status = 1", productId)) throw new Refusal("商品不存在或已下架");
  const count = ctx.db.get<{ n: number }>("SELECT count(*) AS n FROM wishlist WHERE customer_id = ?", customer.customer_id)?.n ?? 0;
  const present = ctx.db.get("SELECT 1 AS x FROM wishlist WHERE customer_id = ? AND product_id = ?", customer.customer_id, productId);
  if (!present && count >= WISHLIST_MAX) throw new Refusal(`我的最愛最多可收藏 ${WISHLIST_MAX} 件商品`);
  ctx.db.run(
    "INSERT OR REPLACE INTO wishlist (customer_id, product_id, date_added) VALUES (?, ?, ?)",
    customer.customer_id,
    productId,
    ctx.now,
  );
  return { status: "success", success: "已加入我的最愛", total: count + (present ? 0 : 1) };
}

function wishlistRemove(ctx: Ctx) {
  const customer = requireCustomer(ctx);
  const ids = idList(ctx.q.text("remove"), "remove");
  ctx.db.tx(() => {
    for (const id of ids) ctx.db.run("DELETE FROM wishlist WHERE customer_id = ? AND product_id = ?", customer.customer_id, id);
  });
  return { status: "success", success: "已從我的最愛移除" };
}

export const cartRoutes: RouteTable = {
  "common/cart/appList": get(cartList),
  "checkout/cart/appAdd": post(add),
  "checkout/cart/appAdds": post(addMany),
  "checkout/cart/remove": post(remove),
  "checkout/cart/appSave": post(save),
  "account/wishlist/appList": get(wishlist),
  "account/wishlist/appAdd": post(wishlistAdd),
  "account/wishlist/appRemove": get(wishlistRemove, { changes: true }),
};
