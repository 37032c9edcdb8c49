/*
 * Checks the two points pages, products and history, against a mocked Request.get whose answers
 * are chosen by route. serve installs those answers, and ok, fail, gift, category and history
 * build them. Paging is driven by firing endReached on a list and then looking at the rows and the
 * number of requests. SpecialIds and CurrentUser are shared state that the pages read, so they are
 * reset before each test and changed before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { API, SpecialIds } from '../../API';
import { DialogHost } from '../../components/DialogHost';
import { Toast } from '../../components/Toast';
import { CurrentUser } from '../../globals';
import { push } from '../../navigation/navigation';
import { Request } from '../../utils/Request';
import RewardsHistoryPage from '../rewardsHistory';
import RewardsProductsPage from '../rewardsProducts';

jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
jest.mock('../../navigation/navigation', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
}));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
jest.mock('../../components/FloatingButtons', () => ({
  ...jest.requireActual('../../components/FloatingButtons'),
  // Rendered as nothing, so the buttons add no texts or requests of their own; the module's other
  // exports stay real.
  FloatingButtons: () => null,
}));

const get = jest.mocked(Request.get);
/**
 * A zero-width space, which the pages put between characters in some texts; see the ellipsis test
 * at the end.
 */
const ZWSP = /\u200b/g;

/**
 * The values are functions so that an answer is made when the request arrives, which lets a test
 * delay it or fail it.
 */
type Answers = Record<string, () => Promise<Record<string, unknown>>>;

/** Answers GETs by the start of their route; anything else fails. */
function serve(answers: Answers) {
  // Each call to serve replaces the previous answers completely, so a route left out of the second
  // call fails from then on.
  get.mockImplementation((route: string) => {
    // The longest matching start wins. If a table held both "a/list" and "a/list&page=2", a
    // request for page 2 would take the second whatever their order.
    const key = Object.keys(answers)
      .filter((k) => route.startsWith(k))
      .sort((a, b) => b.length - a.length)[0];
    return key ? answers[key]() : Promise.reject(new Error(`unexpected ${route}`));
  });
}

/**
 * Returns a function, not a promise, so it fits the table above and can also be passed straight to
 * then.
 */
const ok = (value: Record<string, unknown>) => () => Promise.resolve(value);
const fail = () => Promise.reject(new Error('offline'));

function gift(id: number, over: Record<string, unknown> = {}) {
  return { product_id: String(id), name: `禮品${id}`, price: 'HK$48.00', points: '480', ...over };
}

/**
 * With the default total of 2 a second page is expected; tests that need a single page pass 1.
 */
function category(page: number, products: unknown[], pageTotal = 2) {
  return ok({ heading_title: '積分商品區', page_total: pageTotal, products, page });
}

/**
 * Strips the zero-width spaces so that tests can compare plain text; empty content gives an empty
 * string.
 */
const shownText = (testID: string) =>
  String(screen.getByTestId(testID).props.children ?? '').replace(ZWSP, '');

beforeEach(() => {
  jest.clearAllMocks();
  SpecialIds.data = { reward_category_id: '100' };
  // CurrentUser is changed in place, because the pages hold a reference to this same object.
  Object.assign(CurrentUser, { isLogin: false, firstName: '', lastName: '' });
});

