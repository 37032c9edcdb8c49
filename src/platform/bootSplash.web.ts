// The web page draws the splash itself (index.html) before the script has run. The app's own
// splash draws the same pictures from the same addresses, so the browser already holds them; the
// page's splash is removed once the app's is on screen.

/** The splash pictures, at the addresses the page's own splash loads. */
export const splashPictures = {
  logo: { uri: '/splash/start_1.png' },
  bottom: { uri: '/splash/start_2.png' },
};

/** Removes the splash drawn by the page; later calls do nothing. */
export function hideBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-splash')?.remove();
}
