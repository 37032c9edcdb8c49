// The browser's own history beside the page stack. The navigation library turns each change of the
// stack into history steps (a push, a replace, going back some entries), but entries after the
// current one stay in the browser, and a removed page's entry stays where it was: the browser's back
// or forward would bring that page back. When the app removes pages for good, the navigation layer
// first goes back to the first page's entry (the library steps the browser there) and only then
// opens the next page, whose new entry drops every entry after it; with no next page, the entries
// after the first page's are dropped here.

/** The first page's address. */
export const FIRST_PAGE_PATH = '/';

/** History entries the first page's back guard pushes carry ids that start with this. */
export const GUARD_PREFIX = 'main-guard-';

export function isGuard(state: unknown): boolean {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id.startsWith(GUARD_PREFIX);
}

export const keepsHistory = true;

/** How long the browser may take to step back (the library itself gives up after a second). */
const STEP_LIMIT_MS = 1500;
const POLL_MS = 25;

/**
 * Settles once the browser stands at the first page's address: the library's step back has landed
 * (the step and its popstate come in one task, so the library has seen it by then), or it took too
 * long.
 */
export function atFirstPage(): Promise<void> {
  const until = Date.now() + STEP_LIMIT_MS;
  return new Promise((resolve) => {
    const check = () => {
      if (window.location.pathname === FIRST_PAGE_PATH || Date.now() > until) resolve();
      else setTimeout(check, POLL_MS);
    };
    setTimeout(check, 0);
  });
}

/** Set while we step off the guard entry and back: the step is ours, not the customer's. */
let stepping: (() => void) | null = null;

if (typeof window !== 'undefined') {
  // Capture phase, registered before anyone else's: our own step reaches no other listener.
  window.addEventListener(
    'popstate',
    (e) => {
      if (!stepping) return;
      e.stopImmediatePropagation();
      const done = stepping;
      stepping = null;
      done();
    },
    true,
  );
}

/**
 * With the first page on top, drops the browser's entries after the current one. That takes a new
 * entry: over the first page's back guard we step back to the first page's own entry and push the
 * guard again. Anywhere else the guard itself is about to be pushed, which drops them as well.
 */
export function dropForwardEntries(): Promise<void> {
  const { history } = window;
  const state: unknown = history.state;
  if (!isGuard(state)) return Promise.resolve();
  const url = window.location.href;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stepping = null;
      resolve();
    }, STEP_LIMIT_MS);
    stepping = () => {
      clearTimeout(timer);
      history.pushState(state, '', url);
      resolve();
    };
    history.back();
  });
}
