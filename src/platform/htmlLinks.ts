// Links tapped inside an HTML page that the app shows: a small script in the page stops the tap's
// own navigation and hands the link's address to the app, which decides what to open.
import { withMeasureScript } from './htmlHeight';
import { readPageMessage } from './pageMessage';

export const LINK_MESSAGE = 'corvella-html-link';

/** Longest address taken from the page; a longer one is not a link anyone tapped. */
const MAX_HREF = 8192;

/**
 * Runs inside the page. Links within the page itself ("#…") still scroll it; every other link tap
 * (and a link opening in another window) is stopped and posted to the phone's web view bridge or
 * to the embedding window.
 */
export const LINK_SCRIPT = `(function () {
  document.addEventListener('click', function (e) {
    var t = e.target;
    var a = t && t.closest ? t.closest('a[href]') : null;
    if (!a) return;
    var href = a.getAttribute('href') || '';
    if (href.charAt(0) === '#') return;
    e.preventDefault();
    var m = { type: '${LINK_MESSAGE}', href: href };
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(m));
    else if (window.parent && window.parent !== window) window.parent.postMessage(m, '*');
  }, true);
})();`;

/** The page with the link script at the start of its body (before the page's own scripts). */
export function withLinkScript(html: string): string {
  const tag = `<script>${LINK_SCRIPT}</script>`;
  const m = /<body[^>]*>/i.exec(html);
  if (!m) return tag + html;
  const at = m.index + m[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

/** The address of a link-tap message, or null for anything else. */
export function parseLinkMessage(data: unknown): string | null {
  const m = readPageMessage(data, LINK_MESSAGE);
  if (!m || typeof m.href !== 'string') return null;
  if (m.href === '' || m.href.length > MAX_HREF) return null;
  return m.href;
}

/** The page as the app's HTML view shows it: measured, and with its link taps caught when asked. */
export function preparedPage(html: string, catchLinks: boolean): string {
  const measured = withMeasureScript(html);
  return catchLinks ? withLinkScript(measured) : measured;
}

/**
 * Whether a phone's view showing the document `own` may load `request` while the app takes the
 * page's links: its own document (and places in it; before its first load ends, any HTML data
 * document, as a view may report its source in another spelling), an empty frame, and web pages
 * inside frames of the page (a film); nothing else.
 */
export function mayLoadInPage(
  request: { url: string; isTopFrame?: boolean },
  own: string,
  firstLoadDone = true,
): boolean {
  const { url } = request;
  if (url === own || url.startsWith(`${own}#`) || url === 'about:blank') return true;
  if (!firstLoadDone && request.isTopFrame !== false && /^data:text\/html[;,]/i.test(url)) {
    return true;
  }
  // Android reports no frame; its calls are for the top frame only.
  return request.isTopFrame === false && /^https?:\/\//i.test(url);
}

/** What a phone's view of an outside page does with a navigation. */
export type OutsideNavigation = 'load' | 'app' | 'refuse';

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * An outside page on a phone: until its first load ends the view follows the site's redirects;
 * afterwards it stays on the site's own pages, and a link to anywhere else goes to the app ('app':
 * the shop's pages open in the app, other sites in the system browser). Frames inside the page may
 * load web pages. Other schemes (javascript:, intent:, file:, data: …) are refused.
 */
export function outsideNavigation(
  request: { url: string; isTopFrame?: boolean },
  current: string,
  firstLoadDone: boolean,
): OutsideNavigation {
  if (request.url === 'about:blank') return 'load';
  const target = originOf(request.url);
  if (target === null) return 'refuse';
  if (request.isTopFrame === false || !firstLoadDone) return 'load';
  return target === originOf(current) ? 'load' : 'app';
}
