/*
 * Takes the checkout pages from the points box to the placed order, with requests, address
 * lookups, navigation and toasts mocked. Each group prepares its answers first and renders
 * afterwards, because the pages load on mount; `settle` then lets the waiting promises finish
 * before anything is asserted. `Bus`, `Events` and the dialogs are the real ones, so the tests can
 * listen for events and work the points dialog through a rendered `DialogHost`. Listeners and open
 * dialogs live outside the rendered page and have to be cleared away separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { API } from '../../API';
import { addressOf } from '../../api/addresses';
import { closeAllDialogs, DialogHost } from '../../components/DialogHost';
import { CART_EMPTY } from '../../components/ClosedStep';
import { ORDER_CLOSED } from '../../components/PaymentScreen';
import { limitPoints, pointsLimit } from '../../components/PointsDialog';
import { Toast } from '../../components/Toast';
import { Bus } from '../../utils/Bus';
import { Events } from '../../utils/Events';
import { pop, popUntilFirst, push, pushReplacingAllAboveFirst } from '../../navigation/navigation';
import { Request, type Answer } from '../../utils/Request';
import BuyNowPage from '../buyNow';
import OrderPrePage from '../orderPre';
import PaymentMethodPage from '../paymentMethod';
import PaymentMethod2Page from '../paymentMethodB';

jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
// Only these three readers are replaced; the rest of the module stays real. Addresses are
// therefore set per test without going through `Request`.
jest.mock('../../API', () => ({
  ...jest.requireActual('../../API'),
  API: { getDefaultAddress: jest.fn(), getAddressInfo: jest.fn(), getCartData: jest.fn() },
}));
// The two push functions never settle by default, as if the opened page stayed open. A test that
// needs a result queues one with `mockResolvedValueOnce`.
jest.mock('../../navigation/navigation', () => ({
  push: jest.fn(() => new Promise(() => {})),
  pop: jest.fn(),
  popUntilFirst: jest.fn(async () => undefined),
  pushReplacingAllAboveFirst: jest.fn(() => new Promise(() => {})),
}));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));

const get = jest.mocked(Request.get);
const post = jest.mocked(Request.post);
const toast = jest.mocked(Toast.toast);
const HOME = addressOf({
  address_id: '7',
  firstname: '嘉欣',
  lastname: '陳',
  country: '沙田區',
  zone: '沙田',
});

/** Answers POSTs by route; a function answer sees the form fields. */
function answerPosts(routes: Record<string, Answer | ((fields: Answer) => Answer) | Error>) {
  // The async function turns a throw into a rejected promise, so an `Error` entry, a throwing
  // answer function and an unlisted route all reach the page as a failed request. Each call to
  // `answerPosts` replaces the whole table, not single routes.
  post.mockImplementation(async (route, fields) => {
    const a = routes[route];
    if (a === undefined) throw new Error(`unexpected POST ${route}`);
    if (a instanceof Error) throw a;
    return typeof a === 'function' ? a(fields as Answer) : a;
  });
}

/**
 * Takes no answer, unlike a helper that resolves one request: it only gives promises that are
 * already resolved or rejected time to reach the screen.
 */
const settle = () => act(async () => undefined);
/**
 * A control that sets no `accessibilityState` counts as live; one that isn't on screen makes
 * `getByTestId` throw.
 */
const isLive = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled !== true;

beforeEach(() => {
  // This forgets the recorded calls but keeps implementations, so an address answer set by one
  // test would carry over to the next. The default address and the cart reader are therefore set
  // anew each time.
  jest.clearAllMocks();
  jest.mocked(API.getDefaultAddress).mockResolvedValue({ f: true, data: HOME });
  // The cart is read as the shop's answers below give it.
  jest
    .mocked(API.getCartData)
    .mockImplementation((options) => Request.get('common/cart/appList', options));
});

afterEach(async () => {
  // Closing dialogs can update a mounted `DialogHost`, so it runs inside `act`.
  await act(async () => closeAllDialogs());
});

