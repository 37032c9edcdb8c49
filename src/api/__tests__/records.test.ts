// The readers that take the shop's loose answers in: numbers where texts are meant, missing and
// null keys, values of the wrong kind. None may throw, and each keeps the distinctions pages rely on.
import { rewardOf } from '../../API';
import { newProduct, ProductShapes } from '../../catalogue/newProduct';
import { addressOf, districtsOf } from '../addresses';
import { cartOf } from '../cart';
import { pictureOf, productDetailOf, productOf } from '../catalogue';
import { favouriteOf } from '../favourites';
import { orderOf } from '../orders';

describe('a product', () => {
  test.each([
    [
      'numbers as texts, "special" false kept',
      { product_id: 42, name: '和牛', price: 388, minimum: 2, quantity: 0, special: false },
      { product_id: '42', name: '和牛', price: '388', minimum: '2', quantity: '0', special: false },
    ],
    [
      'an id of no usable kind names no product',
      { product_id: { id: 1 }, special: 'HK$9' },
      { product_id: '', special: 'HK$9' },
    ],
    ['an id that is a fraction names no product', { product_id: 1.5 }, { product_id: '' }],
  ])('%s', (_name, raw, read) => {
    // toMatchObject compares only the keys a row lists, so the empty texts filled in for the other
    // keys need no mention.
    expect(productOf(raw)).toMatchObject(read);
  });

  test('null keys and anything that is no object: empty texts, no counts, no special price', () => {
    for (const raw of [{ name: null, special: null, minimum: null }, null, undefined, 'x', 3, []]) {
      // toEqual compares the whole record, so a null "minimum" read as "" instead of being left
      // out would fail here. A key holding undefined would still pass, since toEqual ignores
      // those.
      expect(productOf(raw)).toEqual({
        product_id: '',
        name: '',
        thumb: '',
        model: '',
        price: '',
        special: false,
      });
    }
  });

  test('a list shape reads the values it keeps by the same rules', () => {
    // A price may be a fraction (12.5 reads as "12.5"), while an id of 1.5 in the cases above
    // reads as "".
    expect(
      newProduct({ product_id: 7, price: 12.5, special: null, quantity: 3 }, ProductShapes.search),
    ).toEqual({
      name: '',
      thumb: '',
      model: '',
      price: '12.5',
      special: false,
      product_id: '7',
      quantity: '3',
    });
  });
});

describe('the product page', () => {
  // A mix of good and bad values. The text "minimum" and the boolean "favorite" are what make it a
  // product at all; the refusal cases below spread this answer and spoil one of the two at a time.
  const answer = {
    product_id: '9',
    heading_title: '鐵觀音',
    minimum: '1',
    favorite: true,
    points: 30,
    reward: '5',
    description: 12,
    images: [{ popup: 'a.jpg' }, null, { popup: 7 }, { popup: { x: 1 } }],
    attribute_groups: [{ name: '產地', attribute: [{ name: '省', text: 3 }, null] }, 'x'],
    products: [{ product_id: 10 }, null],
  };

  test('reads every key it shows; points and reward only when the answer gives texts', () => {
    const detail = productDetailOf(answer);
    // Lists keep their length and order: a null picture becomes {} and a null product becomes one
    // with an empty id. The number 7 reads as "7", yet the number given as "description" reads as
    // "", because that key takes texts only.
    expect(detail).toMatchObject({
      heading_title: '鐵觀音',
      favorite: true,
      reward: '5',
      description: '',
      images: [{ popup: 'a.jpg' }, {}, { popup: '7' }, { popup: '' }],
      attribute_groups: [
        {
          name: '產地',
          attribute: [
            { name: '省', text: '3' },
            { name: '', text: '' },
          ],
        },
        { name: '', attribute: [] },
      ],
      products: [{ product_id: '10' }, { product_id: '' }],
    });
    // "points" came as the number 30, so the key must be absent, which toMatchObject cannot prove.
    // A null detail would make this expression null and fail the test as well.
    expect(detail && 'points' in detail).toBe(false);
  });

  test.each([
    ['no text "minimum"', { ...answer, minimum: 1 }],
    ['no bool "favorite"', { ...answer, favorite: 'true' }],
    ['a refusal', { status: 'error', error: '商品不存在' }],
    ['no object', null],
  ])('an answer with %s is no product', (_name, raw) => {
    expect(productDetailOf(raw)).toBeNull();
  });

  test('a picture without "popup" stays without one (the viewer leaves it out)', () => {
    // Null counts as no "popup" at all, unlike the object { x: 1 } above, which reads as "".
    expect(pictureOf({ popup: null, thumb: 't' })).toEqual({ thumb: 't' });
  });
});

