/*
 * Checks the paging of `usePagedList` against a hand-driven server, then the two helpers that feed
 * such lists: reading a page out of an answer and shaping product records. `pager` logs each
 * request with its key and page and leaves it pending, so a test can answer late, out of order or
 * not at all. Requests are addressed by their index in `calls`, in the order they were sent, and
 * the log's length shows when nothing was asked for.
 */
import { act, renderHook } from '@testing-library/react-native';
import { newProduct, ProductShapes } from '../../catalogue/newProduct';
import { pageOfAnswer, usePagedList, type PageOf } from '../usePagedList';

/** A server stand-in whose answers the test hands out one by one. */
function pager() {
  const calls: {
    key: string;
    page: number;
    resolve: (p: PageOf<string>) => void;
    reject: (e: Error) => void;
  }[] = [];
  // `mount` calls this at every render, so the hook gets a new `fetchPage` each time while the key
  // stays the same; only a changed key may start the list over.
  const fetchFor = (key: string) => (page: number) =>
    new Promise<PageOf<string>>((resolve, reject) => calls.push({ key, page, resolve, reject }));
  const answer = async (i: number, pageTotal: number, items?: string[]) => {
    const c = calls[i];
    // Items left out are named after key and page: key 'k', page 2 gives 'k2a' and 'k2b', so an
    // expected list shows which answers it was built from. An explicit empty array is kept as an
    // empty page.
    await act(async () =>
      c.resolve({ items: items ?? [`${c.key}${c.page}a`, `${c.key}${c.page}b`], pageTotal }),
    );
  };
  const fail = async (i: number) => {
    await act(async () => calls[i].reject(new Error('offline')));
  };
  return { calls, fetchFor, answer, fail };
}

async function mount(server: ReturnType<typeof pager>, key = 'k') {
  return renderHook(
    (props: { key: string }) =>
      usePagedList({ key: props.key, fetchPage: server.fetchFor(props.key) }),
    {
      initialProps: { key },
    },
  );
}

