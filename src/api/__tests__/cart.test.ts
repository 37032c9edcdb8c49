/*
 * Checks how an add to the cart ends as done, refused or unknown. The cart's units are read before
 * the add is sent; a reply settles it, while a lost one is judged by reading the cart again and
 * comparing. An add left unknown is remembered, so the same add looks at the cart before it is
 * sent again. The prepared reads are used up in order, so each test lists them in the sequence the
 * code makes them.
 */
import { Request, type Answer } from '../../utils/Request';
import { addProducts, addToCart } from '../cart';
import { forgetUnansweredWrites, writeTiming } from '../write';

jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));

const get = jest.mocked(Request.get);
const post = jest.mocked(Request.post);

/** The cart holds `units[0]` of product 50 at the first read, `units[1]` at the second, … */
function cartReads(...units: (number | 'fails')[]) {
  get.mockImplementation(async (route) => {
    if (route !== 'common/cart/appList') throw new Error(`unexpected ${route}`);
    // A read beyond the prepared ones fails like "fails" does, so an unexpected extra read cannot
    // pass as an unchanged cart.
    const next = units.shift();
    if (next === 'fails' || next === undefined) throw new Error('Network Error');
    return {
      products: [
        { cart_id: '1', product_id: '50', quantity: String(next) },
        { cart_id: '2', product_id: '51', quantity: '9' },
      ],
    };
  });
}

const lost = () => Promise.reject(new Error('socket hang up'));
const success = (): Promise<Answer> => Promise.resolve({ status: 'success' });

beforeEach(() => {
  jest.clearAllMocks();
  forgetUnansweredWrites();
  writeTiming.lookAgainMs = 0;
});

describe('an add that is answered', () => {
  test.each([
    [{ status: 'success' }, 'done'],
    [{ status: 'failure', error: '庫存不足' }, 'refused'],
  ])('%p is the outcome, the cart read once before', async (answer, status) => {
    // The second read would fail, which shows that an answered add does not depend on it.
    cartReads(2, 'fails');
    post.mockResolvedValue(answer);
    expect((await addToCart('50', 1)).status).toBe(status);
    expect(get).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('checkout/cart/appAdd', { product_id: '50', quantity: 1 });
  });
});

describe('an add without an answer', () => {
  // With 3 units added, the cart must hold at least 3 more than before: 2 to 5 or 6 is done, 2 to
  // 4 falls short. If either read fails there is nothing to compare.
  test.each([
    // units before, units after → outcome
    [2, 5, 'done'],
    [2, 6, 'done'],
    [0, 3, 'done'],
    [2, 2, 'unknown'],
    [2, 4, 'unknown'],
    ['fails', 5, 'unknown'],
    [2, 'fails', 'unknown'],
  ] as const)('cart %p then %p → %p', async (before, after, outcome) => {
    cartReads(before, after);
    post.mockImplementation(lost);
    expect((await addToCart('50', 3)).status).toBe(outcome);
  });

  test('the same add again looks first: a late add is not made twice', async () => {
    // The reads are before the add, after the lost answer, and at the retry. There 3 reaches 2 +
    // 1, so the first add did arrive.
    cartReads(2, 2, 3);
    post.mockImplementationOnce(lost);
    expect((await addToCart('50', 1)).status).toBe('unknown');
    post.mockImplementation(success);
    expect((await addToCart('50', 1)).status).toBe('done');
    expect(post).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the add never reached the shop', '50', 1, 2],
    ['another product', '51', 1, 3],
    ['another quantity', '50', 2, 3],
  ] as const)('sent again when %s', async (_, productId, quantity, unitsNow) => {
    // In the last two rows the cart shows 3, enough to settle the first add, yet a different
    // product or quantity is a different add and must be sent.
    cartReads(2, 2, unitsNow, unitsNow);
    post.mockImplementationOnce(lost);
    expect((await addToCart('50', 1)).status).toBe('unknown');
    post.mockImplementation(success);
    expect((await addToCart(productId, quantity)).status).toBe('done');
    expect(post).toHaveBeenCalledTimes(2);
  });

  // Product 50 goes from 2 to 3, its one added unit, while 51 stays at 9 although 4 were asked
  // for. One product is proof enough, since the batch goes out as one request.
  test('a batch counts as made when any of its products has the added units', async () => {
    cartReads(2, 3);
    post.mockImplementation(lost);
    expect((await addProducts(['50', '51'], [1, 4])).status).toBe('done');
    expect(post).toHaveBeenCalledWith('checkout/cart/appAdds', {
      product_id: '50,51',
      quantity: '1,4',
    });
  });
});
