// The page's side of the web app's service worker (web only: loaded by serviceWorker.web.ts).
// A new version of the app, once its worker is installed, is offered with a toast; a tap on it lets
// the new worker take over and reloads the page. Otherwise it takes over when the app's pages
// have all been closed, at the next start.
import { Workbox } from 'workbox-window';
import { Toast } from '../components/toastStore';

export const SW_URL = '/sw.js';
export const UPDATE_TEXT = '有新版本，輕觸更新';

export async function registerServiceWorker(): Promise<void> {
  const wb = new Workbox(SW_URL);
  /** The customer asked for the new version. */
  let updating = false;
  const offered = new WeakSet<ServiceWorker>();
  const offer = (sw: ServiceWorker | undefined) => {
    if (sw) {
      if (offered.has(sw)) return;
      offered.add(sw);
    }
    Toast.toast(UPDATE_TEXT, () => {
      updating = true;
      void navigator.serviceWorker.getRegistration().then((reg) => {
        // Still waiting: asked to take over (the reload follows). Taken over already (asked for
        // in another of the app's pages, or once they were closed): the page is simply reloaded.
        if (reg?.waiting) wb.messageSkipWaiting();
        else window.location.reload();
      });
    });
  };
  wb.addEventListener('waiting', (event) => offer(event.sw));
  wb.addEventListener('controlling', () => {
    if (updating) window.location.reload();
  });
  // Asked before registering: a registration call would bring back a worker being dropped.
  if (await dropWorkerIfGone()) return;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await wb.register({ immediate: true });
  } catch {
    // Not fetched (offline, a server error): the worker already there keeps serving; the next
    // start tries again.
    return;
  }
  // A new version the browser began installing before this page registered (its start's own
  // check): Workbox only follows the installs it sees begin.
  const installing = registration?.installing;
  if (installing && navigator.serviceWorker.controller) {
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' && registration?.waiting === installing)
        offer(installing);
    });
  }
}

/**
 * An export made without the worker (turned off) no longer has its file: the worker of an earlier
 * export is dropped, so that the next start loads the site from the network again. Says whether
 * the file is gone; no answer at all (offline) changes nothing.
 */
async function dropWorkerIfGone(): Promise<boolean> {
  let status: number;
  try {
    status = (await fetch(SW_URL, { method: 'HEAD', cache: 'no-store' })).status;
  } catch {
    return false;
  }
  if (status !== 404 && status !== 410) return false;
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((r) => r.unregister()));
  return true;
}
