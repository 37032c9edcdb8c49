/*
 * Renders the cart tab with the cart calls, raw requests, toasts and navigation mocked, then
 * drives it through presses and bus events. A test sets what the next cart answer will be, opens
 * the tab through `openTab`, and checks the shown text, the toasts or the routes pushed. Promises
 * are flushed with `settle` between a press and its checks, because the tab's handlers go on after
 * awaiting an answer. The sign-in state and the mocks outlive a test, so the hooks put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { API, RefusedError, UnknownOutcomeError } from '../../../API';
import { closeAllDialogs, DialogHost } from '../../../components/DialogHost';
import { setSignedIn } from '../../../test/session';
import { Bus } from '../../../utils/Bus';
import { Events } from '../../../utils/Events';
import { push } from '../../../navigation/navigation';
import { Request, type Answer } from '../../../utils/Request';
import { Toast } from '../../../components/Toast';
import CartTab, { REMOVE_UNKNOWN } from '../cart';

// Spreading the real module keeps `RefusedError` and `UnknownOutcomeError` as the real classes;
// `API` is replaced whole by three mocks.
jest.mock('../../../API', () => ({
  ...jest.requireActual('../../../API'),
  API: { getCartData: jest.fn(), removeFromCart: jest.fn(), checkCartProductsStock: jest.fn() },
}));
jest.mock('../../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
jest.mock('../../../utils/Request', () => ({
  ...jest.requireActual('../../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
jest.mock('../../../navigation/navigation', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pushSignInDirect: jest.fn(() => Promise.resolve(undefined)),
}));

const getCartData = jest.mocked(API.getCartData);

/**
 * The bar's total is read from the second totals row, so the first one is filler: `cart(2,
 * 'HK$200')` must show HK$200, not "sub".
 */
function cart(count: number, total: string, lines: Answer[] = []): Answer {
  return { cart_count: count, products: lines, totals: [{ text: 'sub' }, { text: total }] };
}

/**
 * `cart_id` and `product_id` differ on purpose: the row's test ids and the save key `quantity[5]`
 * are built from the former.
 */
const LINE = {
  cart_id: '5',
  product_id: '42',
  name: '和牛',
  model: 'BF-1',
  product_quantity: '9',
  price: 'HK$100',
  quantity: '2',
};

/**
 * An empty async `act` lets resolved promises run their callbacks and applies the state updates
 * they cause.
 */
const settle = () => act(async () => undefined);

/**
 * The answer stays in force for later reloads too, until a test sets another one. `DialogHost` is
 * rendered beside the tab so that a dialog's text can be found on the screen.
 */
async function openTab(answer: Answer) {
  getCartData.mockResolvedValue(answer);
  await render(
    <>
      <CartTab />
      <DialogHost />
    </>,
  );
  await settle();
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so `push` still returns a resolved promise.
  jest.clearAllMocks();
  setSignedIn(true);
});

afterEach(async () => {
  await act(async () => closeAllDialogs());
});

