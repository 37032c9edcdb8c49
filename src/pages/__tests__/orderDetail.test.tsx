/*
 * Checks the order detail page together with the functions behind it: the amount rows, the current
 * status and buying a product again. Raw server answers pass through orderOf and productOf before
 * they reach those functions, so the tests cover the conversion as well. The page tests feed the
 * same kind of answer through a mocked Request.get and read the rendered texts. SpecialIds.data is
 * shared, changeable state that is reset before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { API, SpecialIds } from '../../API';
import { Loading } from '../../components/Loading';
import { Toast } from '../../components/Toast';
import { push } from '../../navigation/navigation';
import { Request } from '../../utils/Request';
import { productOf } from '../../api/catalogue';
import { orderOf } from '../../api/orders';
import OrderDetailPage, { amountRows, buyAgain, currentStatus } from '../orderDetail';

// The real module is spread first so that its other exports keep working; just the network object
// is replaced.
jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
jest.mock('../../API', () => ({ API: { addToCart: jest.fn() }, SpecialIds: { data: {} } }));
jest.mock('../../navigation/navigation', () => ({
  pop: jest.fn(),
  push: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
// A caller gets a handle with a close function, since the code under test may close the dialog it
// opened.
jest.mock('../../components/Loading', () => ({
  Loading: { showLoadingDialog: jest.fn(() => ({ close: jest.fn() })) },
}));

const get = jest.mocked(Request.get);
const addToCart = jest.mocked(API.addToCart);
const toast = jest.mocked(Toast.toast);

/**
 * The quantity bought (1) differs from the minimum (2) on purpose of the checks below: the page
 * shows "x 1", while buying again asks for 2.
 */
const ORDER = {
  status: 'success',
  order_id: 1027,
  date_added: '2025-09-30 11:56',
  payment_method: '貨到付款',
  shipping_address: {
    firstname: '嘉欣',
    lastname: '陳',
    country: '沙田區',
    zone: '沙田',
    address_1: '沙田正街 18 號',
  },
  histories: [{ status: '待處理' }, { status: '已發貨' }],
  comment: '下午三時後送貨',
  total_check: {
    sub_total: { text: 'HK$221.50' },
    reward: { title: '積分抵扣(200)', text: '-HK$20.00' },
    total: { text: 'HK$201.50' },
  },
  products: [
    {
      product_id: '301',
      name: '鹹水角',
      model: 'DS-00301',
      price: 'HK$32.50',
      quantity: '1',
      minimum: 2,
      product_quantity: 40,
    },
  ],
};

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks does not touch plain data, so an id set by one test would otherwise reach
  // the next.
  SpecialIds.data = {};
  addToCart.mockResolvedValue(true);
});

describe('order amounts and status', () => {
  // The reward decides whether the sub-total is listed: without it one row remains, although the
  // sub-total still has a text. With it, an empty sub-total keeps its row with an empty amount,
  // and the total row stays even when there are no amounts.
  test.each([
    [
      'with points',
      ORDER.total_check,
      [
        ['積分抵扣(200)', '-HK$20.00'],
        ['小計金額：', 'HK$221.50'],
        ['總計金額：', 'HK$201.50'],
      ],
    ],
    ['without points', { ...ORDER.total_check, reward: null }, [['總計金額：', 'HK$201.50']]],
    [
      'with points and an empty sub-total',
      { ...ORDER.total_check, sub_total: {} },
      [
        ['積分抵扣(200)', '-HK$20.00'],
        ['小計金額：', ''],
        ['總計金額：', 'HK$201.50'],
      ],
    ],
    ['without any amounts', undefined, [['總計金額：', '']]],
  ])('%s', (_name, totals, rows) => {
    // Rows are reduced to label and text, so other fields of a row are not compared.
    expect(amountRows(orderOf({ total_check: totals })).map((r) => [r.label, r.text])).toEqual(
      rows,
    );
  });

  // The last entry of the history is the current status, so a, b, c gives "c"; an empty or absent
  // history gives an empty text.
  test.each([
    [[{ status: 'a' }, { status: 'b' }, { status: 'c' }], 'c'],
    [[], ''],
    [undefined, ''],
  ])('history %j shows %j', (histories, shown) => {
    expect(currentStatus(orderOf({ histories }))).toBe(shown);
  });
});

