// The cart: its one read ("common/cart/appList") and its writes (an add, several adds, a quantity
// save, a line's removal), each through the write frame with the cart as the state it looks at.
import { type Answer, type CallOptions, Request } from '../utils/Request';
import { textOf } from '../utils/TextHelper';
import { type ProductRecord, productOf } from './catalogue';
import { listOf, optionalTextOf, recordOf } from './read';
import { cartCountOf } from './start';
import { type WriteResult, runWrite } from './write';

/** One line of the cart ("products"). Quantities are texts of digits. */
export interface CartLine extends ProductRecord {
  /** the line's key for its removal and its quantity */
  cart_id: string;
  /** the units in the cart */
  quantity: string;
  minimum: string;
  /** stock; may be missing */
  product_quantity?: string;
}

/**
 * One row of totals: "code" ("sub_total", "reward", "total"), "title", "text" (a row without a
 * "text" has none to show).
 */
export interface TotalRow {
  code?: string;
  title: string;
  text?: string;
  value?: unknown;
  [key: string]: unknown;
}

/** The named rows of "total_check"; "reward" is there only when points are used. */
export interface TotalCheck {
  sub_total?: TotalRow;
  reward?: TotalRow;
  total?: TotalRow;
  [code: string]: TotalRow | undefined;
}

/** The cart as the shop sends it ("common/cart/appList"), its keys named. */
export interface Cart {
  /** the lines */
  products: CartLine[];
  /** the number of items, for the badge and the bar */
  cart_count: number;
  /** the rows in order (the cart tab's bar shows the second); null for one that is no row */
  totals: (TotalRow | null)[];
  /** the rows by code, as the confirmation and the payment page read them */
  total_check: TotalCheck;
  /** the answer itself */
  answer: Answer;
}

/** Reads a row of totals (anything that is not an object as a row without texts). */
export function totalRowOf(value: unknown): TotalRow {
  const raw = recordOf(value);
  const row: TotalRow = { ...raw, title: textOf(raw.title) };
  for (const key of ['code', 'text'] as const) {
    const text = optionalTextOf(raw[key]);
    if (text === undefined) delete row[key];
    else row[key] = text;
  }
  return row;
}

const isRow = (value: unknown) => typeof value === 'object' && value !== null;

/** Reads the named rows of a "total_check"; entries that are no rows (null among them) are left out. */
export function totalCheckOf(value: unknown): TotalCheck {
  const check: TotalCheck = {};
  for (const [code, row] of Object.entries(recordOf(value))) {
    if (isRow(row)) check[code] = totalRowOf(row);
  }
  return check;
}

/** Reads one cart line. */
export function cartLineOf(value: unknown): CartLine {
  const raw = recordOf(value);
  return {
    ...productOf(raw),
    cart_id: textOf(raw.cart_id),
    quantity: textOf(raw.quantity),
    minimum: textOf(raw.minimum),
  };
}

/** Reads a cart answer; one without a list of lines is no cart answer. */
export function cartOf(answer: Answer): Cart {
  return {
    products: listOf(answer.products, cartLineOf),
    cart_count: cartCountOf(answer),
    totals: listOf(answer.totals, (row) => (isRow(row) ? totalRowOf(row) : null)),
    total_check: totalCheckOf(answer.total_check),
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
  for (const line of cart.products) {
    if (line.product_id === productId) units += Number(line.quantity) || 0;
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
      const line = (await cartWithLines()).products.find((l) => l.cart_id === cartId);
      return line ? line.quantity === quantity : null;
    },
  });
}

/** The quantity the cart holds for `cartId` now; null when the line or the cart cannot be read. */
export async function heldQuantity(cartId: string): Promise<string | null> {
  try {
    const line = (await getCart()).products.find((l) => l.cart_id === cartId);
    return line ? line.quantity : null;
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
    happened: async () => !(await cartWithLines()).products.some((l) => l.cart_id === cartId),
  });
}
