/*
 * Checks how `placeOrder` decides between placed, refused and unknown when the answer to an order
 * request may be lost. The orders list is read before the request and, without an answer, again
 * after it; a new newest order means that the order was placed. When the list cannot tell, an
 * emptied cart can, but just for an order made from the cart. An order left without an answer is
 * remembered under its `order` text, so the same order sent again looks at the list first.
 */
import { API } from '../../API';
import { forgetUnansweredOrder, placeOrder } from '../OrderOutcome';
import { Request, type Answer } from '../Request';

jest.mock('../Request', () => ({
  ...jest.requireActual('../Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
jest.mock('../../API', () => ({ API: { getCartData: jest.fn() } }));

const post = jest.mocked(Request.post);
const getCartData = jest.mocked(API.getCartData);

type Lookup = string | 'fails';

/** The orders list answers the newest order `before` the order request, then `after` it. */
function ordersAnswer(before: Lookup, after: Lookup) {
  const answers = [before, after];
  post.mockImplementation(async (route) => {
    if (route !== 'account/order/appCategory') throw new Error(`unexpected ${route}`);
    const next = answers.shift();
    if (next === 'fails' || next === undefined) throw new Error('Network Error');
    // The newest order comes first, with an older one behind it. An empty id stands for a customer
    // without orders, which is a successful read and not a failed one.
    return { orders: next === '' ? [] : [{ order_id: next }, { order_id: '1' }] };
  });
}

const unanswered = () => Promise.reject(new Error('socket hang up'));

beforeEach(() => {
  jest.clearAllMocks();
  // The unanswered order outlives a call; left in place, it could change how the next test's order
  // is handled.
  forgetUnansweredOrder();
});

describe('an order request that is answered', () => {
  test.each([
    [{ status: 'success' }, 'placed'],
    [{ status: 'failure', error: '庫存不足' }, 'refused'],
    [{}, 'refused'],
  ] as const)('%p → %p, without asking further', async (answer, outcome) => {
    // The one scripted success is the read before the order; a second read would fail, and the
    // call count below shows that none is made.
    ordersAnswer('40', 'fails');
    expect(await placeOrder(() => Promise.resolve(answer as Answer), { fromCart: true })).toBe(
      outcome,
    );
    expect(post).toHaveBeenCalledTimes(1);
    expect(getCartData).not.toHaveBeenCalled();
  });
});

describe('an order request without an answer', () => {
  // With both reads good the list decides: 40 then 41 is placed, 40 then 40 is refused even though
  // the mocked cart is empty. With one read failed there is nothing to compare, so 41 alone proves
  // nothing and a cart order goes by the cart: empty means placed, products left mean refused.
  // When the cart fails too, or the order did not come from it, the outcome is unknown.
  test.each([
    // newest before, newest after, cart order, cart products after → outcome
    ['40', '41', true, undefined, 'placed'],
    ['40', '40', true, undefined, 'refused'],
    ['', '7', false, undefined, 'placed'],
    ['', '', false, undefined, 'refused'],
    ['fails', '41', true, [], 'placed'],
    ['fails', '41', true, [{ cart_id: '3' }], 'refused'],
    ['40', 'fails', true, [], 'placed'],
    ['40', 'fails', true, 'fails', 'unknown'],
    ['40', 'fails', false, [], 'unknown'],
    ['fails', 'fails', false, undefined, 'unknown'],
  ] as const)(
    'orders %p then %p, cart order %p, cart %p → %p',
    async (before, after, fromCart, products, outcome) => {
      ordersAnswer(before, after);
      if (products === 'fails') getCartData.mockRejectedValue(new Error('Network Error'));
      else getCartData.mockResolvedValue({ products: products ?? [] });
      expect(await placeOrder(unanswered, { fromCart })).toBe(outcome);
    },
  );
});

describe('the same order sent again after one without an answer', () => {
  /** The newest order at each read, in turn. */
  function newest(...ids: Lookup[]) {
    post.mockImplementation(async (route) => {
      if (route !== 'account/order/appCategory') throw new Error(`unexpected ${route}`);
      const next = ids.shift();
      if (next === 'fails' || next === undefined) throw new Error('Network Error');
      return { orders: next === '' ? [] : [{ order_id: next }] };
    });
  }
  const ORDER = 'buy-now {"product_id":"50","quantity":"1"}';

  // Each first order sees 40 before and after, so it ends as refused. A third read of 41 then
  // shows that it arrived late, and the same order is not sent again. A different order text, or a
  // list that cannot be read, gives no such proof, so the second order goes out.
  test.each([
    // newest: before the first, after it, before the second; the second order → outcome, sent
    ['placed late: not sent again', ['40', '40', '41'], ORDER, 'placed', false],
    ['not placed: sent', ['40', '40', '40'], ORDER, 'placed', true],
    ['another order: sent', ['40', '40', '41'], 'buy-now {"product_id":"51"}', 'placed', true],
    ['the orders unreadable: sent', ['40', '40', 'fails'], ORDER, 'placed', true],
  ] as const)('%s', async (_, ids, second, outcome, sent) => {
    newest(...ids);
    // A cart that still holds a product, so that an empty cart cannot be what makes an order count
    // as placed here.
    getCartData.mockResolvedValue({ products: [{ cart_id: '3' }] });
    expect(await placeOrder(unanswered, { fromCart: false, order: ORDER })).toBe('refused');
    const send = jest.fn(() => Promise.resolve({ status: 'success' } as Answer));
    expect(await placeOrder(send, { fromCart: false, order: second })).toBe(outcome);
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
  });
});