describe('buying a product of the order again', () => {
  // Stock is measured against the minimum, not against zero: 1 in stock with a minimum of 2 is
  // refused, while 2 with a minimum of 2 is enough.
  test.each([
    [
      'stock below the minimum',
      { product_id: '1', minimum: 2, product_quantity: 1 },
      '庫存不足',
      false,
    ],
    ['no stock', { product_id: '1', minimum: 1, product_quantity: 0 }, '庫存不足', false],
    [
      'enough stock',
      { product_id: '1', minimum: 2, product_quantity: 2 },
      '添加到購物車成功!',
      true,
    ],
  ])('%s', async (_name, product, text, asked) => {
    await buyAgain(productOf(product));
    expect(toast).toHaveBeenCalledWith(text);
    // The amount asked for is the minimum, passed as text: the number 2 becomes '2'.
    if (asked) expect(addToCart).toHaveBeenCalledWith('1', '2');
    else expect(addToCart).not.toHaveBeenCalled();
    // A refusal is decided before any dialog opens, hence a count of zero.
    expect(Loading.showLoadingDialog).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('a product without an id does nothing', async () => {
    // Stock is plentiful here (5 against 1), so the missing id is the reason that nothing happens,
    // not even a toast.
    await buyAgain(productOf({ product_id: '', minimum: 1, product_quantity: 5 }));
    expect(toast).not.toHaveBeenCalled();
    expect(addToCart).not.toHaveBeenCalled();
  });
});

describe('order detail page', () => {
  test('every field of the order; the delivery link carries the shop’s id', async () => {
    get.mockResolvedValue(ORDER);
    SpecialIds.data = { shipping: '6' };
    await render(<OrderDetailPage routeArgs={{ id: '1027' }} />);
    expect(await screen.findByText('訂單編號：1027')).toBeTruthy();
    expect(get).toHaveBeenCalledWith('account/order/appInfo&order_id=1027');
    for (const text of [
      '嘉欣 陳',
      '沙田區，沙田',
      '沙田正街 18 號',
      '下單時間：2025-09-30 11:56',
      '支付方式：貨到付款',
      '訂單狀態：已發貨',
      '下午三時後送貨',
      'HK$201.50',
      'x 1',
    ]) {
      // getByText throws on no match and on several, so each of these texts must appear exactly
      // once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByTestId('order-shipping'));
    expect(push).toHaveBeenCalledWith('/webViewContent', { id: '6', title: '配送方式' });
    await fireEvent.press(screen.getByTestId('buy-again-301'));
    // The minimum of the product is sent, not the quantity of the old order.
    await waitFor(() => expect(addToCart).toHaveBeenCalledWith('301', '2'));
  });

  test('no history, comment or payment method: the rest of the order shows', async () => {
    get.mockResolvedValue({ ...ORDER, histories: [], comment: null, payment_method: null });
    await render(<OrderDetailPage routeArgs={{ id: '1027' }} />);
    expect(await screen.findByText('訂單狀態：')).toBeTruthy();
    expect(screen.getByText('支付方式：')).toBeTruthy();
    expect(screen.getByText('訂單編號：1027')).toBeTruthy();
    expect(screen.getByTestId('buy-again-301')).toBeTruthy();
  });

  test('a failed load, or an answer refusing the order, offers to try again', async () => {
    // This promise resolves, so the page has to read the status of the answer to treat it as a
    // failed load; the retry then takes the second queued answer.
    get.mockResolvedValueOnce({ status: 'failure', error: '找不到此訂單' });
    get.mockResolvedValueOnce(ORDER);
    await render(<OrderDetailPage routeArgs={{ id: '1027' }} />);
    await fireEvent.press(await screen.findByTestId('no-data-retry-button'));
    expect(await screen.findByText('訂單編號：1027')).toBeTruthy();
  });
});