describe('cart tab', () => {
  test('a quantity change refreshes the bar and leaves the lines as they were', async () => {
    await openTab(cart(2, 'HK$200', [LINE]));
    expect(screen.getByTestId('cart-count')).toHaveTextContent('數量: 2');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('HK$200');
    // The changed name is the probe: the quantity event must take the new count and total from
    // this answer yet still show the old line.
    getCartData.mockResolvedValue(cart(3, 'HK$300', [{ ...LINE, name: '新名' }]));
    await act(async () => Bus.bus.emit(Events.cartQuantityChanged));
    expect(screen.getByTestId('cart-count')).toHaveTextContent('數量: 3');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('HK$300');
    expect(screen.getByText(/和/)).toBeTruthy();
    expect(screen.queryByText(/新/)).toBeNull();
    // A full reload (sign-in, cart changes) rebuilds the lines.
    await act(async () => Bus.bus.emit(Events.cartStatusChanged));
    expect(screen.getByText(/新/)).toBeTruthy();
  });

  // The last column is both the outcome and, for the passing case, the route expected from `push`.
  test.each([
    ['signed out, empty cart: the sign-in prompt', false, 0, true, 'prompt'],
    ['signed in, empty cart: nothing', true, 0, true, 'nothing'],
    ['signed in, the check refuses: nothing', true, 2, false, 'nothing'],
    ['signed in, the check passes: the confirmation', true, 2, true, '/orderPre'],
  ] as const)('"下單" %s', async (_label, signedIn, count, passes, result) => {
    setSignedIn(signedIn);
    jest.mocked(API.checkCartProductsStock).mockResolvedValue(passes);
    await openTab(cart(count, 'HK$0', count ? [LINE] : []));
    if (count === 0) expect(screen.getByTestId('no-data')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cart-order'));
    await settle();
    expect(screen.queryByText('請先登錄') !== null).toBe(result === 'prompt');
    expect(jest.mocked(push).mock.calls).toEqual(result === '/orderPre' ? [['/orderPre']] : []);
    // Neither a signed-out user nor an empty cart gets as far as the stock check.
    expect(API.checkCartProductsStock).toHaveBeenCalledTimes(signedIn && count > 0 ? 1 : 0);
  });

  test('"下單" checks the stock only once a quantity save under way has answered', async () => {
    // The Promise constructor runs its callback at once, so this holds the real resolver before
    // the first press; the save stays open until the test calls it.
    let answerSave: (a: Answer) => void = () => undefined;
    jest
      .mocked(Request.post)
      .mockReturnValueOnce(new Promise<Answer>((resolve) => (answerSave = resolve)));
    jest.mocked(API.checkCartProductsStock).mockResolvedValue(true);
    await openTab(cart(2, 'HK$200', [LINE]));
    await fireEvent.press(screen.getByTestId('quantity-add-5'));
    await fireEvent.press(screen.getByTestId('cart-order'));
    await settle();
    // The line starts at 2, so one press on add saves 3, sent as text.
    expect(Request.post).toHaveBeenCalledWith('checkout/cart/appSave', { 'quantity[5]': '3' });
    expect(API.checkCartProductsStock).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    await act(async () => answerSave({ status: 'success' }));
    await settle();
    expect(API.checkCartProductsStock).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/orderPre');
  });

  test('a removal that is refused or not found out says so', async () => {
    await openTab(cart(2, 'HK$200', [LINE]));
    // The refusal's toast is the answer's own `error` text, not the "Request Error" message; the
    // unknown outcome has a fixed text.
    jest
      .mocked(API.removeFromCart)
      .mockRejectedValueOnce(new RefusedError('Request Error', { error: '購物車內沒有此商品' }))
      .mockRejectedValueOnce(new UnknownOutcomeError());
    await fireEvent.press(screen.getByTestId('cart-delete-5'));
    await settle();
    expect(Toast.toast).toHaveBeenLastCalledWith('購物車內沒有此商品');
    await fireEvent.press(screen.getByTestId('cart-delete-5'));
    await settle();
    expect(Toast.toast).toHaveBeenLastCalledWith(REMOVE_UNKNOWN);
    expect(screen.getByTestId('cart-line-5')).toBeTruthy();
  });

  test('an answer without its totals row shows the placeholder; a line without an id does not open', async () => {
    // With one totals row there is no second one to read the total from, and the tab shows its
    // retry placeholder even though a line came along.
    await openTab({ cart_count: 1, products: [LINE], totals: [{ text: 'sub' }] });
    expect(screen.getByTestId('cart-retry')).toBeTruthy();
    getCartData.mockResolvedValue(cart(1, 'HK$1', [{ ...LINE, product_id: '' }]));
    await fireEvent.press(screen.getByTestId('cart-retry-button'));
    await settle();
    await fireEvent.press(screen.getByTestId('cart-open-5'));
    expect(push).not.toHaveBeenCalled();
  });
});
