/*
 * Checks how placing an order ends as done, refused or unknown. The newest order is looked up
 * before sending; a reply settles the outcome, and without one a new newest order, or an emptied
 * cart for a cart order, shows that it was placed. An order left unknown is remembered by its
 * text, so sending the same one again looks at the orders first. The order itself goes out through
 * the function handed to placeOrder, so the mocked post sees only the lookups.
 */
import { Request, type Answer } from '../../utils/Request';
import { placeOrder } from '../orders';
import { forgetUnansweredWrites, writeTiming } from '../write';

jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));

const post = jest.mocked(Request.post);
const get = jest.mocked(Request.get);

/**
 * An empty string is a customer without orders, which is an answer; "fails" is a lookup that gave
 * none.
 */
type Lookup = string | 'fails';

/** The orders list answers the newest order at each read, in turn. */
function newest(...ids: Lookup[]) {
  post.mockImplementation(async (route) => {
    if (route !== 'account/order/appCategory') throw new Error(`unexpected ${route}`);
    const next = ids.shift();
    if (next === 'fails' || next === undefined) throw new Error('Network Error');
    // The older order "1" sits behind the newest, so only the first entry may decide.
    return { orders: next === '' ? [] : [{ order_id: next }, { order_id: '1' }] };
  });
}

/** The cart answers `products` (or fails). */
function cart(products: unknown[] | 'fails') {
  // Unlike the orders, the cart gives the same answer at every read.
  get.mockImplementation(async (route) => {
    if (route !== 'common/cart/appList') throw new Error(`unexpected ${route}`);
    if (products === 'fails') throw new Error('Network Error');
    return { products };
  });
}

const unanswered = () => Promise.reject(new Error('socket hang up'));

beforeEach(() => {
  jest.clearAllMocks();
  forgetUnansweredWrites();
  writeTiming.lookAgainMs = 0;
});

describe('an order request that is answered', () => {
  // Only an explicit success is done; an empty answer counts as refused, not as unknown.
  test.each([
    [{ status: 'success' }, 'done'],
    [{ status: 'failure', error: '庫存不足' }, 'refused'],
    [{}, 'refused'],
  ] as const)('%p → %p, without asking further', async (answer, outcome) => {
    newest('40', 'fails');
    cart([]);
    const result = await placeOrder(() => Promise.resolve(answer as Answer), { fromCart: true });
    expect(result.status).toBe(outcome);
    // The single post is the lookup made before sending.
    expect(post).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('an order request without an answer', () => {
  // From "40" to "41", or from no orders to "7", a new order is there. When the first lookup
  // failed, "41" may be an old order, so the cart decides: empty means done, still filled means
  // unknown. For an order not made from the cart, an empty cart says nothing.
  test.each([
    // newest before, newest after, cart order, cart products after → outcome
    ['40', '41', true, [], 'done'],
    // Not placed yet is no refusal: a slow shop may still place it.
    ['40', '40', true, [{ cart_id: '3' }], 'unknown'],
    ['', '7', false, [], 'done'],
    ['', '', false, [], 'unknown'],
    ['fails', '41', true, [], 'done'],
    ['fails', '41', true, [{ cart_id: '3' }], 'unknown'],
    ['40', 'fails', true, [], 'done'],
    ['40', 'fails', true, 'fails', 'unknown'],
    ['40', 'fails', false, [], 'unknown'],
    ['fails', 'fails', false, [], 'unknown'],
  ] as const)(
    'orders %p then %p, cart order %p, cart %p → %p',
    async (before, after, fromCart, products, outcome) => {
      newest(before, after);
      cart(products === 'fails' ? 'fails' : [...products]);
      expect((await placeOrder(unanswered, { fromCart })).status).toBe(outcome);
    },
  );
});

describe('the same order sent again after one without an answer', () => {
  const ORDER = 'buy-now {"product_id":"50","quantity":"1"}';

  // In the second row the third lookup settles the earlier attempt and the fourth is the starting
  // point for the new send. In the third row "41" must not pass for the other order, which is
  // sent. When the orders cannot be read, sending could place the order twice, so it stays
  // unknown.
  test.each([
    // newest: before the first, after it, at the second try (and before sending it)
    ['placed late: not sent again', ['40', '40', '41'], ORDER, 'done', false],
    ['not placed: sent', ['40', '40', '40', '40'], ORDER, 'done', true],
    ['another order: sent', ['40', '40', '41'], 'buy-now {"product_id":"51"}', 'done', true],
    [
      'the orders unreadable: not sent, still unknown',
      ['40', '40', 'fails'],
      ORDER,
      'unknown',
      false,
    ],
  ] as const)('%s', async (_, ids, second, outcome, sent) => {
    newest(...ids);
    cart([{ cart_id: '3' }]);
    expect((await placeOrder(unanswered, { fromCart: false, order: ORDER })).status).toBe(
      'unknown',
    );
    // Counted below, because "done" alone cannot tell an order found placed from one sent again.
    const send = jest.fn(() => Promise.resolve({ status: 'success' } as Answer));
    expect((await placeOrder(send, { fromCart: false, order: second })).status).toBe(outcome);
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
  });
});
