// The cart: its one read ("common/cart/appList") and its writes (an add, several adds, a quantity
// save, a line's removal), each through the write frame with the cart as the state it looks at.
import { type Answer, type CallOptions, Request } from '../utils/Request';
import { type WriteResult, runWrite } from './write';

/** One line of the cart ("products"). Quantities are texts of digits. */
export interface CartLine {
  cart_id: string;
  product_id: string;
  name: string;
  model?: string;
  thumb?: string;
  price?: string;
  quantity: string;
  minimum: string;
  /** stock; may be missing */
  product_quantity?: string;
  [key: string]: unknown;
}

/** One row of the cart's totals: "code" ("sub_total", "reward", "total"), "title", "text". */
export interface TotalRow {
  code?: string;
  title?: string;
  text?: unknown;
  value?: unknown;
  [key: string]: unknown;
}

/** The cart as the shop sends it, its keys named. */
export interface Cart {
  /** "products" */
  lines: CartLine[];
  /** "cart_count": the number of items, for the badge and the bar */
  count: number;
  /** "totals": the rows in order (the cart tab's bar shows the second) */
  totals: TotalRow[];
  /** "total_check": the rows by code, as the confirmation and the payment page read them */
  totalCheck: Record<string, TotalRow | undefined>;
  /** the answer itself */
  answer: Answer;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Reads a cart answer; one without a list of lines is no cart answer. */
export function cartOf(answer: Answer): Cart {
  const count = Number(answer.cart_count);
  const check = answer.total_check;
  return {
    lines: listOf<CartLine>(answer.products),
    count: Number.isFinite(count) ? count : 0,
    totals: listOf<TotalRow>(answer.totals),
    totalCheck:
      typeof check === 'object' && check !== null && !Array.isArray(check)
        ? (check as Record<string, TotalRow | undefined>)
        : {},
    answer,
  };
}

/** The session's cart. */
export async function getCart(options?: CallOptions): Promise<Cart> {
  return cartOf(await Request.get('common/cart/appList', options));
}

/** A cart that must have its lines (the writes' checks cannot tell from a cart without them). */
async function cartWithLines(): Promise<Cart> {
  const cart = await getCart();
  if (!Array.isArray(cart.answer.products)) throw new Error('The cart answer has no list');
  return cart;
}

/** The units of `productId` in `cart`. */
export function unitsOf(cart: Cart, productId: string): number {
  let units = 0;
  for (const line of cart.lines) {
    if (String(line.product_id) === productId) units += Number(line.quantity) || 0;
  }
  return units;
}

/**
 * Adds `quantity` units of `productId`. An add adds its units to what the product's line holds, so
 * it counts as made when the line holds the added units more than before.
 */
export function addToCart(productId: string, quantity: number): Promise<WriteResult> {
  return addSeveral([productId], [quantity], () =>
    Request.post('checkout/cart/appAdd', { product_id: productId, quantity }),
  );
}

/** Adds several products at once ("checkout/cart/appAdds": ids and quantities joined by ","). */
export function addProducts(
  productIds: readonly string[],
  quantities: readonly number[],
): Promise<WriteResult> {
  return addSeveral(productIds, quantities, () =>
    Request.post('checkout/cart/appAdds', {
      product_id: productIds.join(','),
      quantity: quantities.join(','),
    }),
  );
}

function addSeveral(
  productIds: readonly string[],
  quantities: readonly number[],
  send: () => Promise<Answer>,
): Promise<WriteResult> {
  const unitsNow = (cart: Cart) => productIds.map((id) => unitsOf(cart, id));
  return runWrite<number[]>({
    slot: 'cart add',
    key: JSON.stringify([productIds, quantities]),
    before: async () => unitsNow(await cartWithLines()),
    send,
    happened: async (before) => {
      if (!before) return null;
      // The shop adds a batch in one go (leaving out what it refuses): any product with more
      // units than before shows it made.
      const after = unitsNow(await cartWithLines());
      return after.some((units, i) => units >= before[i] + quantities[i]);
    },
  });
}

/** Saves one line's quantity; made when the line holds it. */
export function saveQuantity(cartId: string, quantity: string): Promise<WriteResult> {
  return runWrite<null>({
    slot: `cart line ${cartId}`,
    key: quantity,
    idempotent: true,
    before: async () => null,
    send: () => Request.post('checkout/cart/appSave', { [`quantity[${cartId}]`]: quantity }),
    happened: async () => {
      const line = (await cartWithLines()).lines.find((l) => String(l.cart_id) === cartId);
      return line ? String(line.quantity) === quantity : null;
    },
  });
}

/** The quantity the cart holds for `cartId` now; null when the line or the cart cannot be read. */
export async function heldQuantity(cartId: string): Promise<string | null> {
  try {
    const line = (await getCart()).lines.find((l) => String(l.cart_id) === cartId);
    return line ? String(line.quantity) : null;
  } catch {
    return null;
  }
}

/** Removes one cart line by its "cart_id"; made when the line is gone. */
export function removeLine(cartId: string): Promise<WriteResult> {
  return runWrite<null>({
    slot: 'cart remove',
    key: cartId,
    before: async () => null,
    send: () => Request.post('checkout/cart/remove', { key: cartId }),
    happened: async () => !(await cartWithLines()).lines.some((l) => String(l.cart_id) === cartId),
  });
}
