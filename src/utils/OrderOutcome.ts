// Placing an order and knowing whether it was placed. An order request that gets no answer (the
// connection dropped, a time-out) may still have been carried out by the shop, so before calling
// it a failure we ask: is there an order newer than the newest one before the request, and (for a
// cart order, which empties the cart) is the cart empty now? A slow shop may place it only after
// that: so when the customer sends the same order again, an order newer than the one before the
// unanswered request means it was placed late, and it is not sent a second time.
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
/** The last order sent without an answer and not found placed: what was sent, and the newest order before it. */
let unanswered: { order: string; before: string } | null = null;

/**
 * Sends the order with `send` and tells what became of it. `fromCart`: the order is the session's
 * cart, which the shop empties when it places one. `order` tells one order from another (the
 * fields sent), to know the same order sent again.
 */
export async function placeOrder(
  send: () => Promise<Answer>,
  { fromCart, order = '' }: { fromCart: boolean; order?: string },
): Promise<OrderOutcome> {
  const before = await orNull(newestOrderId);
  const earlier = unanswered;
  unanswered = null;
  if (earlier && earlier.order === order && before !== null && before !== earlier.before) {
    return 'placed';
  }
  try {
    const answer = await send();
    return answer.status === 'success' ? 'placed' : 'refused';
  } catch {
    // No answer: find out below.
  }
  const after = await orNull(newestOrderId);
  let outcome: OrderOutcome = 'unknown';
  if (before !== null && after !== null) outcome = after !== before ? 'placed' : 'refused';
  else if (fromCart) {
    const empty = await cartIsEmpty();
    if (empty !== null) outcome = empty ? 'placed' : 'refused';
  }
  if (outcome !== 'placed' && before !== null) unanswered = { order, before };
  return outcome;
}

/** Forgets an order sent without an answer. */
export function forgetUnansweredOrder(): void {
  unanswered = null;
}