describe('the points box', () => {
  // The limit is the smaller of points held and points usable, and never below 0. With 120 held
  // and 50 usable, 80 becomes 50; with 20 held, 30 becomes 20; with -5 held, 3 becomes 0. Other
  // characters than digits are dropped, and an empty box stays empty instead of turning into 0.
  test.each([
    // points held, usable here, typed → box
    [120, 50, '80', '50'],
    [120, 50, '30', '30'],
    [20, 50, '30', '20'],
    [120, 50, '', ''],
    [120, 50, '1a2', '12'],
    [-5, 50, '3', '0'],
  ])('held %p, usable %p: typed %p leaves %p', (total, available, typed, box) => {
    expect(limitPoints(typed, pointsLimit(total, available))).toBe(box);
  });
});

describe('order confirmation', () => {
  // `over` replaces whole top-level keys and doesn't merge into them, so an override of
  // `total_check` has to repeat the subtotal and total it wants to keep.
  const cart = (over: Answer = {}) => ({
    cart_count: 3,
    products: [{ cart_id: '1', product_id: '42', name: '和牛', quantity: '3', price: 'HK$1' }],
    total_check: {
      sub_total: { title: '小計', text: 'HK$300' },
      total: { title: '總計', text: 'HK$300' },
    },
    ...over,
  });

  async function open(
    points: Answer = { status: 'success', total: 120, available: 50, reward: 0 },
  ) {
    // Points and cart are both read through `get`, so the route decides: the reward route gets
    // `points`, any other gets the cart.
    get.mockImplementation(async (route) =>
      route === 'extension/total/reward/appList' ? points : cart(),
    );
    await render(
      <>
        <OrderPrePage routeArgs={{}} />
        <DialogHost />
      </>,
    );
    await settle();
  }

  test('shows the default address and the totals; submit sends the shown address and the comment', async () => {
    await open();
    expect(screen.getByText('沙田區, 沙田')).toBeTruthy();
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('HK$300');
    expect(screen.getByTestId('checkout-count')).toHaveTextContent('數量: 3');
    // The cart answer has no `reward` entry in `total_check`, so the line is left out rather than
    // shown with zero.
    expect(screen.queryByTestId('checkout-reward-row')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('checkout-comment'), '切片');
    await fireEvent.press(screen.getByTestId('orderpre-submit'));
    expect(push).toHaveBeenCalledWith('/paymentMethod', { addressId: '7', comment: '切片' });
  });

  test('without an address "提交訂單" does nothing; without usable points there is no points row', async () => {
    // This has to come before `open`, since the page asks for the default address as it mounts.
    // `f: false` with null data means there is no address, which is different from a lookup that
    // fails.
    jest.mocked(API.getDefaultAddress).mockResolvedValue({ f: false, data: null });
    await open({ status: 'success', total: 120, available: 0, reward: 0 });
    expect(screen.getByText('添加地址')).toBeTruthy();
    expect(isLive('orderpre-submit')).toBe(false);
    await fireEvent.press(screen.getByTestId('orderpre-submit'));
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('points-row')).toBeNull();
  });

  test('points applied: the totals reload with the reward line; refused: the server says why', async () => {
    await open();
    answerPosts({
      'extension/total/reward/appPay': (f) =>
        f.reward === '50' ? { status: 'success' } : { status: 'failure', error: '積分不足' },
    });
    // Set after `open`, so the first totals had no reward line. Only a reload following the
    // accepted points can bring in HK$295.
    get.mockResolvedValue(
      cart({
        total_check: {
          sub_total: { title: '小計', text: 'HK$300' },
          reward: { title: '積分抵扣(50)', text: '-HK$5' },
          total: { title: '總計', text: 'HK$295' },
        },
      }),
    );
    await fireEvent.press(screen.getByTestId('points-row'));
    await fireEvent.changeText(screen.getByTestId('points-input'), '80');
    // The box limits while typing: 80 is cut to 50, the smaller of 120 held and 50 usable. That is
    // also the only value the answer above accepts.
    expect(screen.getByTestId('points-input')).toHaveDisplayValue('50');
    await fireEvent.press(screen.getByTestId('points-ok'));
    await settle();
    expect(screen.getByTestId('checkout-reward-row')).toHaveTextContent(
      '積分抵扣(50) -HK$5小計: HK$300',
    );
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('HK$295');

    // Opened again, the box still holds the last text.
    await fireEvent.press(screen.getByTestId('points-row'));
    expect(screen.getByTestId('points-input')).toHaveDisplayValue('50');
    // 7 is within the limit, so the box lets it through and the refusal comes from the server. The
    // total must stay at HK$295, as the earlier 50 points still apply.
    await fireEvent.changeText(screen.getByTestId('points-input'), '7');
    await fireEvent.press(screen.getByTestId('points-ok'));
    await settle();
    expect(toast).toHaveBeenCalledWith('積分不足');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('HK$295');
  });

  test('an empty cart (ordered already, emptied elsewhere) says so; "提交訂單" does nothing', async () => {
    // The total still has a text, HK$0.00, so the page can't take the presence of a total as a
    // sign that there is something to order.
    get.mockImplementation(async (route) =>
      route === 'extension/total/reward/appList'
        ? { status: 'success', total: 0, available: 0 }
        : cart({ cart_count: 0, products: [], total_check: { total: { text: 'HK$0.00' } } }),
    );
    await render(<OrderPrePage routeArgs={{}} />);
    await settle();
    expect(screen.getByText(CART_EMPTY)).toBeTruthy();
    expect(isLive('orderpre-submit')).toBe(false);
    await fireEvent.press(screen.getByTestId('orderpre-submit'));
    expect(push).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('orderpre-empty-out'));
    expect(popUntilFirst).toHaveBeenCalledWith({ tab: 'cart' });
  });

  test('a chosen address comes back through the result; anything else changes nothing', async () => {
    await open();
    const other = { ...HOME, address_id: '9', country: '中西區', zone: '中環' };
    jest.mocked(API.getAddressInfo).mockResolvedValue({ f: true, data: other });
    // `true` is a result without a `district_id`, so the page keeps the address it shows.
    jest.mocked(push).mockResolvedValueOnce(true);
    await fireEvent.press(screen.getByTestId('checkout-switch-address'));
    await settle();
    expect(push).toHaveBeenLastCalledWith('/address', { select: true });
    expect(screen.getByText('沙田區, 沙田')).toBeTruthy();
    // The id arrives as the number 9 and is handed to `getAddressInfo` as the string '9'. The full
    // address is then loaded by that id, not taken from the result.
    jest.mocked(push).mockResolvedValueOnce({ district_id: 9 });
    await fireEvent.press(screen.getByTestId('checkout-switch-address'));
    await settle();
    expect(API.getAddressInfo).toHaveBeenCalledWith('9');
    expect(screen.getByText('中西區, 中環')).toBeTruthy();
  });
});

