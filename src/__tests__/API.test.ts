// The shared server calls: what they send, what they make of the answer, which events follow.
import { API, SpecialIds } from '../API';
import { Toast } from '../components/Toast';
import { Bus } from '../utils/Bus';
import { Events } from '../utils/Events';
import { Request } from '../utils/Request';
import { addressOf } from '../api/addresses';

jest.mock('../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
jest.mock('../utils/log', () => ({ debugLog: jest.fn() }));

/**
 * Collects event names in the order they are emitted. The recording callbacks hold this very
 * array, so tests empty it in place with `length = 0`.
 */
const emitted: string[] = [];
const record = (name: string) => () => emitted.push(name);
/**
 * Each name is paired once with its callback, so `off` in `afterAll` is handed the same function
 * that `on` was given; a fresh `record(name)` would be a different one.
 */
const listeners = Object.values(Events).map((name) => [name, record(name)] as const);

beforeAll(() => listeners.forEach(([name, cb]) => Bus.bus.on(name, cb)));
afterAll(() => listeners.forEach(([name, cb]) => Bus.bus.off(name, cb)));

// Restoring puts the real `Request` methods back after each test's spies. The toast mock is one
// `jest.fn` shared by the file, so its calls are cleared by name for the counts below to start at
// zero.
beforeEach(() => {
  emitted.length = 0;
  jest.restoreAllMocks();
  jest.mocked(Toast.toast).mockClear();
});

/**
 * Every `Request.get` in the test resolves to this one answer, whatever path it asks for.
 */
function answerGet(answer: Record<string, unknown>) {
  return jest.spyOn(Request, 'get').mockResolvedValue(answer);
}
function answerPost(answer: Record<string, unknown>) {
  return jest.spyOn(Request, 'post').mockResolvedValue(answer);
}

/**
 * A line that passes both checks: quantity 2 is at least the minimum of 1, with 9 in stock. `over`
 * is spread last, so even an `undefined` in it replaces the default, which is how the missing
 * stock is made.
 */
const line = (over: Record<string, unknown>) => ({
  cart_id: '1',
  product_id: '50',
  name: '有機雞蛋',
  quantity: '2',
  minimum: '1',
  product_quantity: '9',
  ...over,
});

describe('checkCartProductsStock', () => {
  // Each row holds a label, the cart's lines, the expected result and the toast text, `undefined`
  // meaning no toast. A quantity equal to its minimum (3 and 3) still passes.
  it.each([
    ['an empty cart', [], true, undefined],
    [
      'lines that can be ordered',
      [line({}), line({ quantity: '3', minimum: '3' })],
      true,
      undefined,
    ],
    ['no stock', [line({ product_quantity: '0' })], false, '商品：有機雞蛋 庫存不足'],
    ['a missing stock', [line({ product_quantity: undefined })], false, '商品：有機雞蛋 庫存不足'],
    [
      'less than the minimum',
      [line({ quantity: '1', minimum: '3' })],
      false,
      '“有機雞蛋” 最低購買數量為：3',
    ],
    [
      'two failing lines (only the first is told)',
      [
        line({ name: '甲', quantity: '1', minimum: '2' }),
        line({ name: '乙', product_quantity: '0' }),
      ],
      false,
      '“甲” 最低購買數量為：2',
    ],
  ])('%s', async (_label, products, expected, toast) => {
    const get = answerGet({ products });
    await expect(API.checkCartProductsStock()).resolves.toBe(expected);
    expect(get).toHaveBeenCalledWith('common/cart/appList', undefined);
    if (toast) expect(Toast.toast).toHaveBeenCalledWith(toast);
    // Checks the silent cases as well as the single toast. With two failing lines the count stays
    // 1: 甲 is told for its minimum, and 乙, with no stock, adds nothing.
    expect(Toast.toast).toHaveBeenCalledTimes(toast ? 1 : 0);
  });

  // "1.5" makes the promise reject rather than resolve to false, so a caller has to handle both
  // outcomes.
  it('fails on a quantity that is not a whole number', async () => {
    answerGet({ products: [line({ quantity: '1.5' })] });
    await expect(API.checkCartProductsStock()).rejects.toThrow();
  });
});

describe('sign-in and sign-out events', () => {
  // The full sign-in order. Sign-out expects the same list without its first entry, through
  // `slice(1)`, so a change here moves both expectations.
  const signIn = [
    'login',
    'loginstatuschanged',
    'cartstatuschanged',
    'bottombarcartquantity',
    'bottombarfavquantity',
  ];

  // A refusal resolves with the server's answer and emits the same five events, so a caller tells
  // the two apart by `status`, not by the events.
  it.each([
    ['accepted', { status: 'success' }],
    ['refused', { status: 'error', error: '帳號或密碼錯誤' }],
  ])('login emits its five events in order when %s', async (_label, answer) => {
    const post = answerPost(answer);
    await expect(API.login('chan@example.hk', 'pw')).resolves.toEqual(answer);
    expect(post).toHaveBeenCalledWith('account/login/appLogin', {
      email: 'chan@example.hk',
      password: 'pw',
    });
    expect(emitted).toEqual(signIn);
  });

  // The request's own error reaches the caller, and no listener hears of a sign-in that got no
  // answer.
  it('login emits nothing when the request fails', async () => {
    jest.spyOn(Request, 'post').mockRejectedValue(new Error('timeout'));
    await expect(API.login('a', 'b')).rejects.toThrow('timeout');
    expect(emitted).toEqual([]);
  });

  // The code counts as success both as text and as a number; "500" emits nothing.
  it.each([
    ['"200"', '200', signIn.slice(1)],
    ['the number 200', 200, signIn.slice(1)],
    ['"500"', '500', []],
  ])('logout with code %s', async (_label, code, events) => {
    const get = answerGet({ code });
    const result = await API.logout();
    expect(get).toHaveBeenCalledWith('account/logout/appLogout');
    // A success gives back the answer with its code in the type it came in; anything else here
    // gives null. The expected events double as the success flag, as only the failing row has
    // none.
    expect(result).toEqual(events.length ? { code } : null);
    expect(emitted).toEqual(events);
  });
});

describe('cart writes', () => {
  it('addToCart posts the product and emits the cart events on success', async () => {
    // `get` is answered too, with an empty cart, so a cart read during the test does not reach the
    // real request.
    answerGet({ products: [] });
    const post = answerPost({ status: 'success' });
    await expect(API.addToCart('50', 3)).resolves.toBe(true);
    expect(post).toHaveBeenCalledWith('checkout/cart/appAdd', { product_id: '50', quantity: 3 });
    expect(emitted).toEqual(['cartstatuschanged', 'bottombarcartquantity']);
  });

  it('addToCart fails with "Request Error" and emits nothing when refused', async () => {
    answerGet({ products: [] });
    answerPost({ status: 'error', error: '庫存不足' });
    // The message is fixed, and the server's own reason travels on the error's `answer`, where a
    // caller can read it.
    await expect(API.addToCart('50', 1)).rejects.toMatchObject({
      message: 'Request Error',
      answer: { error: '庫存不足' },
    });
    expect(emitted).toEqual([]);
  });

  // Unlike `addToCart`, the cart events also follow a refusal, so listeners hear of the cart
  // before or while the caller handles the `RefusedError`.
  it('removeFromCart emits after every answer, and fails on a refusal', async () => {
    answerGet({ products: [] });
    const post = answerPost({ status: 'success' });
    await API.removeFromCart('c-7');
    expect(post).toHaveBeenCalledWith('checkout/cart/remove', { key: 'c-7' });
    expect(emitted).toEqual(['cartstatuschanged', 'bottombarcartquantity']);
    emitted.length = 0;
    // Spying on `post` again while it is already spied on keeps the same spy and only swaps its
    // answer.
    answerPost({ status: 'failure', error: '購物車內沒有此商品' });
    await expect(API.removeFromCart('c-7')).rejects.toMatchObject({ name: 'RefusedError' });
    expect(emitted).toEqual(['cartstatuschanged', 'bottombarcartquantity']);
  });
});

describe('addresses', () => {
  // The id may be a number or text, as in a server answer; without a second argument `default` is
  // present but undefined.
  const a = (id: string | number, isDefault?: boolean) => ({ address_id: id, default: isDefault });
  /** The record the list reads from `a(id, isDefault)`. */
  const read = (id: string, isDefault = false) => ({
    ...addressOf({}),
    address_id: id,
    default: isDefault,
  });

  // With two defaults, 2 and 3, the earlier one wins. With none, the list's first address is used
  // and reads back with `default: false`. An empty or missing list gives `f: false` and null data,
  // not an error.
  it.each([
    ['the default one', [a('1'), a('2', true), a('3', true)], { f: true, data: read('2', true) }],
    ['the first when none is default', [a('1', false), a('2')], { f: true, data: read('1') }],
    ['nothing for an empty list', [], { f: false, data: null }],
    ['nothing when "addresses" is missing', undefined, { f: false, data: null }],
  ])('getDefaultAddress gives %s', async (_label, addresses, expected) => {
    answerGet({ addresses });
    await expect(API.getDefaultAddress()).resolves.toEqual(expected);
  });

  // The text "7" finds the address whose id is the number 7, and the id comes back as text. 8
  // matches neither 6 nor 7, so the result is `f: false` with null data.
  it.each([
    ['7', { f: true, data: read('7') }],
    [8, { f: false, data: null }],
  ])('getAddressInfo(%p) compares ids as text', async (id, expected) => {
    answerGet({ addresses: [a('6'), a(7)] });
    await expect(API.getAddressInfo(id)).resolves.toEqual(expected);
  });
});

describe('shared routes', () => {
  // The ids go into the path itself, so the comma is encoded: 12 and 34 become `12%2C34`.
  it('removeFromWishlist sends the ids joined by "," as one query value', async () => {
    const get = answerGet({ status: 'success' });
    await expect(API.removeFromWishlist(['12', '34'])).resolves.toBe(true);
    expect(get).toHaveBeenCalledWith('account/wishlist/appRemove&remove=12%2C34');
  });

  // Types change on the way: the number 120 becomes the text "120", while the text "3" under
  // `page_total` becomes the number 3 under `pageTotal`.
  it('getRewards asks for a page and reads its three keys', async () => {
    const get = answerGet({ total: 120, rewards: [{ points: '+10' }], page_total: '3' });
    const result = await API.getRewards(2);
    expect(get).toHaveBeenCalledWith('account/reward/appList&page=2');
    expect(result).toMatchObject({ total: '120', rewards: [{ points: '+10' }], pageTotal: 3 });
  });
});

describe("the badges' counts", () => {
  // The count comes from `cart_count`, not from the list's length: 3 stays 3 beside two products.
  // A missing or unreadable count gives 0.
  it.each([
    ['a number', { cart_count: 3, products: [{}, {}] }, 3],
    ['a text', { cart_count: '12' }, 12],
    ['missing', { products: [] }, 0],
    ['not a number', { cart_count: 'many' }, 0],
  ])('the cart count as %s', async (_label, answer, count) => {
    const get = answerGet(answer);
    await expect(API.getCartCount({ limit: 10000 })).resolves.toBe(count);
    expect(get).toHaveBeenCalledWith('common/cart/appList', { limit: 10000 });
  });

  // Here the list's length is the count, so the null entry is counted too and three entries give
  // 3. Anything but a list gives 0.
  it.each([
    ['a list', { products: [{ product_id: '1' }, null, { product_id: 2 }] }, 3],
    ['no list', { products: 'none' }, 0],
    ['nothing', {}, 0],
  ])('the favourites count with %s', async (_label, answer, count) => {
    answerGet(answer);
    await expect(API.getFavouriteCount()).resolves.toBe(count);
  });
});

// The number 4 is kept as "4", and the null entry leaves no value. `toEqual` treats an absent key
// and one holding undefined alike.
it('SpecialIds.fill keeps every value as text', () => {
  SpecialIds.fill({ about: 4, whatsapp: '85291234567', QA: null });
  expect(SpecialIds.data).toEqual({ about: '4', whatsapp: '85291234567' });
});
