import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A page's pending load. `load(request, apply)` starts a request and applies its answer only when
 * it is still the latest one started and the page is still mounted, so a late answer never
 * overwrites newer state. `onError` gets failures under the same rule.
 */
export function usePageLoad() {
  const generation = useRef(0);
  const mounted = useMounted();
  return useCallback(
    <T>(
      request: () => Promise<T>,
      apply: (answer: T) => void,
      onError?: (error: unknown) => void,
    ): Promise<void> => {
      const mine = ++generation.current;
      const current = () => mounted.current && mine === generation.current;
      return request().then(
        (answer) => {
          if (current()) apply(answer);
        },
        (error: unknown) => {
          if (current()) onError?.(error);
        },
      );
    },
    [mounted],
  );
}

/** True while the component is mounted; for callbacks that outlive a render. */
export function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Where a page's content stands:
 * - 'loading': the first load is under way and nothing was received yet (show a progress view);
 * - 'ready': content was received (`data` holds the latest good answer);
 * - 'failed': the first load failed and nothing was ever received (show `NoDataRetry`).
 */
export type PageStatus = 'loading' | 'ready' | 'failed';

export interface PageData<T> {
  status: PageStatus;
  /** The latest answer that arrived; kept when a later load fails. */
  data: T | undefined;
  /** The failure of the latest load, undefined after a good one. */
  error: unknown;
  /** True while a load started by `reload()` is under way (drives a pull-to-refresh spinner). */
  refreshing: boolean;
  /**
   * Loads again (a retry tap, pull-to-refresh). A failure keeps what was shown; when nothing was
   * ever shown the status goes back to 'failed'. Completes when the load ends; never rejects.
   */
  reload: () => Promise<void>;
}

export interface PageDataOptions {
  /**
   * Called for every failed load that is still current, with `hadData` telling whether content
   * stays on screen (e.g. to toast a message only then). Not needed for the no-data view.
   */
  onError?: (error: unknown, hadData: boolean) => void;
}

const FIRST_LOAD = {
  status: 'loading',
  data: undefined,
  error: undefined,
  refreshing: false,
} as const;

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * A page's content load with the failure handling every screen shares: the first load starts on
 * mount (and again whenever `deps` change); until it succeeds the status is 'loading', a failure
 * makes it 'failed' (the page shows `NoDataRetry`, whose tap and pull-to-refresh call `reload`); once
 * content arrived it stays on screen through later failed loads. Answers of superseded loads and
 * answers arriving after unmount are dropped.
 *
 *   const page = usePageData(() => Request.get('some/route'), [id]);
 *   if (page.status === 'loading') return <ActivityIndicator />;
 *   if (page.status === 'failed') return <NoDataRetry onRetry={page.reload} refreshing={page.refreshing} />;
 *   return <Content data={page.data!} onRefresh={page.reload} />;
 *
 * `request` may change identity on every render; the latest one is used.
 */
export function usePageData<T>(
  request: () => Promise<T>,
  deps: readonly unknown[] = [],
  options: PageDataOptions = {},
): PageData<T> {
  const load = usePageLoad();
  const latest = useRef({ request, options });
  useEffect(() => {
    latest.current = { request, options };
  });
  const [state, setState] = useState<Omit<PageData<T>, 'reload'>>(FIRST_LOAD);
  // New arguments: what was shown belongs to the old ones (reset while rendering, before the
  // effect below starts their first load).
  const [shownFor, setShownFor] = useState(deps);
  if (!sameDeps(shownFor, deps)) {
    setShownFor(deps);
    setState(FIRST_LOAD);
  }
  const hasData = useRef(false);

  const start = useCallback(
    (): Promise<void> =>
      load(
        () => latest.current.request(),
        (data) => {
          hasData.current = true;
          setState({ status: 'ready', data, error: undefined, refreshing: false });
        },
        (error) => {
          setState((s) => ({
            ...s,
            status: hasData.current ? 'ready' : 'failed',
            error,
            refreshing: false,
          }));
          latest.current.options.onError?.(error, hasData.current);
        },
      ),
    [load],
  );

  useEffect(() => {
    hasData.current = false;
    void start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start, ...deps]);

  const reload = useCallback(() => {
    setState((s) => ({ ...s, refreshing: true }));
    return start();
  }, [start]);
  return { ...state, reload };
}
