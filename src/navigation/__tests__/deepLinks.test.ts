/*
 * Checks how an address from outside becomes a page of the app, and when that page opens. Table
 * tests hand link strings to the parsers and compare the whole action they return; two more tables
 * check the path written for a stack and the stack read back from a path. The remaining tests let
 * links run through to navigation, where doubles record the calls instead of moving between pages.
 * Links received before `appStarted` are held, and the sign-in state is shared too, so both are
 * put back before each test that depends on them.
 */
import { promptSignIn } from '../../components/LoginNeeded';
import { setSignedIn } from '../../test/session';
import { ROUTE_NAMES } from '../../routes';
import { LINK_PATHS } from '../../../app.config';
import { APP_LINK_PATHS } from '../../../server/applinks';
import { appStarted, receiveLink, resetLinks, webLinkPath, webLinkState } from '../deepLinks';
import {
  LINKABLE_PAGES,
  bannerLinkAction,
  incomingLinkAction,
  openLink,
  webLinkAction,
} from '../links';
import { popUntilFirst, push } from '../navigation';

// `isSignedIn` reads `CurrentUser.isLogin` from the real globals at each call, so a test can
// change the sign-in state halfway and the next check sees it. The module is required inside the
// factory because Jest lifts `jest.mock` above the imports. The default `promptSignIn` resolves
// without signing anyone in, which is how a cancelled prompt looks to the caller.
jest.mock('../../components/LoginNeeded', () => ({
  promptSignIn: jest.fn(async () => {}),
  isSignedIn: jest.fn(
    async () =>
      (jest.requireActual('../../globals') as typeof import('../../globals')).CurrentUser.isLogin,
  ),
}));
// Neither double navigates, so no navigator has to be mounted; the tests read the outcome from the
// recorded calls.
jest.mock('../navigation', () => ({
  push: jest.fn(async () => undefined),
  popUntilFirst: jest.fn(),
}));

/**
 * The same shop in three forms: the bare host, the root address that the banner and web page
 * parsers take, and the list of hosts that `incomingLinkAction` takes.
 */
const HOST = 'shop.corvella.hk';
const ROOT = `https://${HOST}/`;
const HOSTS = [HOST];

/**
 * Query values stay text, so the expected id is '42' and not the number 42.
 */
const DETAIL_42 = { kind: 'route', name: '/detail', args: { id: '42' } };
const NOTHING = { kind: 'none' };
/**
 * A tab is not a route of its own: it is the main page '/' with the tab's name as an argument, and
 * it carries no `customer` flag.
 */
const tab = (name: string) => ({ kind: 'route', name: '/', args: { tab: name } });

