// Orders: the list's newest order and placing an order on either road, through the write frame.
// An order request that gets no answer may still have been carried out by the shop (a slow shop
// places it after the app has given up waiting), so the frame asks: is there an order newer than
// the newest one before the request, and (for a cart order, which empties the cart) is the cart
// empty now? Not found placed, the outcome is unknown, never a refusal; when the customer sends the
// same order again, an order newer than the one before the unanswered request means it was placed
// late, and it is not sent a second time.
import { type Answer, type Fields, Request } from '../utils/Request';
import { getCart } from './cart';
import { type WriteResult, runWrite } from './write';

/** The id of the customer's newest order ("" when there is none). */
export async function newestOrderId(): Promise<string> {
  const answer = await Request.post('account/order/appCategory', { status_id: '0', page: '1' });
  if (!Array.isArray(answer.orders)) throw new Error('The orders answer has no list');
  const first = answer.orders[0] as Record<string, unknown> | undefined;
  return first ? String(first.order_id ?? '') : '';
}

/** Whether the session's cart is empty, or null when the cart cannot be asked. */
async function cartIsEmpty(): Promise<boolean | null> {
  try {
    const cart = await getCart();
    return cart.lines.length === 0;
  } catch {
    return null;
  }
}

/**
 * Sends an order with `send`. `fromCart`: the order is the session's cart, which the shop empties
 * when it places one. `order` tells one order from another (the fields sent).
 */
export function placeOrder(
  send: () => Promise<Answer>,
  { fromCart, order = '' }: { fromCart: boolean; order?: string },
): Promise<WriteResult> {
  return runWrite<string>({
    slot: 'order',
    key: order,
    before: newestOrderId,
    send,
    happened: async (before) => {
      let after: string | null = null;
      try {
        after = await newestOrderId();
      } catch {
        // Not readable: the cart may tell.
      }
      if (before !== null && after !== null) return after !== before;
      return fromCart ? await cartIsEmpty() : null;
    },
  });
}

/** Orders the session's cart ("checkout/confirm/apporder") with an address and the remark. */
export function placeCartOrder(fields: {
  address_id: string;
  comment: string;
}): Promise<WriteResult> {
  return placeOrder(() => Request.post('checkout/confirm/apporder', fields), {
    fromCart: true,
    order: `cart ${JSON.stringify(fields)}`,
  });
}

/** Orders one product at once ("checkout/confirm/appFlash"), priced with the points used. */
export function placeBuyNowOrder(fields: {
  product_id: string;
  quantity: string;
  address_id: string;
  comment: string;
  reward: string;
}): Promise<WriteResult> {
  return placeOrder(() => Request.post('checkout/confirm/appFlash', fields satisfies Fields), {
    fromCart: false,
    order: `buy-now ${JSON.stringify(fields)}`,
  });
}
