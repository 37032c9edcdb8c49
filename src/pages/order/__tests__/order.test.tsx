/*
 * Checks the orders feature from raw server answer to screen, with only the network calls,
 * navigation and floating buttons replaced. The first group tests record parsing, the choice of
 * opening tab and a single card directly. The second renders the whole page, so a canned `post`
 * answer runs through the real tabs, paging hook and list before the screen is examined.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { setSignedIn } from '../../../test/session';
import { push } from '../../../navigation/navigation';
import { Request } from '../../../utils/Request';
import OrderPage, { firstTab } from '../index';
import { orderOf } from '../../../api/orders';
import { OrderInfoPreviewWidget } from '../OrderInfoPreview';

// The real module is spread first so its other exports keep working; `Request` must come after it
// to win.
jest.mock('../../../utils/Request', () => ({
  ...jest.requireActual('../../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
// Both push mocks return a promise because the callers chain `.catch` on the result; a bare
// jest.fn() would make the press throw.
jest.mock('../../../navigation/navigation', () => ({
  pop: jest.fn(),
  push: jest.fn(() => Promise.resolve()),
  pushSignInDirect: jest.fn(() => Promise.resolve()),
  setTopPageArgs: jest.fn(),
}));
jest.mock('../../../components/FloatingButtons', () => ({ FloatingButtons: () => null }));

const post = jest.mocked(Request.post);

/**
 * A raw order as the server sends it. `status` differs from `order_status_name` on purpose: the
 * card must show the latter.
 */
function order(id: number, status = '待發貨') {
  return {
    order_id: String(id),
    date_added: '2025-10-21 16:43',
    order_status_name: status,
    status: 'not shown',
    total: 'HK$606.00',
    products: [{ product_id: '260', name: '雲南鐵觀音 100克', quantity: '3', price: 'HK$101.50' }],
  };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `push` still returns its promise.
  jest.clearAllMocks();
});

describe('order records', () => {
  test('each key takes the order’s value or its default', () => {
    expect(orderOf(order(1030, '已完成'))).toMatchObject({
      order_id: '1030',
      date_added: '2025-10-21 16:43',
      order_status_name: '已完成',
      total: 'HK$606.00',
      products: [{ product_id: '260', name: '雲南鐵觀音 100克', quantity: '3', thumb: '' }],
    });
    // The numeric id 7 becomes text, and null or absent keys become '' or an empty array, so the
    // card needs no null checks.
    expect(orderOf({ order_id: 7, products: null, total: null })).toMatchObject({
      order_id: '7',
      date_added: '',
      order_status_name: '',
      total: '',
      products: [],
    });
  });

  // With three tabs, 3 fails the range check and 1.5 the integer check; '2' passes the digits
  // pattern and is converted, while 'x' stays a string and falls back to 0.
  test.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    ['2', 2],
    [3, 0],
    [-1, 0],
    [1.5, 0],
    ['x', 0],
  ])('"index" %j opens tab %i', (index, tab) => {
    expect(firstTab(index)).toBe(tab);
  });

  test('the card shows the order and opens its detail', async () => {
    await render(<OrderInfoPreviewWidget order={orderOf(order(1030))} />);
    for (const text of ['訂單編號: 1030', '2025-10-21 16:43', '狀態：待發貨', 'HK$606.00', 'x 3']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByText('訂單詳情'));
    expect(push).toHaveBeenCalledWith('/orderDetail', { id: '1030' });
  });
});

describe('orders page', () => {
  test('"index" 2 shows every order first, asking for the state "0" from page 1', async () => {
    post.mockResolvedValue({ orders: [order(1030), order(1029)], page_total: 3 });
    await render(<OrderPage routeArgs={{ index: 2 }} />);
    expect(await screen.findByText('訂單編號: 1029')).toBeTruthy();
    expect(post).toHaveBeenCalledWith('account/order/appCategory', { status_id: '0', page: '1' });
    expect(screen.getByTestId('order-tab-all').props.accessibilityState.selected).toBe(true);
  });

  test.each([
    ['an empty list', { orders: [], page_total: 0 }, 'no-data'],
    ['an answer without orders', { orders: 'none' }, 'orders-1-retry'],
    // The session ended behind the app's back: a retry cannot help, signing in does.
    ['the server asks for sign-in', { status: 'failure', error: '請先登錄' }, 'orders-sign-in'],
  ])('%s', async (_name, answer, shown) => {
    // Needed for the retry case: signed out, the list would offer sign-in for any failed load.
    setSignedIn(true);
    post.mockResolvedValue(answer);
    await render(<OrderPage routeArgs={{}} />);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(post).toHaveBeenCalledWith('account/order/appCategory', { status_id: '1', page: '1' });
  });

  test('tapping a tab loads its own list once', async () => {
    // The order id depends on the requested state, so the number on screen tells which tab's list
    // was loaded.
    post.mockImplementation(async (_route, fields) => ({
      orders: [order(fields.status_id === '6' ? 1010 : 1030)],
      page_total: 1,
    }));
    await render(<OrderPage routeArgs={{}} />);
    await screen.findByText('訂單編號: 1030');
    await fireEvent.press(screen.getByTestId('order-tab-complete'));
    await waitFor(() => expect(screen.getByText('訂單編號: 1010')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('order-tab-pending'));
    await fireEvent.press(screen.getByTestId('order-tab-complete'));
    // Returning to the completed tab adds no third request because its list is kept, and the
    // absent '0' shows that the unvisited tab never loaded.
    expect(post.mock.calls.map((c) => c[1].status_id)).toEqual(['1', '6']);
  });
});