describe('links that open the app', () => {
  // Each row holds a label, a link and the expected action; `%s` takes the first of them as the
  // test's name. A link that cannot be used gives the action "none" and does not throw, even with
  // broken percent escapes. An unknown tab name is milder: it still gives the main page, on the
  // home tab.
  test.each([
    // the shop's own web addresses
    ['a product', `${ROOT}index.php?route=product/product&product_id=42`, DETAIL_42],
    [
      'a product at the root, with a path',
      `${ROOT}?route=product/product&path=20&product_id=42`,
      DETAIL_42,
    ],
    [
      'a category',
      `${ROOT}index.php?route=product/category&path=20_25`,
      { kind: 'route', name: '/categorySub', args: { id: '20_25', name: '' } },
    ],
    [
      'a search, its words decoded',
      `${ROOT}index.php?route=product/search&search=%E7%89%9B+%E6%89%92`,
      { kind: 'route', name: '/search', args: { keyword: '牛 扒' } },
    ],
    [
      'an information page',
      `${ROOT}index.php?route=information/information&information_id=4`,
      { kind: 'route', name: '/webViewContent', args: { id: '4' } },
    ],
    [
      'the orders',
      `${ROOT}index.php?route=account/order`,
      { kind: 'route', name: '/order', customer: true },
    ],
    [
      'an order',
      `${ROOT}index.php?route=account/order/info&order_id=1030`,
      { kind: 'route', name: '/orderDetail', args: { id: '1030' }, customer: true },
    ],
    [
      'the host in capitals',
      `https://SHOP.Corvella.HK/?route=product/product&product_id=42`,
      DETAIL_42,
    ],
    ['the cart', `${ROOT}index.php?route=checkout/cart`, tab('cart')],
    ['the favourites', `${ROOT}?route=account/wishlist`, tab('favorites')],
    ['the account', `${ROOT}index.php?route=account/account`, tab('account')],
    ['a shop page the app has no page for', `${ROOT}index.php?route=checkout/checkout`, NOTHING],
    ['a product link without its id', `${ROOT}index.php?route=product/product`, NOTHING],
    ['another host', 'https://evil.example/?route=product/product&product_id=42', NOTHING],
    [
      'another script of the shop',
      `${ROOT}admin/index.php?route=product/product&product_id=42`,
      NOTHING,
    ],
    // the app's own paths, on the shop's host and with the app's scheme
    ['a web export path', `${ROOT}detail?id=42`, DETAIL_42],
    ['the app scheme', 'corvella://detail?id=42', DETAIL_42],
    [
      'the app scheme with three slashes and a trailing one',
      'corvella:///detail/?id=42',
      DETAIL_42,
    ],
    ['the app scheme in capitals', 'CORVELLA://detail?id=42', DETAIL_42],
    [
      'the app scheme carrying a shop link',
      'corvella://?route=product/product&product_id=42',
      DETAIL_42,
    ],
    [
      'a category with its name; keys the page does not take are dropped',
      'corvella://categorySub?id=20&name=%E7%89%9B%E8%82%89&sort=p.price&x=1',
      { kind: 'route', name: '/categorySub', args: { id: '20', name: '牛肉' } },
    ],
    ['a search without words', 'corvella://search', { kind: 'route', name: '/search' }],
    [
      'an order tab',
      'corvella://order?index=2',
      { kind: 'route', name: '/order', args: { index: '2' }, customer: true },
    ],
    [
      'the points history',
      'corvella://rewardsHistory',
      { kind: 'route', name: '/rewardsHistory', customer: true },
    ],
    ['the sign-in prompt path', 'corvella://signin', { kind: 'route', name: '/login' }],
    [
      'a shop page in the web view',
      `corvella://webView?link=${encodeURIComponent(`${ROOT}about.html`)}&title=x`,
      { kind: 'route', name: '/webView', args: { link: `${ROOT}about.html`, title: 'x' } },
    ],
    [
      'another site in the web view',
      `corvella://webView?link=${encodeURIComponent('https://evil.example/')}`,
      NOTHING,
    ],
    ['a script in the web view', 'corvella://webView?link=javascript%3Aalert(1)', NOTHING],
    // malformed or unknown
    ['a page that takes an id, without one', 'corvella://detail', NOTHING],
    ['a blank id', 'corvella://detail?id=%20', NOTHING],
    ['broken percent escapes', 'corvella://detail?id=%E0%A4%A', NOTHING],
    ['a route name in other letter case', 'corvella://Detail?id=42', NOTHING],
    ['an unknown page', 'corvella://nowhere?id=1', NOTHING],
    ['a step of the checkout', 'corvella://paymentMethod2?productId=42&totalQuantity=1', NOTHING],
    ['account deletion', 'corvella://accountDeletionSMS', NOTHING],
    ['the main page', 'corvella://', { kind: 'route', name: '/' }],
    // the main page's tabs
    ['a tab by the app scheme', 'corvella://?tab=cart', tab('cart')],
    ['a tab by the web export path', `${ROOT}?tab=favorites&x=1`, tab('favorites')],
    ['each tab by its name', 'corvella:///?tab=category', tab('category')],
    ['an unknown tab', 'corvella://?tab=orders', tab('home')],
    ['a tab name in other letter case', 'corvella://?tab=Cart', tab('home')],
    ['an empty tab', 'corvella://?tab=', tab('home')],
    ['a shop link wins over a tab', `${ROOT}?route=account/wishlist&tab=cart`, tab('favorites')],
    ['another scheme', 'whatsapp://send?phone=85298765432', NOTHING],
    ['no scheme at all', 'detail?id=42', NOTHING],
    ['empty', '', NOTHING],
  ])('%s', (_label, link, expected) => {
    // `toEqual` compares the whole action, so an argument that slipped through would fail the row.
    // In the category row with four keys, `id` and `name` are kept while `sort` and `x` must be
    // gone.
    expect(incomingLinkAction(link, HOSTS)).toEqual(expected);
  });

  // The link is written with an HTML-escaped ampersand. Split as it stands, its second key would
  // read "amp;search" and the keyword would be lost, so both parsers have to unescape it before
  // they read the query.
  test('banners and links inside web pages use the same table for the shop links', () => {
    const link = `${ROOT}?route=product/search&amp;search=%E7%89%9B`;
    const search = { kind: 'route', name: '/search', args: { keyword: '牛' } };
    expect(bannerLinkAction({ link }, ROOT)).toEqual(search);
    expect(webLinkAction(link, ROOT)).toEqual(search);
    // The `customer` flag has to survive on this way in as well, since `openLink` relies on it to
    // ask for sign-in before the orders open.
    expect(bannerLinkAction({ link: `${ROOT}?route=account/order` }, ROOT)).toEqual({
      kind: 'route',
      name: '/order',
      customer: true,
    });
  });

  // Three lists have to agree: the pages the parser accepts, the paths in the app's configuration
  // and those the shop host serves. A page added to one of them alone fails here. '/index.php' is
  // the one extra path, since the shop's own addresses use it.
  test('every linkable page is a route, and the phone builds and the shop host send every page path to the app', () => {
    for (const path of Object.keys(LINKABLE_PAGES)) expect(ROUTE_NAMES).toContain(path);
    // Order does not matter, so both sides are sorted, but a duplicate would still fail. The
    // spread makes a copy first because `sort` reorders an array in place and would change the
    // imported list.
    expect([...LINK_PATHS].sort()).toEqual([...Object.keys(LINKABLE_PAGES), '/index.php'].sort());
    // The iOS associated-domains file of the shop host lists the same paths.
    expect([...APP_LINK_PATHS].sort()).toEqual([...LINK_PATHS].sort());
  });
});

