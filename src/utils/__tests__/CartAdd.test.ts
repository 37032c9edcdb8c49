/*
 * Checks that an add to the cart whose answer is lost is settled by counting the product's units
 * in the cart. `cartReads` scripts the cart reads in the order they happen, and the function
 * passed to `addToCartOnce` plays the add request itself. A lost add is remembered between calls,
 * so the same add made again reads the cart before it sends anything.
 */
import { addToCartOnce, forgetUnansweredAdd } from '../CartAdd';
import { Request, type Answer } from '../Request';

jest.mock('../Request', () => ({
  ...jest.requireActual('../Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));

const get = jest.mocked(Request.get);

/** The cart holds `units[0]` of product 50 at the first read, `units[1]` at the second, … */
function cartReads(...units: (number | 'fails')[]) {
  get.mockImplementation(async (route) => {
    if (route !== 'common/cart/appList') throw new Error(`unexpected ${route}`);
    const next = units.shift();
    // A read beyond the scripted ones fails like a lost connection, so an unplanned cart read
    // cannot pass for a count.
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
  // Without this, a failed add of one test would still be remembered in the next.
  forgetUnansweredAdd();
});

describe('an add that is answered', () => {
  test.each([[{ status: 'success' }], [{ status: 'failure', error: '庫存不足' }]])(
    '%p is the outcome, the cart read once before',
    async (answer) => {
      cartReads(2, 'fails');
      await expect(addToCartOnce('50', 1, () => Promise.resolve(answer))).resolves.toBe(answer);
      expect(get).toHaveBeenCalledTimes(1);
    },
  );
});

describe('an add without an answer', () => {
  // The add is of 3 units, so it counts as made from 3 more on: 2 to 5 or 6 is made, 2 to 4 is
  // not. A failed read on either side leaves nothing to compare, and the add's own failure stands.
  test.each([
    // units before, units after → made (null) or the failure
    [2, 5, null],
    [2, 6, null],
    [0, 3, null],
    [2, 2, 'fails'],
    [2, 4, 'fails'],
    ['fails', 5, 'fails'],
    [2, 'fails', 'fails'],
  ] as const)('cart %p then %p → %p', async (before, after, outcome) => {
    cartReads(before, after);
    const add = addToCartOnce('50', 3, lost);
    if (outcome === null) await expect(add).resolves.toBeNull();
    else await expect(add).rejects.toThrow('socket hang up');
  });

  test('the same add again looks first: a late add is not made twice', async () => {
    // The reads are: before the first add, after it, and before the second. The third finds 2 + 1
    // = 3 units, so the first add did arrive.
    cartReads(2, 2, 3);
    await expect(addToCartOnce('50', 1, lost)).rejects.toThrow();
    const send = jest.fn(success);
    await expect(addToCartOnce('50', 1, send)).resolves.toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  test.each([
    ['the add never reached the shop', '50', 1, 2],
    ['another product', '51', 1, 3],
    ['another quantity', '50', 2, 3],
  ] as const)('sent again when %s', async (_, productId, quantity, unitsNow) => {
    cartReads(2, 2, unitsNow);
    await expect(addToCartOnce('50', 1, lost)).rejects.toThrow();
    const send = jest.fn(success);
    await expect(addToCartOnce(productId, quantity, send)).resolves.toEqual({ status: 'success' });
    expect(send).toHaveBeenCalledTimes(1);
  });
});
