// The cart's writes (an add, several adds, a quantity save, a line's removal), each through the
// write frame with the cart as the state it looks at; its one read ("common/cart/appList") is in
// cartAnswer.ts.
import { type Answer, Request } from '../utils/Request';
import { type Cart, getCart } from './cartAnswer';
import { type WriteResult, runWrite } from './write';

export {
  cartLineOf,
  cartOf,
  getCart,
  totalCheckOf,
  totalRowOf,
  type Cart,
  type CartLine,
  type TotalCheck,
  type TotalRow,
} from './cartAnswer';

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
