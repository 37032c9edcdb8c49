// Where the home page's banners and grid cells, links tapped inside the app's web pages, and links
// that open the app from outside (the shop's web addresses, the app's own "corvella://" links and
// the web export's page paths, whose table is linkTable.ts) lead. The tables are pure functions
// that answer what to open; `openLink` does it.
import { isSignedIn, promptSignIn } from '../components/LoginNeeded';
import { Toast } from '../components/Toast';
import { CurrentUser, serverRoot } from '../globals';
import { LAUNCH_FAILED, launch, openWhatsApp } from '../platform/launcher';
import {
  NOTHING,
  isWebAddress,
  namedRoute,
  parseLink,
  route,
  shopLinkAction,
  type LinkAction,
} from './linkTable';
import { textOf as text } from '../utils/TextHelper';
import { popUntilFirst, push, type PushByName } from './navigation';

export {
  APP_SCHEME,
  LINKABLE_PAGES,
  hostOf,
  incomingLinkAction,
  linkPathAction,
  type LinkAction,
} from './linkTable';

/** The title of a web page that a banner opens without a title of its own. */
export const DEFAULT_WEB_TITLE = 'Corvella Food Supply';

/** Marks a banner that starts a WhatsApp chat (api.whatsapp.com/send, web.whatsapp.com/send). */
export const WHATSAPP_SEND = 'whatsapp.com/send';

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
      return text(value) !== '' ? namedRoute(text(value)) : NOTHING;
    default:
      return NOTHING;
  }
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
 * system browser, so the tap never replaces the app. A telephone number ("tel:") opens the dialer and
 * an e-mail address ("mailto:") the mail program. Every other scheme (javascript:, file:, data:,
 * intent: …) is refused.
 */
export function webLinkAction(href: string, serverRoot: string): LinkAction {
  const contact = contactLink(href.trim());
  if (contact !== null) return { kind: 'contact', url: contact };
  const url = parseLink(href.trim(), serverRoot);
  if (url === null || !isWebAddress(url)) return NOTHING;
  const inApp = inAppAction(url, href, serverRoot);
  if (inApp !== null && inApp.kind !== 'none') return inApp;
  return { kind: 'browser', url: url.toString() };
}

/**
 * A "tel:" link with a telephone number (digits, spaces, "+", "-", ".", brackets) or a "mailto:"
 * link with one or more addresses, rebuilt from its parts; null for anything else.
 */
export function contactLink(href: string): string | null {
  const m = /^(tel|mailto):(.*)$/is.exec(href);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let rest: string;
  try {
    rest = decodeURIComponent(m[2]);
  } catch {
    return null;
  }
  if (scheme === 'tel') {
    const number = rest.trim();
    if (!/^\+?[\d\s().-]{3,30}$/.test(number) || !/\d/.test(number)) return null;
    return `tel:${number.replace(/[^\d+]/g, '')}`;
  }
  const [to, query = ''] = rest.split('?', 2);
  const addresses = to.split(',').map((a) => a.trim());
  if (!addresses.every((a) => /^[^\s@<>"',;:]+@[^\s@<>"',;:]+\.[^\s@<>"',;:]+$/.test(a)))
    return null;
  // Subject and body are kept (the mail program shows them for the customer to change).
  const kept = new URLSearchParams(query);
  const params = new URLSearchParams();
  for (const key of ['subject', 'body']) {
    const v = kept.get(key);
    if (v !== null) params.set(key, v);
  }
  const q = params.toString().replace(/\+/g, '%20');
  return `mailto:${addresses.map(encodeURIComponent).join(',').replace(/%40/g, '@')}${q ? `?${q}` : ''}`;
}

/** Page names of the routes a link may open, for `linkLabel`. */
const ROUTE_NAMES_READ: Record<string, string> = {
  '/detail': '查看商品',
  '/categorySub': '商品分類',
  '/webViewContent': '資訊頁面',
  '/webView': '網頁',
  '/search': '搜索',
  '/rewardsProducts': '積分兌換',
  '/rewardsHistory': '積分記錄',
  '/order': '我的訂單',
  '/orderDetail': '訂單詳情',
  '/address': '收貨地址',
  '/profile': '個人資料',
  '/settings': '設定',
  '/': '首頁',
};

/**
 * What a link does, in words, for a control that shows only a picture and has no title of its own
 * (a screen reader names it by this).
 */
export function linkLabel(action: LinkAction): string {
  switch (action.kind) {
    case 'route': {
      const name = text(action.args?.name ?? action.args?.title).trim();
      const page = ROUTE_NAMES_READ[action.name] ?? '打開頁面';
      return name !== '' && action.name !== '/' ? `${page}：${name}` : page;
    }
    case 'whatsapp':
      return 'WhatsApp 查詢';
    case 'browser':
      return '打開網頁';
    case 'contact':
      return action.url.startsWith('tel:') ? '致電' : '發送電郵';
    default:
      return '圖片';
  }
}

/** Opens what a link leads to. A route name missing from the table opens nothing. */
export async function openLink(action: LinkAction): Promise<void> {
  switch (action.kind) {
    case 'route':
      // The main page is never opened twice: its links lead back to it (on the tab they name).
      if (action.name === '/') {
        popUntilFirst(action.args);
        return;
      }
      if (action.customer && !(await isSignedIn())) {
        // The page opens once the customer has signed in; a cancelled sign-in opens nothing.
        await promptSignIn();
        if (!CurrentUser.isLogin) return;
      }
      try {
        await (push as PushByName)(action.name, action.args);
      } catch {
        // unknown route name: the route table opens nothing
      }
      return;
    case 'whatsapp':
      await openWhatsApp(action.phone);
      return;
    case 'browser':
    case 'contact':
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