describe('the checkout address', () => {
  const LINE = { cart_id: '1', product_id: '42', name: '和牛', quantity: '1', price: 'HK$1' };
  const other = { ...HOME, address_id: '9', country: '中西區', zone: '中環' };

  async function openConfirmation() {
    get.mockImplementation(async (route) =>
      route === 'extension/total/reward/appList'
        ? { status: 'success', total: 0, available: 0, reward: 0 }
        : { cart_count: 1, products: [LINE], total_check: { total: { text: 'HK$1' } } },
    );
    await render(
      <>
        <OrderPrePage routeArgs={{}} />
        <DialogHost />
      </>,
    );
    await settle();
  }

  test('a late default-address answer never replaces the address the customer chose', async () => {
    // The promise hands its `resolve` to this variable, so the test can answer the default address
    // after the customer has chosen. The empty function only gives the variable a value until
    // then.
    let answerDefault: (a: { f: true; data: typeof HOME }) => void = () => undefined;
    jest
      .mocked(API.getDefaultAddress)
      .mockReturnValue(new Promise((resolve) => (answerDefault = resolve)));
    jest.mocked(API.getAddressInfo).mockResolvedValue({ f: true, data: other });
    jest.mocked(push).mockResolvedValueOnce({ district_id: '9' });
    await openConfirmation();
    // With the default address still open the page offers to add one, so the choice starts from
    // this button and not from the switch button.
    await fireEvent.press(screen.getByTestId('checkout-add-address'));
    await settle();
    expect(screen.getByText('中西區, 中環')).toBeTruthy();
    await act(async () => answerDefault({ f: true, data: HOME }));
    expect(screen.getByText('中西區, 中環')).toBeTruthy();
    // Submitting shows that the chosen address is also the one kept for the order, not merely the
    // one displayed.
    await fireEvent.press(screen.getByTestId('orderpre-submit'));
    expect(push).toHaveBeenLastCalledWith('/paymentMethod', { addressId: '9', comment: '' });
  });

  test.each([
    ['the default address', 'getDefaultAddress', undefined],
    ['a chosen address', 'getAddressInfo', '9'],
  ] as const)(
    '%s that fails to load says so, and "重試" asks for it again',
    async (_, call, id) => {
      // Without an id, the default lookup fails while the page loads. With '9', the page loads
      // normally and the lookup after choosing an address fails. Both are queued before the page
      // opens.
      if (id) jest.mocked(push).mockResolvedValueOnce({ district_id: id });
      jest.mocked(API.getAddressInfo).mockResolvedValue({ f: true, data: other });
      jest.mocked(API[call]).mockRejectedValueOnce(new Error('Network Error'));
      await openConfirmation();
      if (id) {
        await fireEvent.press(screen.getByTestId('checkout-switch-address'));
        await settle();
      }
      expect(screen.getByText('地址載入失敗')).toBeTruthy();
      // A failed lookup must not look like a customer without an address, so the offer to add one
      // stays hidden.
      expect(screen.queryByText('添加地址')).toBeNull();
      expect(isLive('orderpre-submit')).toBe(false);
      // Counted after the failure, so the retry is exactly one more call in both cases. The
      // rejection was queued once, which lets that call succeed.
      const calls = jest.mocked(API[call]).mock.calls.length;
      await fireEvent.press(screen.getByTestId('checkout-address-failed-retry'));
      await settle();
      expect(jest.mocked(API[call]).mock.calls.length).toBe(calls + 1);
      expect(screen.getByText(id ? '中西區, 中環' : '沙田區, 沙田')).toBeTruthy();
      expect(isLive('orderpre-submit')).toBe(true);
    },
  );

  test('points applied tell the cart tab to show the new total', async () => {
    const heard: string[] = [];
    // Kept in a variable because `off` needs the same function that was given to `on`.
    const listener = () => heard.push('cartquantitychanged');
    Bus.bus.on(Events.cartQuantityChanged, listener);
    get.mockImplementation(async (route) =>
      route === 'extension/total/reward/appList'
        ? { status: 'success', total: 120, available: 50, reward: 0 }
        : { cart_count: 1, products: [LINE], total_check: { total: { text: 'HK$1' } } },
    );
    answerPosts({ 'extension/total/reward/appPay': { status: 'success' } });
    await render(
      <>
        <OrderPrePage routeArgs={{}} />
        <DialogHost />
      </>,
    );
    await settle();
    await fireEvent.press(screen.getByTestId('points-row'));
    await fireEvent.changeText(screen.getByTestId('points-input'), '50');
    await fireEvent.press(screen.getByTestId('points-ok'));
    await settle();
    // Removed before the assertion, so a failing expectation doesn't leave the listener behind for
    // later tests.
    Bus.bus.off(Events.cartQuantityChanged, listener);
    expect(heard).toEqual(['cartquantitychanged']);
  });
});

