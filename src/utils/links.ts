// Where the home page's banners and grid cells, links tapped inside the app's web pages, and links
// that open the app from outside (the shop's web addresses, the app's own "corvella://" links and
// the web export's page paths) lead. The tables are pure functions that answer what to open;
// `openLink` does it.
import { isSignedIn, promptSignIn } from '../components/LoginNeeded';
import { Toast } from '../components/Toast';
import { CurrentUser, serverRoot } from '../globals';
import { LAUNCH_FAILED, launch, openWhatsApp } from '../platform/launcher';
import type { RouteArgs } from '../routes';
import { push } from './Navigation';

export type LinkAction =
  | { kind: 'none' }
  /** A page; `customer` when it shows a signed-in customer's own data. */
  | { kind: 'route'; name: string; args?: RouteArgs; customer?: true }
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

function customerRoute(name: string, args?: RouteArgs): LinkAction {
  return args
    ? { kind: 'route', name, args, customer: true }
    : { kind: 'route', name, customer: true };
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

/**
 * The shop's own page links (its root with a "route"), by route: the page each opens and the query
 * key that carries its argument. Query values are taken decoded; a link without its key opens
 * nothing. Orders belong to a signed-in customer.
 */
const SHOP_PAGES: Record<string, (get: (key: string) => string | null) => LinkAction> = {
  'information/information': (get) =>
    withValue(get('information_id'), (id) => route('/webViewContent', { id })),
  'product/category': (get) =>
    withValue(get('path'), (id) => route('/categorySub', { id, name: '' })),
  'product/product': (get) => withValue(get('product_id'), (id) => route('/detail', { id })),
  'product/search': (get) => route('/search', { keyword: get('search') ?? '' }),
  'account/order': () => customerRoute('/order'),
  'account/order/info': (get) =>
    withValue(get('order_id'), (id) => customerRoute('/orderDetail', { id })),
};

function withValue(value: string | null, action: (value: string) => LinkAction): LinkAction {
  return value !== null ? action(value) : NOTHING;
}

/** An in-shop link: a product, a category, a search, an article or the orders. */
function shopLinkAction(query: { get(key: string): string | null }): LinkAction {
  const name = query.get('route') ?? '';
  if (!Object.prototype.hasOwnProperty.call(SHOP_PAGES, name)) return NOTHING;
  return SHOP_PAGES[name]((key) => query.get(key));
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

/**
 * The app's own pages that a link from outside opens, by path (the route name, which is also the
 * web export's path): the argument keys a link may give (any other key is dropped), the keys it
 * must give with a value, and whether the page shows a signed-in customer's own data. The other
 * pages (checkout, the edit forms, activation, account deletion) are steps of a flow started
 * inside the app; a link to one of them opens the main page.
 */
interface LinkablePage {
  keys?: readonly string[];
  required?: readonly string[];
  customer?: true;
}

export const LINKABLE_PAGES: Readonly<Record<string, LinkablePage>> = {
  '/': {},
  '/detail': { required: ['id'] },
  '/categorySub': { keys: ['name'], required: ['id'] },
  '/search': { keys: ['keyword'] },
  '/webViewContent': { keys: ['title'], required: ['id'] },
  '/webView': { keys: ['title'], required: ['link'] },
  '/rewardsProducts': {},
  '/login': {},
  '/register': {},
  '/resetPassword': {},
  '/order': { keys: ['index'], customer: true },
  '/orderDetail': { required: ['id'], customer: true },
  '/address': { customer: true },
  '/profile': { customer: true },
  '/rewardsHistory': { customer: true },
  '/settings': { customer: true },
};

/** Web paths that name a page differently from its route: the sign-in prompt's page. */
const PATH_ALIASES: Record<string, string> = { '/signin': '/login' };

/** The shop's page scripts that take a "route" query. */
const SHOP_SCRIPTS = new Set(['/', '/index.php']);

/** The app's own link scheme: corvella://detail?id=42 opens what the web path /detail?id=42 does. */
export const APP_SCHEME = 'corvella';

type Query = Map<string, string>;

/** A query's pairs, decoded ("+" is a space); the first of a repeated key wins. Null if malformed. */
function parseQuery(search: string): Query | null {
  const query: Query = new Map();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [rawKey, rawValue] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    try {
      const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      if (!query.has(key)) query.set(key, decodeURIComponent(rawValue.replace(/\+/g, ' ')));
    } catch {
      return null;
    }
  }
  return query;
}

function fromQuery(query: Query): { get(key: string): string | null } {
  return { get: (key) => query.get(key) ?? null };
}

/** Whether `link` is a web page of one of the shop's own hosts. */
function isShopPage(link: string, hosts: readonly string[]): boolean {
  const url = parseLink(link);
  return url !== null && isWebAddress(url) && hosts.includes(url.host.toLowerCase());
}

/**
 * What a page path with its query opens ("/detail?id=42", "/?route=product/product&product_id=42"):
 * a linkable page with the arguments it may take, or the page a shop link names; nothing for
 * anything else. A link from outside the app (`fromOutside`) opens the web view only on pages of
 * the shop's own `hosts`, so that it cannot dress another site up as the shop; the web export's
 * own addresses keep the page they show (the web view page itself shows only web addresses).
 */
export function linkPathAction(
  pathAndQuery: string,
  hosts: readonly string[],
  fromOutside = true,
): LinkAction {
  const at = pathAndQuery.search(/[?#]/);
  const rawPath = at < 0 ? pathAndQuery : pathAndQuery.slice(0, at);
  const search = at < 0 || pathAndQuery[at] === '#' ? '' : pathAndQuery.slice(at).split('#')[0];
  const query = parseQuery(search);
  if (query === null) return NOTHING;
  let path = `/${rawPath.replace(/^\/+|\/+$/g, '')}`;
  if (SHOP_SCRIPTS.has(path) && query.has('route')) return shopLinkAction(fromQuery(query));
  path = PATH_ALIASES[path] ?? path;
  if (!Object.prototype.hasOwnProperty.call(LINKABLE_PAGES, path)) return NOTHING;
  const page = LINKABLE_PAGES[path];
  const args: RouteArgs = {};
  for (const key of page.required ?? []) {
    const value = (query.get(key) ?? '').trim();
    if (value === '') return NOTHING;
    args[key] = value;
  }
  for (const key of page.keys ?? []) {
    const value = query.get(key);
    if (value !== undefined) args[key] = value;
  }
  if (path === '/categorySub' && args.name === undefined) args.name = '';
  if (path === '/webView' && fromOutside && !isShopPage(String(args.link), hosts)) return NOTHING;
  const withArgs = Object.keys(args).length > 0 ? args : undefined;
  return page.customer ? customerRoute(path, withArgs) : route(path, withArgs);
}

/**
 * What a link that opened the app leads to: "corvella://" links and web addresses of the shop's
 * own `hosts` (its page paths, or its root or "index.php" with a "route"). Anything else, or a
 * link that cannot be read, opens nothing (the app shows its main page).
 */
export function incomingLinkAction(link: string, hosts: readonly string[]): LinkAction {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(link.trim());
  if (match === null) return NOTHING;
  const [, scheme, host, rest] = match;
  switch (scheme.toLowerCase()) {
    case APP_SCHEME:
      // corvella://detail?id=42 and corvella:///detail?id=42 alike
      return linkPathAction(`/${host}${rest}`, hosts);
    case 'http':
    case 'https':
      return hosts.includes(host.toLowerCase()) ? linkPathAction(rest, hosts) : NOTHING;
    default:
      return NOTHING;
  }
}

/** The host (and port) of a root address, in lower case; empty when it is not a web address. */
export function hostOf(root: string): string {
  const url = parseLink(root);
  return url !== null && isWebAddress(url) ? url.host.toLowerCase() : '';
}

/** Opens what a link leads to. A route name missing from the table opens nothing. */
export async function openLink(action: LinkAction): Promise<void> {
  switch (action.kind) {
    case 'route':
      if (action.customer && !(await isSignedIn())) {
        // The page opens once the customer has signed in; a cancelled sign-in opens nothing.
        await promptSignIn();
        if (!CurrentUser.isLogin) return;
      }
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
