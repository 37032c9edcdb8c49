/*
 * Checks that the product request sent ahead of a page is handed to that page, and that a page
 * with no usable early request sends its own. Request.get is a mock whose answer carries the route
 * it was called with, so the result shows which product was asked for and the call count shows
 * whether the early call was reused. An early call outlives the test that made it, so one is
 * drained before each case.
 */
import { loadProductInfo, prefetchProductInfo, productIdOf } from '../productInfo';
import { Request } from '../../utils/Request';

jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn() },
}));

const get = jest.mocked(Request.get);
const ROUTE = (id: string) => `product/product/appInfo&product_id=${id}`;

beforeEach(() => {
  get.mockReset();
  get.mockImplementation((route: string) => Promise.resolve({ route }));
  // No early call left over from the previous case.
  void loadProductInfo('');
  // mockClear forgets the draining load's own call but keeps the answer set above, which mockReset
  // would drop.
  get.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('the product call started as the page opens', () => {
  test('the page takes the early call for its product, once', async () => {
    prefetchProductInfo('42');
    expect(get).toHaveBeenCalledWith(ROUTE('42'));
    await expect(loadProductInfo('42')).resolves.toEqual({ route: ROUTE('42') });
    expect(get).toHaveBeenCalledTimes(1);
    // A second opening of the same page asks again: the answer may have changed.
    await loadProductInfo('42');
    expect(get).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['another product', '7', 0],
    ['a call older than its few seconds', '42', 6000],
  ])('%s: the page asks itself', async (_l, id, laterMs) => {
    jest.useFakeTimers({ now: 1_000_000 });
    prefetchProductInfo('42');
    // Moves the clock without running timers, so the 6000 ms row changes only the early call's
    // age.
    jest.setSystemTime(1_000_000 + laterMs);
    await expect(loadProductInfo(id)).resolves.toEqual({ route: ROUTE(id) });
    // One early call plus the page's own.
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('an early call that fails fails the page that takes it', async () => {
    const refused = new Error('dropped');
    get.mockRejectedValueOnce(refused);
    prefetchProductInfo('42');
    await expect(loadProductInfo('42')).rejects.toBe(refused);
  });

  test.each([
    [{ id: 42 }, '42'],
    [{ id: null }, ''],
    [{}, ''],
  ])('the product of the arguments %p is "%s"', (args, id) => {
    expect(productIdOf(args)).toBe(id);
  });
});