describe('buy-now', () => {
  async function open(price: (fields: Answer) => Answer) {
    get.mockResolvedValue({ product_id: '42', heading_title: '和牛', price: 'HK$100' });
    answerPosts({ 'extension/total/reward/appFlash': price });
    await render(
      <>
        <BuyNowPage routeArgs={{ id: '42', count: '3' }} />
        <DialogHost />
      </>,
    );
    await settle();
  }

  // Prices three items at HK$100 less one dollar per point: '0' gives HK$300 and '20' would give
  // HK$280. An empty string also gives HK$300, because `Number('')` is 0.
  const priced = (f: Answer): Answer =>
    f.reward === '999'
      ? { status: 'failure', error: '積分不足' }
      : {
          status: 'success',
          reward_total: 120,
          reward_available: 50,
          totals_check: {
            sub_total: { text: 'HK$300' },
            total: { text: `HK$${300 - Number(f.reward)}` },
          },
        };

  test('the count from the product page, the first check with 0 points, "繼續" with what was typed', async () => {
    await open(priced);
    // The first check goes out without anyone opening the points box, with `reward` as the string
    // '0'. The form fields are strings, the quantity included.
    expect(post).toHaveBeenCalledWith('extension/total/reward/appFlash', {
      product_id: '42',
      reward: '0',
      quantity: '3',
    });
    expect(screen.getByTestId('product-row-42')).toHaveTextContent('x 3', { exact: false });
    expect(screen.getByTestId('checkout-count')).toHaveTextContent('數量: 3');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('HK$300');
    await fireEvent.changeText(screen.getByTestId('checkout-comment'), '放門口');
    await fireEvent.press(screen.getByTestId('buynow-continue'));
    expect(push).toHaveBeenCalledWith('/paymentMethod2', {
      productId: '42',
      totalQuantity: '3',
      addressId: '7',
      comment: '放門口',
      reward: '0',
    });
  });

  test('a price check without an answer says so, and "重試" checks again', async () => {
    // The answer function reads this flag at each call, so switching it off makes the next check
    // succeed without installing new answers.
    let fail = true;
    await open((f) => {
      if (fail) throw new Error('Network Error');
      return priced(f);
    });
    expect(screen.getByText('未能計算訂單金額')).toBeTruthy();
    // Without a calculated amount the customer can't go on, although the address and the product
    // have loaded.
    expect(isLive('buynow-continue')).toBe(false);
    fail = false;
    await fireEvent.press(screen.getByTestId('buynow-price-failed-retry'));
    await settle();
    expect(screen.queryByText('未能計算訂單金額')).toBeNull();
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('HK$300');
    expect(isLive('buynow-continue')).toBe(true);
  });

  test('a refused points value stops "繼續" until an accepted one; an emptied box is sent empty', async () => {
    await open(priced);
    // The box's limit comes from the server's answer; a stale answer may still let 999 through.
    post.mockImplementationOnce(async () => ({ status: 'failure', error: '積分不足' }));
    await fireEvent.press(screen.getByTestId('points-row'));
    await fireEvent.changeText(screen.getByTestId('points-input'), '20');
    await fireEvent.press(screen.getByTestId('points-ok'));
    await settle();
    expect(toast).toHaveBeenCalledWith('積分不足');
    // Refused points block the button instead of falling back to the previous accepted value, so
    // the next page can't receive a `reward` the server turned down.
    expect(isLive('buynow-continue')).toBe(false);

    await fireEvent.press(screen.getByTestId('points-row'));
    await fireEvent.changeText(screen.getByTestId('points-input'), '');
    await fireEvent.press(screen.getByTestId('points-ok'));
    await settle();
    // An emptied box is sent as '' and not as '0'. The one-time refusal is used up, so `priced`
    // answers this check, accepts it and makes the button live again.
    expect(post).toHaveBeenLastCalledWith('extension/total/reward/appFlash', {
      product_id: '42',
      reward: '',
      quantity: '3',
    });
    expect(isLive('buynow-continue')).toBe(true);
  });
});

