// One hook for every list the server hands out page by page: pages are numbered from 1, each
// answer says how many pages there are ("page_total"), and the next page is asked for when the
// customer scrolls near the end of the list.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { throwIfRefused } from '../api/refusal';
import type { Answer } from '../utils/Request';

/** What one page of a list gives the hook: its items and the number of pages of the whole list. */
export interface PageOf<T> {
  items: T[];
  pageTotal: number;
}

/**
 * Reads one page of a server answer: the list under `listKey` (each element passed through `map`)
 * and "page_total". Fails, as a failed load, when the list is missing or "page_total" is not a
 * whole number (a number such as 1.0, or a text of digits, counts as one). A refusal with the server's
 * reason fails with that reason (`LoadRefused`), even when it carries an empty list.
 */
export function pageOfAnswer<T = Record<string, unknown>>(
  answer: Answer,
  listKey: string,
  map: (element: unknown) => T = (element) => element as T,
): PageOf<T> {
  throwIfRefused(answer);
  const list = answer[listKey];
  if (!Array.isArray(list)) throw new Error(`The answer has no list under "${listKey}"`);
  const raw = answer.page_total;
  const pageTotal =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && raw.trim() !== ''
        ? Number(raw)
        : NaN;
  if (!Number.isInteger(pageTotal))
    throw new Error(`"page_total" is not a whole number: ${String(raw)}`);
  return { items: list.map(map), pageTotal };
}

export interface PagedListOptions<T, P extends PageOf<T>> {
  /** Asks the server for one page (1, 2, …). Read at call time, so it may close over the latest state. */
  fetchPage: (page: number) => Promise<P>;
  /**
   * The identity of the list (for example the sort and the keyword). Whenever it changes the list
   * starts again from page 1, and answers asked for under an earlier key are dropped.
   */
  key: string;
  /** Called with every answer that is taken (not with dropped ones), after its items are in. */
  onPage?: (page: P, pageNumber: number) => void;
  /** False holds the list empty and asks for nothing (for example while signed out). Default true. */
  enabled?: boolean;
}

/**
 * Where the list stands:
 * - "loading": the first page is on its way (nothing to show yet);
 * - "failed": the first page failed; show the no-data view with a way to try again (`retry`);
 * - "ready": at least the first page arrived; `items` may still be empty (show the no-data view);
 * - "idle": `enabled` is false.
 */
export type PagedListPhase = 'idle' | 'loading' | 'failed' | 'ready';

/** What a paged list shows. */
export interface PagedListState<T> {
  items: T[];
  phase: PagedListPhase;
  /** Pages received so far. */
  page: number;
  /** True once the last page has arrived; reaching the end of the list then asks for nothing. */
  isEnd: boolean;
  /** A later page is on its way (show a small indicator under the list). */
  loadingMore: boolean;
  /** A later page failed; the items stay, and `retry` asks for that page again. */
  moreFailed: boolean;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /** The last refresh failed; what was shown before stays. Cleared by the next answer taken. */
  refreshFailed: boolean;
  /** Why the first page failed (while the phase is "failed"). */
  error?: unknown;
}

export interface PagedList<T> extends PagedListState<T> {
  /** Asks for the next page unless one is already on its way, the end is reached, or a page failed. */
  loadMore: () => void;
  /** Tries again what failed: the first page, or the later page that failed. */
  retry: () => void;
  /** Asks for page 1 again, keeping what is shown until it arrives (pull-to-refresh). */
  refresh: () => Promise<void>;
  /** Starts again from page 1 with an empty list, as a change of key does. */
  restart: () => void;
  /** Spread onto the FlatList: asks for the next page when the list nears its end. */
  listProps: { onEndReached: () => void; onEndReachedThreshold: number };
}

/**
 * How near the end, in screen heights of the list, the next page is asked for. A distance rather
 * than an exact position: scroll positions on the web are fractional and rarely meet the maximum.
 */
export const END_REACHED_THRESHOLD = 0.5;

type Mode = 'first' | 'more' | 'refresh';

function initialState<T>(enabled: boolean): PagedListState<T> {
  return {
    items: [],
    phase: enabled ? 'loading' : 'idle',
    page: 0,
    isEnd: false,
    loadingMore: false,
    moreFailed: false,
    refreshing: false,
    refreshFailed: false,
    error: undefined,
  };
}

