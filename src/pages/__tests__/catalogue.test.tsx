/*
 * Renders the category product list, the search page and the category tab with `Request` and
 * navigation mocked, so a test decides what the server answers and when. Tests about ordering
 * collect requests in the `pending` array of `deferredAnswers` and release them through `settle`;
 * the others set a standing answer before rendering. Requests are judged by the routes or form
 * fields the mocks recorded, results by the test IDs on screen. The mocks are shared by the whole
 * file, which is why they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { push } from '../../navigation/navigation';
import { Request } from '../../utils/Request';
import CategorySubPage from '../categorySub';
import CategoryTab from '../home/category';
import SearchPage, { TYPING_PAUSE_MS } from '../search';

jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn(), postForList: jest.fn() },
}));
// `push` returns a promise that never settles, so a page waiting for the result of the page it
// opened simply stays waiting.
jest.mock('../../navigation/navigation', () => ({
  push: jest.fn(() => new Promise(() => {})),
  pop: jest.fn(),
}));

const get = jest.mocked(Request.get);
const post = jest.mocked(Request.postForList);

/** Answers the test hands out one by one, in any order. */
function deferredAnswers(fn: jest.Mock) {
  const pending: { route: string; resolve: (a: unknown) => void; reject: (e: Error) => void }[] =
    [];
  // Entries are added in call order, so `pending[1]` is the second request however late it is
  // answered.
  fn.mockImplementation(
    (route: string) => new Promise((resolve, reject) => pending.push({ route, resolve, reject })),
  );
  return pending;
}

function products(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    product_id: String(from + i),
    name: `商品${from + i}`,
  }));
}

/**
 * The digits-only pattern leaves out IDs such as `product-list`. Screen order is kept, so
 * comparing the array checks the order too.
 */
const cardIds = () => screen.queryAllByTestId(/^product-\d+$/).map((c) => c.props.testID);

async function settle(p: { resolve: (a: unknown) => void }, answer: unknown) {
  // The async `act` lets the page's promise callbacks and state updates finish before the next
  // assertion.
  await act(async () => p.resolve(answer));
}

beforeEach(() => {
  // `mockReset` also drops the answers a test installed, while `mockClear` only forgets the calls,
  // so `push` keeps its never-settling promise.
  get.mockReset();
  post.mockReset();
  jest.mocked(push).mockClear();
});

describe('category product list', () => {
  test('title from the first answer, pages at the end of the list, nothing after the last', async () => {
    const pending = deferredAnswers(get);
    await render(<CategorySubPage routeArgs={{ id: '34', name: '' }} />);
    expect(pending[0].route).toBe(
      'product/category/appList&format=1&path=34&sort=p.sort_order&order=ASC&page=1',
    );
    await settle(pending[0], { heading_title: '魚類', page_total: 2, products: products(1, 3) });
    expect(screen.getByText('魚類')).toBeTruthy();
    expect(cardIds()).toEqual(['product-1', 'product-2', 'product-3']);

    const list = screen.getByTestId('product-list');
    // Both calls use the same handler with no render in between, and must still cost one request:
    // `pending` grows from 1 to 2, not 3.
    await act(async () => {
      list.props.onEndReached();
      list.props.onEndReached();
    });
    expect(pending).toHaveLength(2);
    expect(pending[1].route).toMatch(/&page=2$/);
    await settle(pending[1], { heading_title: '魚類', page_total: 2, products: products(4, 1) });
    expect(cardIds()).toHaveLength(4);
    // The list is looked up again to get the handler of the latest render. Page 2 of 2 is loaded,
    // so reaching the end asks for nothing.
    await act(async () => screen.getByTestId('product-list').props.onEndReached());
    expect(pending).toHaveLength(2);
  });

  test('an answer for the previous sort is dropped; the list holds the sort in force', async () => {
    const pending = deferredAnswers(get);
    await render(<CategorySubPage routeArgs={{ id: '34', name: '' }} />);
    // The first press selects price ascending, the second turns it to descending, which leaves
    // three requests open at once.
    await fireEvent.press(screen.getByTestId('sort-2'));
    await fireEvent.press(screen.getByTestId('sort-2'));
    expect(pending.map((p) => p.route.replace(/.*&sort=/, ''))).toEqual([
      'p.sort_order&order=ASC&page=1',
      'p.price&order=ASC&page=1',
      'p.price&order=DESC&page=1',
    ]);
    // The newest request is answered first and the two outdated ones afterwards, so either would
    // overwrite products 30 and 31 if the page took answers as they arrive.
    await settle(pending[2], { heading_title: 'DESC', page_total: 1, products: products(30, 2) });
    await settle(pending[0], { heading_title: '默認', page_total: 1, products: products(1, 2) });
    await settle(pending[1], { heading_title: 'ASC', page_total: 1, products: products(10, 2) });
    expect(cardIds()).toEqual(['product-30', 'product-31']);
    expect(screen.getByText('DESC')).toBeTruthy();
  });

  test('a later page that fails keeps the cards and offers to try again', async () => {
    const pending = deferredAnswers(get);
    await render(<CategorySubPage routeArgs={{ id: '34', name: '' }} />);
    await settle(pending[0], { heading_title: '魚類', page_total: 3, products: products(1, 3) });
    await act(async () => screen.getByTestId('product-list').props.onEndReached());
    await act(async () => pending[1].reject(new Error('offline')));
    expect(cardIds()).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('list-more-retry'));
    // The failed page is asked for again rather than skipped: page 2 once more, then 3 + 3 = 6
    // cards.
    expect(pending[2].route).toMatch(/&page=2$/);
    await settle(pending[2], { heading_title: '魚類', page_total: 3, products: products(4, 3) });
    expect(cardIds()).toHaveLength(6);
    expect(screen.queryByTestId('list-more-retry')).toBeNull();
  });

  // An empty `products` array is a valid result and shows the empty state; a missing one counts as
  // a failed load and shows the retry, even though `page_total` is 1.
  test.each([
    [
      'an empty first page',
      { heading_title: '空', page_total: 0, products: [] },
      'product-list-empty',
    ],
    ['an answer without products', { heading_title: '空', page_total: 1 }, 'product-list-retry'],
  ])('%s', async (_, answer, shown) => {
    get.mockResolvedValue(answer);
    await render(<CategorySubPage routeArgs={{ id: '34', name: '' }} />);
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });
});

