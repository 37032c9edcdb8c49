// Placing an order and knowing whether it was placed. An order request that gets no answer (the
// connection dropped, a time-out) may still have been carried out by the shop, so before calling
// it a failure we ask: is there an order newer than the newest one before the request, and (for a
// cart order, which empties the cart) is the cart empty now?
import { API } from '../API';
import { Request, type Answer } from './Request';

/** placed: the shop holds the order; refused: it does not; unknown: it could not be found out. */
export type OrderOutcome = 'placed' | 'refused' | 'unknown';

/** The id of the customer's newest order ("" when there is none). */
export async function newestOrderId(): Promise<string> {
  const answer = await Request.post('account/order/appCategory', { status_id: '0', page: '1' });
  if (!Array.isArray(answer.orders)) throw new Error('The orders answer has no list');
  const first = answer.orders[0] as Record<string, unknown> | undefined;
  return first ? String(first.order_id ?? '') : '';
}

async function orNull<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/** Whether the session's cart is empty, or null when the cart cannot be asked. */
async function cartIsEmpty(): Promise<boolean | null> {
  const cart = await orNull(() => API.getCartData());
  if (!cart) return null;
  return !Array.isArray(cart.products) || cart.products.length === 0;
}

/**
 * Sends the order with `send` and tells what became of it. `fromCart`: the order is the session's
 * cart, which the shop empties when it places one.
 */
export async function placeOrder(
  send: () => Promise<Answer>,
  { fromCart }: { fromCart: boolean },
): Promise<OrderOutcome> {
  const before = await orNull(newestOrderId);
  try {
    const answer = await send();
    return answer.status === 'success' ? 'placed' : 'refused';
  } catch {
    // No answer: find out below.
  }
  const after = await orNull(newestOrderId);
  if (before !== null && after !== null) return after !== before ? 'placed' : 'refused';
  if (fromCart) {
    const empty = await cartIsEmpty();
    if (empty !== null) return empty ? 'placed' : 'refused';
  }
  return 'unknown';
}