describe('the address the web export writes for the stack', () => {
  // Maps each route name to its path without the leading slash: '/detail' becomes 'detail', and
  // the main page becomes the empty path.
  const config = {
    screens: Object.fromEntries(ROUTE_NAMES.map((n) => [n, n === '/' ? '' : n.slice(1)])),
  };
  // Puts the page under test on top of the main page, with index 1 pointing at it. `as never` lets
  // this cut-down state stand in for the navigator's full type.
  const pathOf = (name: string, params?: object) =>
    webLinkPath({ routes: [{ name: '/' }, { name, params }], index: 1 } as never, config);

  test.each([
    // a checkout step shows no argument: neither the remark nor the typed points
    ['/paymentMethod', { addressId: '2', comment: '後門交收' }, '/paymentMethod'],
    [
      '/paymentMethod2',
      { productId: '5', totalQuantity: '1', addressId: '2', comment: 'x', reward: '30' },
      '/paymentMethod2',
    ],
    ['/buyNow', { id: '5', count: '2' }, '/buyNow'],
    ['/addressEdit', { id: '3' }, '/addressEdit'],
    // a linkable page shows the arguments its link takes, and only those
    ['/detail', { id: '42', from: 'home' }, '/detail?id=42'],
    ['/search', { keyword: '牛' }, '/search?keyword=%E7%89%9B'],
    ['/search', { keyword: '' }, '/search?keyword='],
    // a keyword the customer typed stays out of the address
    ['/search', { keyword: '我的地址', '@typed': ['keyword'] }, '/search'],
  ])('%s %j -> %s', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });
});

describe('the web export at an address', () => {
  // A link held by one row, or a call recorded by it, would otherwise be counted in the next.
  // `mockClear` empties the record of calls and keeps the double's implementation.
  beforeEach(() => {
    resetLinks();
    jest.mocked(push).mockClear();
    setSignedIn(false);
  });

  // A linked page is placed above the main page, so going back has somewhere to lead. Unknown
  // paths, broken escapes and checkout steps leave the main page alone in the stack.
  test.each([
    ['/detail?id=42', [{ name: '/' }, { name: '/detail', params: { id: '42' } }]],
    ['/search?keyword=%E7%89%9B', [{ name: '/' }, { name: '/search', params: { keyword: '牛' } }]],
    ['/', [{ name: '/' }]],
    ['/?tab=cart', [{ name: '/', params: { tab: 'cart' } }]],
    ['/?tab=nowhere', [{ name: '/', params: { tab: 'home' } }]],
    ['/?route=account/account', [{ name: '/', params: { tab: 'account' } }]],
    ['/nowhere/deeper?x=1', [{ name: '/' }]],
    ['/detail?id=%E0%A4%A', [{ name: '/' }]],
    ['/buyNow?id=42&count=1', [{ name: '/' }]],
    [
      // the web export's own address of an outside page, as a banner opened it
      '/webView?link=https%3A%2F%2Fwww.hko.gov.hk%2F&title=x',
      [
        { name: '/' },
        { name: '/webView', params: { link: 'https://www.hko.gov.hk/', title: 'x' } },
      ],
    ],
  ])('%s', (path, routes) => {
    expect(webLinkState(path)?.routes).toEqual(routes);
  });

  // Signed out, the address yields just the main page and the order is held back. Once
  // `appStarted` runs, the held link is looked at again with the sign-in state of that moment.
  test("a customer's page waits for the start, then opens", async () => {
    expect(webLinkState('/orderDetail?id=1030')?.routes).toEqual([{ name: '/' }]);
    expect(push).not.toHaveBeenCalled();
    setSignedIn(true); // the automatic sign-in signed the customer in
    appStarted();
    // A zero timeout fires after the promise callbacks already queued, so the asynchronous opening
    // has finished before the calls are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(push).toHaveBeenCalledWith('/orderDetail', { id: '1030' });
    expect(promptSignIn).not.toHaveBeenCalled();
  });
});

