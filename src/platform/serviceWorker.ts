// The web app's service worker: phones have none (see serviceWorker.web.ts).
export function startServiceWorker(): void {}