describe('search page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the keyword travels as one query value and the list follows the typing once it pauses', async () => {
    get.mockResolvedValue({ page_total: 1, products: products(1, 2) });
    await render(<SearchPage routeArgs={{ keyword: 'a&b=c #d' }} />);
    // Left unencoded, `&` would start another parameter and `#` would end the query, so `a&b=c #d`
    // has to arrive as `a%26b%3Dc%20%23d`.
    expect(get.mock.calls[0][0]).toBe(
      'product/search&format=1&sort=p.sort_order&order=ASC&search=a%26b%3Dc%20%23d&page=1',
    );
    const field = screen.getByTestId('search-field');
    // No time passes between the two changes, so only the later text is searched once the pause is
    // over.
    await fireEvent.changeText(field, '牛');
    await fireEvent.changeText(field, '牛扒');
    await act(async () => jest.advanceTimersByTime(TYPING_PAUSE_MS));
    expect(get.mock.calls.map((c) => decodeURIComponent(/search=([^&]*)/.exec(c[0])![1]))).toEqual([
      'a&b=c #d',
      '牛扒',
    ]);
    await fireEvent.changeText(field, '');
    await fireEvent.press(screen.getByTestId('search-button'));
    expect(get.mock.calls[2][0]).toMatch(/&search=&page=1$/);
    // The button has already searched for the emptied text. Letting the pause run out must not
    // send it a second time, so the count stays at 3.
    await act(async () => jest.advanceTimersByTime(TYPING_PAUSE_MS));
    expect(get).toHaveBeenCalledTimes(3);
  });
});

describe('category tab', () => {
  const categories = {
    categories: [
      { category_id: '1', title: '肉類' },
      { category_id: '2', title: '海鮮' },
    ],
  };

  test('an answer for an earlier selection never replaces the selected one; "顯示全部" and "搜索"', async () => {
    // Categories arrive at once while the sections are held back. The tab asks for category 1 by
    // itself, and the press adds category 2 before either is answered.
    get.mockResolvedValue(categories);
    const pending = deferredAnswers(post);
    await render(<CategoryTab />);
    await screen.findByTestId('category-list');
    await fireEvent.press(screen.getByTestId('category-2'));
    expect(post.mock.calls.map((c) => c[1])).toEqual([{ category_id: '1' }, { category_id: '2' }]);
    await settle(pending[1], [{ category_id: '21', title: '蝦', products: products(5, 1) }]);
    await settle(pending[0], [{ category_id: '11', title: '牛', products: [] }]);
    expect(screen.getByTestId('category-section-21')).toBeTruthy();
    expect(screen.queryByTestId('category-section-11')).toBeNull();
    expect(screen.getByTestId('category-2')).toBeSelected();
    expect(screen.getByTestId('category-1')).not.toBeSelected();

    await fireEvent.press(screen.getByTestId('show-all-21'));
    await fireEvent.changeText(screen.getByTestId('category-search-field'), '蝦');
    await fireEvent.press(screen.getByTestId('category-search-button'));
    expect(jest.mocked(push).mock.calls).toEqual([
      ['/categorySub', { id: '21', name: '' }],
      // What the customer typed stays out of the search page's web address.
      ['/search', { keyword: '蝦' }, { typed: ['keyword'] }],
    ]);
  });

  test('a failed category list offers to try again; a failed first sections load too', async () => {
    // Each request fails once and then succeeds, so the two retry buttons appear one after the
    // other: first for the categories, then for the sections of the first one.
    get.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(categories);
    post.mockRejectedValueOnce(new Error('offline')).mockResolvedValue([]);
    await render(<CategoryTab />);
    await fireEvent.press(await screen.findByTestId('category-retry-button'));
    await fireEvent.press(await screen.findByTestId('category-sections-retry-button'));
    expect(await screen.findByTestId('no-data')).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(2);
  });
});