describe('opening a link', () => {
  // `promptSignIn` gets `mockReset`, which also drops a one-time implementation that a test queued
  // and did not use; the other two need just their calls emptied.
  beforeEach(() => {
    resetLinks();
    jest.mocked(push).mockClear();
    jest.mocked(promptSignIn).mockReset();
    jest.mocked(popUntilFirst).mockClear();
    setSignedIn(false);
  });

  const flush = () => new Promise((r) => setTimeout(r, 0));

  test("a customer's page asks for sign-in first and opens once signed in", async () => {
    // Signs the customer in while the prompt is open, so the page can open only if `openLink`
    // checks the state again after the prompt closes.
    jest.mocked(promptSignIn).mockImplementationOnce(async () => {
      setSignedIn(true);
    });
    await openLink({ kind: 'route', name: '/order', customer: true });
    expect(promptSignIn).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/order', undefined);
  });

  // The count of prompts covers the whole test: the first call adds one, and the second, made
  // while signed in, must leave it at one.
  test('a cancelled sign-in opens nothing; a signed-in customer is not asked', async () => {
    await openLink({ kind: 'route', name: '/order', customer: true });
    expect(push).not.toHaveBeenCalled();
    setSignedIn(true);
    await openLink({ kind: 'route', name: '/order', customer: true });
    expect(promptSignIn).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/order', undefined);
  });

  test('links wait for the start and for the sign-in page it opened; the latest wins', async () => {
    receiveLink(incomingLinkAction('corvella://detail?id=1', HOSTS));
    receiveLink(incomingLinkAction('corvella://orderDetail?id=1030', HOSTS));
    // A placeholder until the promise below is built. Its executor runs at once, so `closeSignIn`
    // is the real resolver by the time `appStarted` has been called.
    let closeSignIn: () => void = () => undefined;
    appStarted(new Promise<void>((resolve) => (closeSignIn = resolve)));
    await flush();
    // The sign-in page opened by the start is still showing, so the held link must not raise a
    // second prompt over it.
    expect(promptSignIn).not.toHaveBeenCalled();
    setSignedIn(true); // signed in on the page the start opened
    closeSignIn();
    await flush();
    // Two links were held but one page opens: the order link replaced the product link with id 1
    // that came before it.
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/orderDetail', { id: '1030' });
  });

  test('a tab link brings the main page forward on its tab, banners and web page links alike', async () => {
    appStarted();
    receiveLink(incomingLinkAction('corvella://?tab=cart', HOSTS));
    await flush();
    // The three steps share one double, so each looks at the latest call rather than any earlier
    // one.
    expect(popUntilFirst).toHaveBeenLastCalledWith({ tab: 'cart' });
    await openLink(bannerLinkAction({ link: `${ROOT}?route=account/wishlist` }, ROOT));
    expect(popUntilFirst).toHaveBeenLastCalledWith({ tab: 'favorites' });
    await openLink(webLinkAction(`${ROOT}?route=account/account`, ROOT));
    expect(popUntilFirst).toHaveBeenLastCalledWith({ tab: 'account' });
    // a tab needs no sign-in: each deals with a signed-out customer itself
    expect(promptSignIn).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('an unknown or malformed link brings the main page forward', async () => {
    appStarted();
    // Two of these parse to "none" and one to the main page; all three end in the same call. With
    // the start already done, links are handled one by one instead of replacing each other, hence
    // three calls below.
    for (const link of ['corvella://nowhere', 'corvella://detail?id=%E0%A4%A', 'corvella://']) {
      receiveLink(incomingLinkAction(link, HOSTS));
    }
    await flush();
    expect(popUntilFirst).toHaveBeenCalledTimes(3);
    expect(push).not.toHaveBeenCalled();
  });
});
