// The browser's back button while dialogs are open.
//
// The browser gives no way to refuse a back press: by the time we hear of it the address has gone
// back one entry. While a dialog is up we keep the press from the navigation library (so the page
// beneath stays), hand it to the dialogs, and step forward again to the page's own entry, whose
// step we keep from the library too. The listener is installed when this module loads, before any
// page's, so it runs first (capture phase on window runs before the library's listener).

let handler: (() => boolean) | undefined;
/** Forward steps of ours still to arrive. */
let restoring = 0;
let restoreTimer: ReturnType<typeof setTimeout> | undefined;

function onPopState(e: PopStateEvent) {
  if (restoring > 0) {
    restoring--;
    e.stopImmediatePropagation();
    return;
  }
  if (!handler || !handler()) return;
  e.stopImmediatePropagation();
  restoring++;
  // If the step never arrives (nothing ahead), stop waiting for it.
  clearTimeout(restoreTimer);
  restoreTimer = setTimeout(() => {
    restoring = 0;
  }, 1000);
  window.history.go(1);
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/** Hands back presses to `onBack` until the returned function is called. */
export function watchBackForDialogs(onBack: () => boolean): () => void {
  handler = onBack;
  return () => {
    if (handler === onBack) handler = undefined;
  };
}
