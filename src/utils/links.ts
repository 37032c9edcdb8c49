// Where the home page's banners and grid cells, and links tapped inside the app's web pages, lead.
// The tables are pure functions that answer what to open; `openLink` does it.
import { Toast } from '../components/Toast';
import { serverRoot } from '../globals';
import { LAUNCH_FAILED, launch, openWhatsApp } from '../platform/launcher';
import type { RouteArgs } from '../routes';
import { push } from './Navigation';

export type LinkAction =
  | { kind: 'none' }
  | { kind: 'route'; name: string; args?: RouteArgs }
  | { kind: 'whatsapp'; phone: string }
  /** An outside web page, opened in the system browser. */
  | { kind: 'browser'; url: string };

const NOTHING: LinkAction = { kind: 'none' };

/** The title of a web page that a banner opens without a title of its own. */
export const DEFAULT_WEB_TITLE = 'Corvella Food Supply';

/** Marks a banner that starts a WhatsApp chat (api.whatsapp.com/send, web.whatsapp.com/send). */
export const WHATSAPP_SEND = 'whatsapp.com/send';

/** A record value as text; absent values give the empty text. */
function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function route(name: string, args?: RouteArgs): LinkAction {
  return args ? { kind: 'route', name, args } : { kind: 'route', name };
}

/** A grid cell's link, by its "attr_name". */
export function gridLinkAction(record: Record<string, unknown>): LinkAction {
  const value = record.attr_value;
  switch (record.attr_name) {
    case 'path':
      return route('/categorySub', { id: text(value), name: '' });
    case 'information_id':
      return route('/webViewContent', { id: text(value) });
    case 'order':
      return route('/order');
    case 'route':
      // The route table decides whether the name exists.
      return text(value) !== '' ? route(text(value)) : NOTHING;
    default:
      return NOTHING;
  }
}

/** An in-shop link (the shop's own root with a "route"): a product, a category or an article. */
function shopLinkAction(query: URLSearchParams): LinkAction {
  const get = (key: string) => query.get(key);
  switch (get('route')) {
    case 'information/information': {
      const id = get('information_id');
      return id !== null ? route('/webViewContent', { id }) : NOTHING;
    }
    case 'product/category': {
      const path = get('path');
      return path !== null ? route('/categorySub', { id: path, name: '' }) : NOTHING;
    }
    case 'product/product': {
      const id = get('product_id');
      return id !== null ? route('/detail', { id }) : NOTHING;
    }
    default:
      return NOTHING;
  }
}

/** A link as the server writes it ("&amp;" for "&"), resolved against `base`; null when unusable. */
function parseLink(received: string, base?: string): URL | null {
  try {
    return new URL(received.split('amp;').join(''), base);
  } catch {
    return null;
  }
}

function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * What the app itself makes of a link: a page of the shop's own root with a "route" (nothing for
 * a route the app has no page for), or a WhatsApp chat. Null for any other address.
 */
function inAppAction(url: URL, received: string, serverRoot: string): LinkAction | null {
  const base = `${url.protocol}//${url.host}${url.pathname}`;
  if (base === serverRoot && url.searchParams.has('route')) return shopLinkAction(url.searchParams);
  if (received.includes(WHATSAPP_SEND)) {
    return { kind: 'whatsapp', phone: url.searchParams.get('phone') ?? '' };
  }
  return null;
}

/**
 * A banner's link. Escaped ampersands ("&amp;") become plain ones; a link to the shop's own root
 * with a "route" opens the page that route names (nothing for a route the app has no page for); a
 * WhatsApp send link starts a chat; any other web address, the shop's root without a "route"
 * included, opens in the in-app browser. Links that are not web addresses open nothing.
 */
export function bannerLinkAction(banner: Record<string, unknown>, serverRoot: string): LinkAction {
  const received = text(banner.link);
  const url = parseLink(received);
  if (url === null) return NOTHING;
  const inApp = inAppAction(url, received, serverRoot);
  if (inApp !== null) return inApp;
  // Only web pages go to the web view: a "javascript:" or "file:" link from the server must not
  // run in it.
  if (!isWebAddress(url)) return NOTHING;
  const title = text(banner.title).trim();
  return route('/webView', {
    link: url.toString(),
    title: title !== '' ? title : DEFAULT_WEB_TITLE,
  });
}

/**
 * A link tapped inside one of the app's web pages (an article, an outside page). Addresses relative
 * to the shop are read against its root. The shop's own pages open the matching app page, as the
 * banners do; a shop page the app has no page for, and every other web address, opens in the
 * system browser, so the tap never replaces the app. Every other scheme (javascript:, file:, data:,
 * intent:, tel: …) is refused.
 */
export function webLinkAction(href: string, serverRoot: string): LinkAction {
  const url = parseLink(href.trim(), serverRoot);
  if (url === null || !isWebAddress(url)) return NOTHING;
  const inApp = inAppAction(url, href, serverRoot);
  if (inApp !== null && inApp.kind !== 'none') return inApp;
  return { kind: 'browser', url: url.toString() };
}

/** Opens what a link leads to. A route name missing from the table opens nothing. */
export async function openLink(action: LinkAction): Promise<void> {
  switch (action.kind) {
    case 'route':
      try {
        await push(action.name, action.args);
      } catch {
        // unknown route name: the route table opens nothing
      }
      return;
    case 'whatsapp':
      await openWhatsApp(action.phone);
      return;
    case 'browser':
      if (!(await launch(action.url))) Toast.toast(LAUNCH_FAILED);
      return;
    default:
      return;
  }
}

/** Opens what a link tapped in one of the app's web pages leads to. */
export function openWebLink(href: string): void {
  void openLink(webLinkAction(href, serverRoot));
}
