// Orders: the list's newest order and placing an order on either road, through the write frame.
// An order request that gets no answer may still have been carried out by the shop (a slow shop
// places it after the app has given up waiting), so the frame asks: is there an order newer than
// the newest one before the request, and (for a cart order, which empties the cart) is the cart
// empty now? Not found placed, the outcome is unknown, never a refusal; when the customer sends the
// same order again, an order newer than the one before the unanswered request means it was placed
// late, and it is not sent a second time.
import { type Answer, type Fields, Request } from '../utils/Request';
import { textOf } from '../utils/TextHelper';
import { getCart, type TotalRow, totalRowOf } from './cart';
import { type ProductRecord, productOf } from './catalogue';
import { listOf, recordOf } from './read';
import { type WriteResult, runWrite } from './write';

/** Where an order went ("shipping_address"). */
export interface OrderAddress {
  firstname: string;
  lastname: string;
  /** district name */
  country: string;
  /** sub-district name */
  zone: string;
  address_1: string;
  [key: string]: unknown;
}

/** An order's amounts ("total_check"); "reward" is null when the order used no points. */
export interface OrderTotalCheck {
  reward: TotalRow | null;
  sub_total: TotalRow;
  total: TotalRow;
  [code: string]: TotalRow | null;
}

/**
 * A past order as the orders lists ("account/order/appCategory" → "orders") and the order's own
 * page ("account/order/appInfo") send it; each answer fills the keys it has, the others read "".
 */
export interface OrderRecord {
  order_id: string;
  date_added: string;
  /** the lists' status name */
  order_status_name: string;
  /** the lists' total, a display text */
  total: string;
  payment_method: string;
  comment: string;
  /** the status history, oldest first; each entry's "status" is a status name */
  histories: { status: string; [key: string]: unknown }[];
  shipping_address: OrderAddress;
  total_check: OrderTotalCheck;
  /** the products bought ("quantity": the units bought) */
  products: ProductRecord[];
  [key: string]: unknown;
}

/** Reads one order; anything missing reads as empty. */
export function orderOf(value: unknown): OrderRecord {
  const raw = recordOf(value);
  const address = recordOf(raw.shipping_address);
  const totals = recordOf(raw.total_check);
  const reward = totals.reward;
  return {
    ...raw,
    order_id: textOf(raw.order_id),
    date_added: textOf(raw.date_added),
    order_status_name: textOf(raw.order_status_name),
    total: textOf(raw.total),
    payment_method: textOf(raw.payment_method),
    comment: textOf(raw.comment),
    histories: listOf(raw.histories, (entry) => {
      const h = recordOf(entry);
      return { ...h, status: textOf(h.status) };
    }),
    shipping_address: {
      ...address,
      firstname: textOf(address.firstname),
      lastname: textOf(address.lastname),
      country: textOf(address.country),
      zone: textOf(address.zone),
      address_1: textOf(address.address_1),
    },
    total_check: {
      reward: reward === null || reward === undefined ? null : totalRowOf(reward),
      sub_total: totalRowOf(totals.sub_total),
      total: totalRowOf(totals.total),
    },
    products: listOf(raw.products, productOf),
  };
}

/** The id of the customer's newest order ("" when there is none). */
export async function newestOrderId(): Promise<string> {
  const answer = await Request.post('account/order/appCategory', { status_id: '0', page: '1' });
  if (!Array.isArray(answer.orders)) throw new Error('The orders answer has no list');
  return answer.orders.length > 0 ? orderOf(answer.orders[0]).order_id : '';
}

/** Whether the session's cart is empty, or null when the cart cannot be asked. */
async function cartIsEmpty(): Promise<boolean | null> {
  try {
    const cart = await getCart();
    return cart.products.length === 0;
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
