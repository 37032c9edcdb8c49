import { useCallback, useEffect, useRef } from 'react';

/**
 * A page's pending load. `load(request, apply)` starts a request and applies its answer only when
 * it is still the latest one started and the page is still mounted, so a late answer never
 * overwrites newer state. `onError` gets failures under the same rule.
 */
export function usePageLoad() {
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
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
    [],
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
