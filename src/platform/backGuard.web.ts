// The browser's back button while the first page (the main page) is on top.
//
// The browser gives no way to refuse a back press, so the first page keeps one extra history
// entry (the guard) above its own: a back press then lands on the page's own entry instead of
// leaving, and we decide. Refused: the guard is pushed again. Allowed: we go back once more, which
// leaves the app. Pages pushed above the first page use the browser's back as usual: the guard sits
// where the navigation library expects the first page's entry, and it carries an id of its own that
// the library does not know, so we can tell it apart from every other entry.
import { useEffect, useRef } from 'react';
import { navigationRef } from '../navigation/navigation';
import { FIRST_PAGE_PATH, GUARD_PREFIX, isGuard } from './browserHistory.web';
import { firstPageOnTop } from './firstPage';

/**
 * While `enabled`, a back press with the first page on top asks `onWillPop` whether to leave the
 * app; a refused press is used up.
 */
export function useBackGuard(enabled: boolean, onWillPop: () => boolean): void {
  const ask = useRef(onWillPop);
  useEffect(() => {
    ask.current = onWillPop;
  });
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const { history } = window;
    // The guard is the current entry and the first page shows it.
    let armed = false;
    // A leave was allowed: every back step until the document is gone is ours.
    let leaving = false;
    let leaveTimer: ReturnType<typeof setTimeout> | undefined;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const pushGuard = () => {
      const id = GUARD_PREFIX + Math.random().toString(36).slice(2);
      history.pushState({ id }, '', window.location.href);
      armed = true;
    };

    // Runs once history has settled: while the navigation library is still travelling back to
    // the first page, the address is not yet the first page's and we wait for its step to land.
    const ensureGuard = () => {
      if (leaving || !firstPageOnTop() || window.location.pathname !== FIRST_PAGE_PATH) return;
      if (isGuard(history.state)) armed = true;
      else pushGuard();
    };
    const ensureGuardSoon = () => {
      clearTimeout(settleTimer);
      settleTimer = setTimeout(ensureGuard, 0);
    };

    // Capture phase on window: runs before the navigation library's own listener, so a press we
    // handle never reaches it.
    const onPopState = (e: PopStateEvent) => {
      if (leaving) {
        e.stopImmediatePropagation();
        history.back();
        return;
      }
      if (armed && firstPageOnTop() && !isGuard(e.state)) {
        e.stopImmediatePropagation();
        armed = false;
        if (ask.current()) {
          leaving = true;
          // If there is nothing before the app, the step does nothing: stay usable.
          leaveTimer = setTimeout(() => {
            leaving = false;
          }, 1000);
          history.back();
        } else {
          pushGuard();
        }
        return;
      }
      armed = false;
      ensureGuardSoon();
    };

    const stopListening = navigationRef.addListener('state', () => {
      if (!firstPageOnTop()) armed = false;
      else ensureGuardSoon();
    });
    window.addEventListener('popstate', onPopState, true);
    ensureGuard();
    return () => {
      window.removeEventListener('popstate', onPopState, true);
      stopListening();
      clearTimeout(leaveTimer);
      clearTimeout(settleTimer);
    };
  }, [enabled]);
}