describe('paged list', () => {
  // Page 1 is already the last page when the total is 0 or 1, so `loadMore` must send nothing and
  // the log stays at one call.
  test.each([0, 1])('a page_total of %i ends the list with the first page', async (pageTotal) => {
    const server = pager();
    const { result } = await mount(server);
    expect(result.current.phase).toBe('loading');
    await server.answer(0, pageTotal);
    expect(result.current).toMatchObject({ phase: 'ready', isEnd: true, items: ['k1a', 'k1b'] });
    await act(async () => result.current.loadMore());
    expect(server.calls).toHaveLength(1);
  });

  test('pages follow one another, one request at a time, until the last', async () => {
    const server = pager();
    const { result } = await mount(server);
    await server.answer(0, 3);
    // Both calls use the same rendered result, before a new render can show `loadingMore`; still
    // only one request for page 2 may go out.
    await act(async () => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(result.current.loadingMore).toBe(true);
    await server.answer(1, 3);
    await act(async () => result.current.listProps.onEndReached());
    await server.answer(2, 3);
    // Page 3 of 3 has arrived, so this call must not ask for a page 4.
    await act(async () => result.current.loadMore());
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(result.current).toMatchObject({ isEnd: true, page: 3, loadingMore: false });
    expect(result.current.items).toEqual(['k1a', 'k1b', 'k2a', 'k2b', 'k3a', 'k3b']);
  });

  test('answers asked for under an earlier key are dropped', async () => {
    const server = pager();
    const { result, rerender } = await mount(server, 'a');
    await server.answer(0, 5);
    await act(async () => result.current.loadMore()); // a, page 2 on its way
    await rerender({ key: 'b' }); // b, page 1 on its way
    expect(result.current).toMatchObject({ phase: 'loading', items: [] });
    await rerender({ key: 'c' });
    // The log now holds a1, a2, b1 and c1 at indices 0 to 3. Answering 3 first and then 1 and 2
    // brings both stale answers in after the current one, where they could append to or replace
    // c's items.
    await server.answer(3, 5); // c's first page arrives first
    await server.answer(1, 5); // then a's second page
    await server.answer(2, 5); // and b's first page
    expect(server.calls.map((c) => `${c.key}${c.page}`)).toEqual(['a1', 'a2', 'b1', 'c1']);
    expect(result.current.items).toEqual(['c1a', 'c1b']);
    // c's page 2 is asked for even though a's page 2 answered late.
    await act(async () => result.current.loadMore());
    expect(server.calls[4]).toMatchObject({ key: 'c', page: 2 });
  });

  test('a later page that fails keeps the items and is asked for again only on retry', async () => {
    const server = pager();
    const { result } = await mount(server);
    await server.answer(0, 3);
    await act(async () => result.current.loadMore());
    await server.fail(1);
    expect(result.current).toMatchObject({
      phase: 'ready',
      moreFailed: true,
      loadingMore: false,
      items: ['k1a', 'k1b'],
    });
    // Reaching the end again must not repeat a failed request by itself; `retry` then asks for the
    // same page 2, and its items join the two kept ones.
    await act(async () => result.current.loadMore());
    expect(server.calls).toHaveLength(2);
    await act(async () => result.current.retry());
    expect(server.calls[2].page).toBe(2);
    await server.answer(2, 3);
    expect(result.current).toMatchObject({ moreFailed: false, page: 2, isEnd: false });
    expect(result.current.items).toHaveLength(4);
  });

  test('a first page that fails can be tried again; an empty page 1 is a ready, empty list', async () => {
    const server = pager();
    const { result } = await mount(server);
    await server.fail(0);
    expect(result.current.phase).toBe('failed');
    // With no first page there is nothing to continue from, so `loadMore` sends nothing and only
    // `retry` starts again.
    await act(async () => result.current.loadMore());
    expect(server.calls).toHaveLength(1);
    await act(async () => result.current.retry());
    expect(result.current.phase).toBe('loading');
    await server.answer(1, 0, []);
    expect(result.current).toMatchObject({ phase: 'ready', items: [], isEnd: true });
  });

  test('refresh keeps what is shown until page 1 arrives, and a failed refresh keeps it too', async () => {
    const server = pager();
    const { result } = await mount(server);
    await server.answer(0, 4);
    await act(async () => result.current.loadMore());
    await server.answer(1, 4);
    // `void` keeps `act` from waiting for what `refresh` returns, since the answer is only handed
    // out later.
    await act(async () => void result.current.refresh());
    expect(result.current).toMatchObject({ refreshing: true, items: ['k1a', 'k1b', 'k2a', 'k2b'] });
    await server.fail(2);
    // `page` stays at 2 along with the four items, so the list keeps its place after the failure.
    expect(result.current).toMatchObject({ refreshing: false, refreshFailed: true, page: 2 });
    expect(result.current.items).toHaveLength(4);
    await act(async () => void result.current.refresh());
    // A good refresh replaces the four items instead of adding to them and takes the new total:
    // page 1 of 2, so the list has not ended.
    await server.answer(3, 2, ['fresh']);
    expect(result.current).toMatchObject({
      items: ['fresh'],
      page: 1,
      isEnd: false,
      refreshFailed: false,
    });
  });

  test('an answer after unmounting is ignored, and a disabled list asks for nothing', async () => {
    const server = pager();
    const onPage = jest.fn();
    const { unmount } = await renderHook(() =>
      usePagedList({ key: 'k', fetchPage: server.fetchFor('k'), onPage }),
    );
    await unmount();
    await server.answer(0, 1);
    expect(onPage).not.toHaveBeenCalled();

    const idle = await renderHook(() =>
      usePagedList({ key: 'k', fetchPage: server.fetchFor('k'), enabled: false }),
    );
    expect(idle.result.current.phase).toBe('idle');
    await act(async () => idle.result.current.loadMore());
    // The one call belongs to the unmounted list above; the disabled list shares this server and
    // added none, neither on mounting nor through `loadMore`.
    expect(server.calls).toHaveLength(1);
  });
});

describe('reading a page of an answer', () => {
  // A total may come as a number or as numeric text: '3' is read as 3.
  test.each([
    [{ products: [1], page_total: 2 }, 2],
    [{ products: [], page_total: 1.0 }, 1],
    [{ products: [], page_total: '3' }, 3],
    [{ products: [], page_total: 0 }, 0],
  ])('%j has %i pages', (answer, pages) => {
    expect(pageOfAnswer(answer, 'products').pageTotal).toBe(pages);
  });

  // The list must be an array and the total a whole number. Empty text has its own row because
  // `Number('')` is 0, which a plain conversion would accept as a list without pages.
  test.each([
    { page_total: 1 },
    { products: {}, page_total: 1 },
    { products: [], page_total: 1.5 },
    { products: [], page_total: 'x' },
    { products: [], page_total: '' },
    { products: [] },
  ])('%j fails the load', (answer) => {
    expect(() => pageOfAnswer(answer, 'products')).toThrow();
  });
});

describe('product records', () => {
  test('missing and null values take the defaults; count is fixed', () => {
    // Each field tries one rule: the null price becomes empty text, the number 7 becomes '7', the
    // count of 99 gives way to the fixed 5, and `extra` is dropped. The absent `minimum` becomes
    // '1', the other absent texts ''.
    const product = {
      name: '肉眼扒',
      price: null,
      special: 'HK$9',
      product_id: 7,
      count: 99,
      extra: 'x',
    };
    expect(newProduct(product, ProductShapes.category)).toEqual({
      name: '肉眼扒',
      thumb: '',
      model: '',
      price: '',
      special: 'HK$9',
      minimum: '1',
      product_id: '7',
      quantity: '',
      count: 5,
    });
    // The search shape has neither `minimum` nor `count`; sorting makes the comparison independent
    // of key order.
    expect(Object.keys(newProduct(product, ProductShapes.search)).sort()).toEqual([
      'model',
      'name',
      'price',
      'product_id',
      'quantity',
      'special',
      'thumb',
    ]);
    // A null record still gives a full set of defaults instead of throwing.
    expect(newProduct(null, ProductShapes.points)).toMatchObject({
      points: '',
      minimum: '1',
      count: 5,
    });
  });
});
