// The web app's service worker is registered once the start is over: after the page's load, a
// moment later, when the browser is idle. Its code (and Workbox's page side) is a chunk of its own,
// fetched then, so the start's script carries only this.

/** How long after the page's load the worker is looked at. */
const SETTLE_MS = 2000;

const whenIdle = (run: () => void) =>
  typeof window.requestIdleCallback === 'function'
    ? window.requestIdleCallback(run, { timeout: 5000 })
    : setTimeout(run, 0);

export function startServiceWorker(): void {
  // The development server has no worker to register, and one would keep stale bundles.
  if (__DEV__ || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const later = () =>
    setTimeout(
      () =>
        whenIdle(() => {
          import('./serviceWorkerClient').then(
            (m) => m.registerServiceWorker(),
            () => {
              // Not fetched (offline on a first visit): the next start tries again.
            },
          );
        }),
      SETTLE_MS,
    );
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