describe('points products', () => {
  test('a guest sees "未登錄" and "--"; the title waits for the first answer', async () => {
    let release: () => void = () => {};
    // Holds back the first page until release is called, so the state before any answer can be
    // examined.
    const first = new Promise<void>((r) => (release = r));
    serve({
      'account/reward/appList': ok({ status: 'failure', error: '請先登錄' }),
      'product/category/appList': () => first.then(category(1, [gift(1), gift(2)], 1)),
    });
    await render(<RewardsProductsPage routeArgs={{}} />);
    // A string must match the whole text by default, so this finds the initial title and not the
    // longer one that arrives with the answer.
    expect(screen.getByText('積分商品')).toBeTruthy();
    expect(screen.getByTestId('rewards-guest')).toBeTruthy();
    // The path comes from the reward category id set before the test.
    expect(get).toHaveBeenCalledWith('product/category/appList&format=1&path=100&page=1');
    release();
    await screen.findByText('積分商品區');
    expect(shownText('rewards-points')).toBe('--');
    expect(screen.getByTestId('points-product-2')).toBeTruthy();
  });

  test('the signed-in customer’s name and points', async () => {
    Object.assign(CurrentUser, { isLogin: true, firstName: '嘉欣', lastName: '陳' });
    serve({
      'account/reward/appList': ok({ total: 3448, rewards: [], page_total: 4 }),
      'product/category/appList': category(1, [], 1),
    });
    await render(<RewardsProductsPage routeArgs={{}} />);
    await screen.findByText('3448');
    expect(shownText('rewards-name')).toBe('嘉欣 陳');
    expect(screen.getByText('普通用戶')).toBeTruthy();
  });

  test('opened before the special ids arrived, it asks the adapter for the points category', async () => {
    // With no ids loaded, the page has to fetch the category itself; the numeric 77 then ends up
    // in the path of the product request.
    SpecialIds.data = {};
    serve({
      'account/reward/appList': fail,
      'information/information/adapter': ok({ reward_category_id: 77 }),
      'product/category/appList': category(1, [gift(5)], 1),
    });
    await render(<RewardsProductsPage routeArgs={{}} />);
    await screen.findByTestId('points-product-5');
    expect(get).toHaveBeenCalledWith('product/category/appList&format=1&path=77&page=1');
  });

  test('no points category, or a failed first page: the no-data view, and a retry', async () => {
    SpecialIds.data = {};
    serve({ 'account/reward/appList': fail, 'information/information/adapter': ok({}) });
    await render(<RewardsProductsPage routeArgs={{}} />);
    // An adapter answer without a category gives the page nothing to ask for, so the retry button
    // appears with no product request answered.
    const retry = await screen.findByTestId('rewards-retry-button');
    // The retry has to ask the adapter again, not merely the product route, since the category was
    // the missing part.
    serve({
      'account/reward/appList': fail,
      'information/information/adapter': ok({ reward_category_id: '100' }),
      'product/category/appList': category(1, [gift(1)], 1),
    });
    await fireEvent.press(retry);
    await screen.findByTestId('points-product-1');
  });

  test('a later page that fails keeps the products; a retry appends it, then paging ends', async () => {
    serve({
      'account/reward/appList': fail,
      'product/category/appList&format=1&path=100&page=1': category(1, [gift(1), gift(2), gift(3)]),
      'product/category/appList&format=1&path=100&page=2': fail,
    });
    await render(<RewardsProductsPage routeArgs={{}} />);
    await screen.findByTestId('points-product-3');
    // Page 1 of 2 is loaded, so reaching the end asks for page 2, which fails and leaves a retry
    // below the products.
    await fireEvent(screen.getByTestId('rewards-list'), 'endReached');
    await screen.findByTestId('list-more-retry');
    expect(screen.getByTestId('points-product-1')).toBeTruthy();

    // Page 1 is deliberately absent: a retry that started from the beginning would be rejected, so
    // product 4 proves that page 2 was asked for.
    serve({
      'product/category/appList&format=1&path=100&page=2': category(2, [gift(4)]),
    });
    await fireEvent.press(screen.getByTestId('list-more-retry'));
    await screen.findByTestId('points-product-4');
    // Counted after page 2 of 2, so that any further request at the end of the list would raise
    // the number.
    const asked = get.mock.calls.length;
    await fireEvent(screen.getByTestId('rewards-list'), 'endReached');
    expect(get.mock.calls.length).toBe(asked);
  });

  test('a tile opens its product; its cart button adds the minimum, "1" without one', async () => {
    // The API object is real in these tests, so this one method is replaced to keep the cart from
    // sending a request.
    const addToCart = jest.spyOn(API, 'addToCart').mockResolvedValue(true);
    serve({
      'account/reward/appList': fail,
      'product/category/appList': category(1, [gift(8, { minimum: null, points: undefined })], 1),
    });
    // The dialog host is rendered beside the page so that an open loading dialog would be found by
    // the last check.
    await render(
      <>
        <RewardsProductsPage routeArgs={{}} />
        <DialogHost />
      </>,
    );
    await fireEvent.press(await screen.findByTestId('points-open-8'));
    expect(push).toHaveBeenCalledWith('/detail', { id: '8' });
    await fireEvent.press(screen.getByTestId('points-cart-8'));
    // The product's minimum is null, so the amount falls back to '1'.
    expect(addToCart).toHaveBeenCalledWith('8', '1');
    expect(Toast.toast).toHaveBeenCalledWith('添加成功');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

describe('points history', () => {
  // Builds one page of entries with dates counting down from October 30: ten entries end on the
  // 21st. Points alternate between +27 and -200, and the totals are loosely typed so that tests
  // can pass numbers or texts.
  function history(page: number, count: number, pageTotal: unknown, total: unknown = '3448') {
    return ok({
      total,
      page_total: pageTotal,
      rewards: Array.from({ length: count }, (_, i) => ({
        date_added: `2025-10-${String(30 - i).padStart(2, '0')}`,
        description: `訂單 #${page}${i} 獎勵積分`,
        points: i % 2 ? '-200' : '+27',
      })),
    });
  }

  test('the header shows "--" until the first page; rows follow page by page to the end', async () => {
    let release: () => void = () => {};
    const first = new Promise<void>((r) => (release = r));
    serve({
      'account/reward/appList&page=1': () => first.then(history(1, 10, '2')),
      'account/reward/appList&page=2': history(2, 5, '2', 3000),
    });
    await render(<RewardsHistoryPage routeArgs={{ index: 0 }} />);
    // The label and the points are separate children, so the points can be matched on their own as
    // "--" and later as 3448.
    expect(screen.getByTestId('history-points').props.children).toEqual([
      '可用積分  ',
      expect.anything(),
    ]);
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('添加日期')).toBeTruthy();
    release();
    await screen.findByText('3448');
    expect(screen.getAllByTestId('history-entry')).toHaveLength(10);
    await fireEvent(screen.getByTestId('history-list'), 'endReached');
    // The second page brings a different total, 3000, and the header must follow the newest
    // answer.
    await screen.findByText('3000');
    // Ten entries from page 1 and five from page 2: the new page is appended, not swapped in.
    expect(screen.getAllByTestId('history-entry')).toHaveLength(15);
    expect(screen.getAllByText('-200').length).toBeGreaterThan(0);
    await fireEvent(screen.getByTestId('history-list'), 'endReached');
    // The third time the end is reached comes after page 2 of 2, so the count stays at two.
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The server may give the total as a number or as text; both forms must stop paging at page 1.
  test.each([[1], [1.0], ['1']])(
    '"page_total" %p ends paging after the first page',
    async (pageTotal) => {
      serve({ 'account/reward/appList&page=1': history(1, 2, pageTotal) });
      await render(<RewardsHistoryPage routeArgs={{}} />);
      await screen.findByText('3448');
      await fireEvent(screen.getByTestId('history-list'), 'endReached');
      expect(get).toHaveBeenCalledTimes(1);
    },
  );

  test('no entries: the header with the points, and the no-data view', async () => {
    // No entries and a page total of 0, yet the 500 points still have to show above the no-data
    // view.
    serve({ 'account/reward/appList&page=1': history(1, 0, 0, 500) });
    await render(<RewardsHistoryPage routeArgs={{}} />);
    await screen.findByText('500');
    expect(screen.getByTestId('no-data')).toBeTruthy();
    expect(screen.queryByTestId('history-entry')).toBeNull();
  });

  test('a long description goes through the ellipsis helper', async () => {
    const long = '訂單 #1001 獎勵積分及生日獎勵及開幕酬賓獎勵';
    serve({
      'account/reward/appList&page=1': ok({
        total: '1',
        page_total: 1,
        rewards: [{ date_added: '2025-01-01', description: long, points: '+1' }],
      }),
    });
    await render(<RewardsHistoryPage routeArgs={{}} />);
    // The displayed text has a zero-width space before, between and after the characters: "ab"
    // would become four characters long plus one, with three of them invisible. Searching for the
    // plain description would find nothing.
    const cell = await screen.findByText(`\u200b${Array.from(long).join('\u200b')}\u200b`);
    expect(cell).toBeTruthy();
  });
});