/**
 * The state of a paged list. Loads page 1 on mount and whenever `key` changes; `loadMore` (wired
 * to the FlatList through `listProps`) appends the next page. Only one page is asked for at a time,
 * and answers for an earlier key, a superseded refresh or an unmounted page are dropped, so the
 * items are always those of the key in force, in page order.
 *
 * ```tsx
 * const list = usePagedList({
 *   key: `${sort}|${keyword}`,
 *   fetchPage: async (page) => pageOfAnswer(await Request.get(route(page)), 'products', toRecord),
 * });
 * <FlatList data={list.items} {...list.listProps} ListFooterComponent={<PagedListFooter list={list} />} />
 * ```
 */
export function usePagedList<T, P extends PageOf<T> = PageOf<T>>(
  options: PagedListOptions<T, P>,
): PagedList<T> {
  const { key, enabled = true } = options;
  const [state, setState] = useState<PagedListState<T>>(() => initialState<T>(enabled));
  // The same state, read synchronously by the guards below (a render may lag behind).
  const current = useRef(state);
  const fetchPage = useRef(options.fetchPage);
  const onPage = useRef(options.onPage);
  // Bumped by every restart and refresh: an answer of an older generation is dropped.
  const generation = useRef(0);
  // The generation that has a request on its way, or -1.
  const inFlight = useRef(-1);
  const mounted = useRef(true);

  useEffect(() => {
    fetchPage.current = options.fetchPage;
    onPage.current = options.onPage;
  });

  const update = useCallback((patch: Partial<PagedListState<T>>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  const request = useCallback(
    (mode: Mode): Promise<void> => {
      const mine = mode === 'more' ? generation.current : ++generation.current;
      inFlight.current = mine;
      const pageNumber = mode === 'more' ? current.current.page + 1 : 1;
      const taken = () => mounted.current && mine === generation.current;
      let answer: Promise<P>;
      try {
        answer = fetchPage.current(pageNumber);
      } catch (error) {
        answer = Promise.reject(error);
      }
      return answer.then(
        (result) => {
          if (!taken()) return;
          inFlight.current = -1;
          const before = mode === 'more' ? current.current.items : [];
          update({
            items: before.concat(result.items),
            phase: 'ready',
            page: pageNumber,
            isEnd: pageNumber >= result.pageTotal,
            loadingMore: false,
            moreFailed: false,
            refreshing: false,
            refreshFailed: false,
          });
          onPage.current?.(result, pageNumber);
        },
        (error: unknown) => {
          if (!taken()) return;
          inFlight.current = -1;
          if (mode === 'first') update({ ...initialState<T>(true), phase: 'failed', error });
          else if (mode === 'more') update({ loadingMore: false, moreFailed: true });
          else update({ refreshing: false, refreshFailed: true });
        },
      );
    },
    [update],
  );

  const restart = useCallback(() => {
    update(initialState<T>(true));
    void request('first');
  }, [request, update]);

  useEffect(() => {
    mounted.current = true;
    if (enabled) restart();
    else {
      generation.current++;
      inFlight.current = -1;
      update(initialState<T>(false));
    }
  }, [key, enabled, restart, update]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const loadMore = useCallback(() => {
    const s = current.current;
    if (s.phase !== 'ready' || s.isEnd || s.moreFailed || s.refreshing) return;
    if (inFlight.current === generation.current) return;
    update({ loadingMore: true });
    void request('more');
  }, [request, update]);

  const retry = useCallback(() => {
    const s = current.current;
    if (s.phase === 'failed') restart();
    else if (s.phase === 'ready' && s.moreFailed && inFlight.current !== generation.current) {
      update({ moreFailed: false, loadingMore: true });
      void request('more');
    }
  }, [request, restart, update]);

  const refresh = useCallback((): Promise<void> => {
    if (current.current.phase === 'idle') return Promise.resolve();
    update({ refreshing: true, loadingMore: false, moreFailed: false, refreshFailed: false });
    return request('refresh');
  }, [request, update]);

  const listProps = useMemo(
    () => ({ onEndReached: loadMore, onEndReachedThreshold: END_REACHED_THRESHOLD }),
    [loadMore],
  );
  return { ...state, loadMore, retry, refresh, restart, listProps };
}