describe('payment pages', () => {
  // Subscribes to every name in `Events`, so an unexpected event shows up as well. The names are
  // collected in the order they are emitted, which the caller compares exactly.
  function heard(): string[] {
    const names: string[] = [];
    for (const name of Object.values(Events)) Bus.bus.on(name, () => names.push(name));
    return names;
  }

  // One row per payment page, so both go through the same order tests. The cart page reads its
  // amount with a GET, set by `amount`; the buy-now page gets it from the `appFlash` POST. A row's
  // `render` is a function, so each test creates its own element.
  const cases = [
    {
      page: 'cart',
      render: () => <PaymentMethodPage routeArgs={{ addressId: '7', comment: '切片' }} />,
      amount: () =>
        get.mockResolvedValue({
          products: [{ cart_id: '1', product_id: '42', quantity: '3' }],
          total_check: { total: { text: 'HK$300' } },
        }),
      route: 'checkout/confirm/apporder',
      fields: { address_id: '7', comment: '切片' },
      events: [Events.cartStatusChanged, Events.orderStatusChanged, Events.bottomBarCartQuantity],
    },
    {
      page: 'buy-now',
      // The quantity '02' is expected as '2' in the posted fields, so the page has to normalise it
      // before ordering; the other values go through unchanged.
      render: () => (
        <PaymentMethod2Page
          routeArgs={{
            productId: '42',
            totalQuantity: '02',
            addressId: '7',
            comment: '',
            reward: '10',
          }}
        />
      ),
      amount: () => undefined,
      route: 'checkout/confirm/appFlash',
      fields: { product_id: '42', quantity: '2', address_id: '7', comment: '', reward: '10' },
      events: [Events.cartStatusChanged, Events.orderStatusChanged],
    },
  ];

  test.each(cases)(
    '$page: an accepted order emits its events in order and opens the orders page',
    async (c) => {
      c.amount();
      const orderList = { orders: [{ order_id: '40' }] };
      // The table serves both pages: the amount entry matters to buy-now, and the computed key
      // adds the order route of the current row.
      answerPosts({
        'extension/total/reward/appFlash': {
          status: 'success',
          totals_check: { total: { text: 'HK$300' } },
        },
        'account/order/appCategory': orderList,
        [c.route]: { status: 'success' },
      });
      // Listening starts before the render, so an event emitted while the page merely loads would
      // also make the comparison fail.
      const names = heard();
      await render(
        <>
          {c.render()}
          <DialogHost />
        </>,
      );
      await settle();
      expect(screen.getByTestId('payment-amount')).toHaveTextContent('HK$300');
      expect(screen.getByText('貨到付款')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('payment-confirm'));
      await settle();
      expect(post).toHaveBeenCalledWith(c.route, c.fields);
      expect(names).toEqual(c.events);
      // The orders page takes the place of the checkout pages above the first one, so going back
      // doesn't lead to a payment page for an order already placed.
      expect(pushReplacingAllAboveFirst).toHaveBeenCalledWith('/order', undefined, ORDER_CLOSED);
      expect(toast).toHaveBeenCalledWith('創建訂單成功');
      // `DialogHost` is rendered here so that a loading dialog left open after the order would be
      // found.
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      for (const name of Object.values(Events)) Bus.bus.off(name);
    },
  );

  test.each(cases)('$page: a refused order closes the page with true and says why', async (c) => {
    c.amount();
    answerPosts({
      'extension/total/reward/appFlash': {
        status: 'success',
        totals_check: { total: { text: 'HK$300' } },
      },
      'account/order/appCategory': { orders: [] },
      [c.route]: { status: 'failure', error: '庫存不足' },
    });
    await render(c.render());
    await settle();
    await fireEvent.press(screen.getByTestId('payment-confirm'));
    await settle();
    // The refusal closes the page with `true` as its result, and the server's reason is appended
    // to the toast. The orders page must not open.
    expect(pop).toHaveBeenCalledWith(true);
    expect(toast).toHaveBeenCalledWith('創建訂單失敗：庫存不足');
    expect(pushReplacingAllAboveFirst).not.toHaveBeenCalled();
  });

  test('cart: an empty cart says so, with the way to the cart, and no "確定"', async () => {
    get.mockResolvedValue({ products: [], total_check: { total: { text: 'HK$0.00' } } });
    await render(<PaymentMethodPage routeArgs={{ addressId: '7', comment: '' }} />);
    await settle();
    expect(screen.getByText(CART_EMPTY)).toBeTruthy();
    // The button is absent here, not just disabled, and the last check confirms that nothing was
    // posted for the empty cart, neither an order nor a price check.
    expect(screen.queryByTestId('payment-confirm')).toBeNull();
    await fireEvent.press(screen.getByTestId('payment-empty-out'));
    expect(popUntilFirst).toHaveBeenCalledWith({ tab: 'cart' });
    expect(post).not.toHaveBeenCalled();
  });

  test('buy-now: a refused amount says why and offers to try again', async () => {
    answerPosts({ 'extension/total/reward/appFlash': { status: 'failure', error: '庫存不足' } });
    // `cases[1]` is the buy-now row. Its amount comes from a POST, so a refusal can carry a reason
    // to show, and the page offers the retry in place of an amount.
    await render(cases[1].render());
    await settle();
    expect(toast).toHaveBeenCalledWith('庫存不足');
    expect(screen.getByTestId('payment-retry')).toBeTruthy();
    // Replaces the refusing answer before the retry is pressed; the new amount HK$9 can only come
    // from that second request.
    answerPosts({
      'extension/total/reward/appFlash': {
        status: 'success',
        totals_check: { total: { text: 'HK$9' } },
      },
    });
    await fireEvent.press(screen.getByTestId('payment-retry-button'));
    await settle();
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('HK$9');
  });
});
