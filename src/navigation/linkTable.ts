// What the links that open the app from outside lead to: the shop's web addresses, the app's own
// "corvella://" links and the web export's page paths. Pure functions of the link, kept apart from
// `openLink` (links.ts) so that the start, which reads the address it is opened at, has only these.
import {
  MAIN_TABS,
  type ArgKey,
  type ArgsAfterName,
  type MainTab,
  type RequiredArgKey,
  type RouteArgs,
  type RouteName,
} from '../routes';

export { MAIN_TABS, type MainTab };

export type LinkAction =
  | { kind: 'none' }
  /**
   * A page; `customer` when it shows a signed-in customer's own data. The name may come from the
   * server (a grid cell's "route"): the route table decides whether it exists.
   */
  | { kind: 'route'; name: string; args?: RouteArgs; customer?: true }
  | { kind: 'whatsapp'; phone: string }
  /** An outside web page, opened in the system browser. */
  | { kind: 'browser'; url: string }
  /** A telephone number or an e-mail address: the dialer or the mail program. */
  | { kind: 'contact'; url: string };

/** A link's page. */
export type RouteLink = Extract<LinkAction, { kind: 'route' }>;

export const NOTHING: LinkAction = { kind: 'none' };

/** A page, with the arguments its route takes. */
export function route<N extends RouteName>(name: N, ...[args]: ArgsAfterName<N>): LinkAction {
  return namedRoute(name, args);
}

/** A page named by data (a link, a server's record), with the arguments the data gives. */
export function namedRoute(name: string, args?: object): RouteLink {
  return args ? { kind: 'route', name, args: args as RouteArgs } : { kind: 'route', name };
}

/** A page that shows a signed-in customer's own data. */
export function customerRoute<N extends RouteName>(
  name: N,
  ...[args]: ArgsAfterName<N>
): LinkAction {
  return { ...namedRoute(name, args), customer: true };
}

/** The place of the tab a link names; undefined when it names none, the first tab for an unknown one. */
export function mainTabIndex(tab: unknown): number | undefined {
  if (tab === undefined || tab === null) return undefined;
  return Math.max(0, MAIN_TABS.indexOf(String(tab) as MainTab));
}

/** The main page on one of its tabs. */
function tabRoute(tab: MainTab): LinkAction {
  return route('/', { tab });
}

/**
 * The shop's own page links (its root with a "route"), by route: the page each opens and the query
 * key that carries its argument. Query values are taken decoded; a link without its key opens
 * nothing. Orders belong to a signed-in customer; the cart, favourites and account pages are the
 * main page's tabs, which deal with a signed-out customer themselves.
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
  'checkout/cart': () => tabRoute('cart'),
  'account/wishlist': () => tabRoute('favorites'),
  'account/account': () => tabRoute('account'),
};

function withValue(value: string | null, action: (value: string) => LinkAction): LinkAction {
  return value !== null ? action(value) : NOTHING;
}

/** An in-shop link: a product, a category, a search, an article or the orders. */
export function shopLinkAction(query: { get(key: string): string | null }): LinkAction {
  const name = query.get('route') ?? '';
  if (!Object.prototype.hasOwnProperty.call(SHOP_PAGES, name)) return NOTHING;
  return SHOP_PAGES[name]((key) => query.get(key));
}

/** A link as the server writes it ("&amp;" for "&"), resolved against `base`; null when unusable. */
export function parseLink(received: string, base?: string): URL | null {
  try {
    return new URL(received.split('amp;').join(''), base);
  } catch {
    return null;
  }
}

export function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * The app's own pages that a link from outside opens, by path (the route name, which is also the
 * web export's path): the argument keys a link may give (any other key is dropped), the keys it
 * must give with a value, and whether the page shows a signed-in customer's own data. The other
 * pages (checkout, the edit forms, activation, account deletion) are steps of a flow started
 * inside the app; a link to one of them opens the main page.
 */
export interface LinkablePage<Key extends string = string> {
  keys?: readonly Key[];
  required?: readonly Key[];
  customer?: true;
}

/** Each entry names only arguments of its own route. */
type LinkablePages = { readonly [N in RouteName]?: LinkablePage<ArgKey<N>> };

export const LINKABLE_PAGES = {
  '/': { keys: ['tab'] },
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
  '/address': { keys: ['select'], customer: true },
  '/profile': { customer: true },
  '/rewardsHistory': { customer: true },
  '/settings': { customer: true },
} as const satisfies LinkablePages;

/** The link table's entry of a page path; undefined when no link may open it. */
export function linkablePage(path: string): LinkablePage | undefined {
  return Object.prototype.hasOwnProperty.call(LINKABLE_PAGES, path)
    ? (LINKABLE_PAGES as Readonly<Record<string, LinkablePage>>)[path]
    : undefined;
}

/** The keys a linkable page's entry lists (a key it may take or must take). */
type Listed<E> = E extends { keys: readonly (infer K)[] }
  ? K | (E extends { required: readonly (infer R)[] } ? R : never)
  : E extends { required: readonly (infer R)[] }
    ? R
    : never;

/** The arguments a route requires that its linkable page's entry leaves out (a link could not give them). */
type MissingArgs = {
  [N in keyof typeof LINKABLE_PAGES]: Exclude<
    RequiredArgKey<N>,
    Listed<(typeof LINKABLE_PAGES)[N]>
  >;
}[keyof typeof LINKABLE_PAGES];

/** Only `true` is allowed: the compiler names a missing argument here. */
type Holds<T extends true> = T;
/** Every linkable page's entry lists the arguments its route requires. */
export type LinksGiveRequiredArgs = Holds<
  [MissingArgs] extends [never] ? true : { missing: MissingArgs }
>;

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
  const page = linkablePage(path);
  if (!page) return NOTHING;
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
  if (path === '/' && args.tab !== undefined) args.tab = MAIN_TABS[mainTabIndex(args.tab) ?? 0];
  if (path === '/webView' && fromOutside && !isShopPage(String(args.link), hosts)) return NOTHING;
  const withArgs = Object.keys(args).length > 0 ? args : undefined;
  const action = namedRoute(path, withArgs);
  return page.customer ? { ...action, customer: true } : action;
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