describe('the cart', () => {
  test('lines, totals and the named rows, read loosely', () => {
    const cart = cartOf({
      cart_count: '3',
      products: [{ cart_id: 5, product_id: 8, quantity: 2, minimum: 1, product_quantity: null }],
      totals: [{ title: '小計', text: 'HK$1' }, null, { text: null }],
      total_check: { total: { title: '總計', text: 300 }, reward: null, sub_total: 'x' },
    });
    expect(cart.cart_count).toBe(3);
    // objectContaining accepts extra keys, so the absence of "product_quantity" needs its own
    // check below.
    expect(cart.products).toEqual([
      expect.objectContaining({ cart_id: '5', product_id: '8', quantity: '2', minimum: '1' }),
    ]);
    expect('product_quantity' in cart.products[0]).toBe(false);
    // The null row keeps its place because rows are picked by position; dropping it would shift
    // those after it. A null "text" removes that key, while a title that is not given becomes "".
    expect(cart.totals).toEqual([{ title: '小計', text: 'HK$1' }, null, { title: '' }]);
    // Here rows are found by code, so entries that are no objects can go: the null "reward" and
    // the text "x" both disappear.
    expect(cart.total_check).toEqual({ total: { title: '總計', text: '300' } });
  });

  test('an answer with nothing reads as an empty cart', () => {
    // cartOf cannot tell an empty cart from an answer without a list. The write checks need that
    // difference, so they look at the raw answer's "products" instead.
    expect(cartOf({})).toMatchObject({ products: [], cart_count: 0, totals: [], total_check: {} });
  });
});

describe('an order', () => {
  test('the page’s keys, with a reward row only when the order used points', () => {
    const order = orderOf({
      order_id: 1030,
      histories: [{ status: '待發貨' }, null],
      shipping_address: { firstname: '陳', zone: 5 },
      total_check: { reward: 'x', total: { text: 'HK$9' } },
      products: [{ product_id: 260, minimum: 1, product_quantity: 0 }],
    });
    // Unlike the cart's named rows, a "reward" of "x" stays as a row with an empty title, and the
    // "sub_total" the answer lacks is filled in the same way.
    expect(order).toMatchObject({
      order_id: '1030',
      comment: '',
      histories: [{ status: '待發貨' }, { status: '' }],
      shipping_address: { firstname: '陳', lastname: '', zone: '5', address_1: '' },
      total_check: { reward: { title: '' }, sub_total: { title: '' }, total: { text: 'HK$9' } },
      products: [{ product_id: '260', minimum: '1', product_quantity: '0' }],
    });
    // Null is how a page learns that no points were used, so a null "reward" must not turn into an
    // empty row. An answer that is no object gives null too.
    expect(orderOf({ total_check: { reward: null } }).total_check.reward).toBeNull();
    expect(orderOf(null).total_check.reward).toBeNull();
  });
});

test('a favourite reads its stock as text, and keeps a missing one missing', () => {
  expect(favouriteOf({ product_id: 3, stock: 12 })).toMatchObject({ product_id: '3', stock: '12' });
  // The in operator tells an absent key from one holding undefined.
  expect('stock' in favouriteOf({ stock: null })).toBe(false);
});

describe('an address', () => {
  test.each([
    ['ids as numbers', { address_id: 7, country_id: 2, zone_id: 22, default: true }, true],
    ['a default that is no bool is no default', { address_id: '7', default: 'true' }, false],
    ['nothing', null, false],
  ])('%s', (_name, raw, isDefault) => {
    const address = addressOf(raw);
    expect(address.default).toBe(isDefault);
    // Checks the kind only, so it also holds for the null row, where these keys read as "".
    for (const key of ['address_id', 'firstname', 'address_1', 'country_id', 'zone', 'zone_id']) {
      expect(typeof address[key]).toBe('string');
    }
    if (raw) expect(address).toMatchObject({ address_id: '7' });
  });

  test('districts: records that are no objects are left out, ids read as texts', () => {
    // The entry 5 and the null zone are dropped rather than read as empty records, which would
    // show as blank choices. Zone 11 is an object without a name, so it stays with "".
    expect(
      districtsOf([{ country_id: 1, name: '中西區', zones: [{ zone_id: 11 }, null] }, 5]),
    ).toEqual([{ country_id: '1', name: '中西區', zones: [{ zone_id: '11', name: '' }] }]);
    // No list at all is a failure, not an empty list of districts.
    expect(() => districtsOf(undefined)).toThrow();
  });
});

test('a points history entry reads its points as text and a missing date as ""', () => {
  // The minus sign survives: -200 reads as "-200", so spent points stay distinguishable from
  // earned ones.
  expect(rewardOf({ points: -200, date_added: null, description: '購物' })).toEqual({
    points: '-200',
    date_added: '',
    description: '購物',
  });
});
