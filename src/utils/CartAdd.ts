// Adding to the cart once. An add adds its units to what the product's line holds, so an add that
// got no answer (the connection dropped, a time-out, an answer cut off on the way back) must not
// simply be sent again: the shop may have carried it out. So the units of the product in the cart
// are read before the add; with no answer the cart is read again, and the add counts as made when
// the line holds the added units. An add that could not be found made is remembered: when the
// customer adds the same again, the cart is looked at first, as a late add may have reached the shop
// since.
import { Request, type Answer } from './Request';

interface Unanswered {
  productId: string;
  quantity: number;
  /** The product's units in the cart before it was sent. */
  before: number;
}

let unanswered: Unanswered | null = null;

/** The units of `productId` in the session's cart. */
async function unitsInCart(productId: string): Promise<number> {
  const cart = await Request.get('common/cart/appList');
  if (!Array.isArray(cart.products)) throw new Error('The cart answer has no list');
  let units = 0;
  for (const line of cart.products as Record<string, unknown>[]) {
    if (String(line.product_id) === productId) units += Number(line.quantity) || 0;
  }
  return units;
}

async function orNull<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/**
 * Sends the add of `quantity` units of `productId` with `send`. Yields the shop's answer, or null
 * when the answer was lost but the cart shows the add made; fails as `send` failed otherwise.
 */
export async function addToCartOnce(
  productId: string,
  quantity: number,
  send: () => Promise<Answer>,
): Promise<Answer | null> {
  const before = await orNull(() => unitsInCart(productId));
  const earlier = unanswered;
  unanswered = null;
  if (
    earlier !== null &&
    before !== null &&
    earlier.productId === productId &&
    earlier.quantity === quantity &&
    before >= earlier.before + quantity
  ) {
    return null;
  }
  try {
    return await send();
  } catch (e) {
    if (before === null) throw e;
    const after = await orNull(() => unitsInCart(productId));
    if (after !== null && after >= before + quantity) return null;
    unanswered = { productId, quantity, before };
    throw e;
  }
}

/** Forgets an add that got no answer. */
export function forgetUnansweredAdd(): void {
  unanswered = null;
}
