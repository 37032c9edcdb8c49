/*
 * Checks how links from banners, web pages and the home grid become actions, how an action is put
 * into words and what opening it does. The parsers are tested as plain functions: a link and the
 * shop's root go in, an action object comes out. `openLink` then takes such actions and is judged
 * by the calls it makes to the launcher, the toast and `push`. The launcher and the toast are
 * doubles, while `push` is recorded but still runs its real code.
 */
import { Toast } from '../../components/Toast';
import { launch, openWhatsApp } from '../../platform/launcher';
import {
  bannerLinkAction,
  gridLinkAction,
  linkLabel,
  openLink,
  webLinkAction,
  type LinkAction,
} from '../links';
import { push } from '../navigation';

// `launch` answers true unless a test overrides it, which stands for a link the system accepted.
// The text of `LAUNCH_FAILED` is what the toast is later expected to show.
jest.mock('../../platform/launcher', () => ({
  LAUNCH_FAILED: '無法打開',
  openWhatsApp: jest.fn(async () => {}),
  launch: jest.fn(async () => true),
}));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
// Keeps the real module and wraps `push`, so calls can be counted while the real function still
// runs. The test of an unknown route name needs this: with an empty double it would prove nothing
// about how `push` copes.
jest.mock('../navigation', () => {
  const actual = jest.requireActual('../navigation');
  return { ...actual, push: jest.fn(actual.push) };
});

/**
 * Serves both to recognise the shop's own links and, for links inside web pages, as the base that
 * relative ones are resolved against.
 */
const ROOT = 'https://shop.corvella.hk/';

describe('banner links', () => {
  // Shop links the app knows become routes, with the server's ids passed on as text: path 20_25
  // stays whole as the category's id. A shop route without a page, a missing id, another scheme
  // and an empty link all give "none".
  test.each([
    [
      'a product link with escaped ampersands',
      `${ROOT}?route=product/product&amp;path=21&amp;product_id=42`,
      { kind: 'route', name: '/detail', args: { id: '42' } },
    ],
    [
      'a category link with a path',
      `${ROOT}?route=product/category&amp;path=20_25`,
      { kind: 'route', name: '/categorySub', args: { id: '20_25', name: '' } },
    ],
    [
      'an article link',
      `${ROOT}?route=information/information&amp;information_id=8`,
      { kind: 'route', name: '/webViewContent', args: { id: '8' } },
    ],
    [
      'a product link without its id',
      `${ROOT}?route=product/product&amp;path=21`,
      { kind: 'none' },
    ],
    [
      'a shop link to the cart opens its tab',
      `${ROOT}?route=checkout/cart`,
      { kind: 'route', name: '/', args: { tab: 'cart' } },
    ],
    ['a shop page the app has no page for', `${ROOT}?route=checkout/checkout`, { kind: 'none' }],
    [
      'query values arrive decoded',
      `${ROOT}?route=product/product&product_id=a%20b`,
      {
        kind: 'route',
        name: '/detail',
        args: { id: 'a b' },
      },
    ],
    ['not a web address', 'javascript:alert(1)', { kind: 'none' }],
    ['an empty link', '', { kind: 'none' }],
  ])('%s', (_label, link, expected) => {
    expect(bannerLinkAction({ link }, ROOT)).toEqual(expected);
  });

  // Anything that is not the shop's root counts as an ordinary web page, even on the shop's own
  // host. The link is passed on with its escaped ampersands restored, and a banner without a title
  // gets the default one.
  test('another site, or another path of the shop, opens the web view with the default title', () => {
    expect(
      bannerLinkAction({ link: 'https://www.hko.gov.hk/tc/index.html?a=1&amp;b=2' }, ROOT),
    ).toEqual({
      kind: 'route',
      name: '/webView',
      args: { link: 'https://www.hko.gov.hk/tc/index.html?a=1&b=2', title: 'Corvella Food Supply' },
    });
    expect(bannerLinkAction({ link: `${ROOT}about.html`, title: '關於' }, ROOT)).toEqual({
      kind: 'route',
      name: '/webView',
      args: { link: `${ROOT}about.html`, title: '關於' },
    });
  });

  // Without `route`, a `product_id` does not make a product link: the address is kept whole and
  // shown as a page.
  test('a link to the shop root without a "route" opens the web view, like any other page', () => {
    expect(
      bannerLinkAction({ link: `${ROOT}?product_id=42&amp;x=1`, title: '優惠' }, ROOT),
    ).toEqual({
      kind: 'route',
      name: '/webView',
      args: { link: `${ROOT}?product_id=42&x=1`, title: '優惠' },
    });
  });

  // The port is part of what identifies the shop: 9000 against 8080 is a mismatch although the
  // host is the same, so the product is not opened. `toMatchObject` leaves the arguments out of
  // the comparison.
  test('a link to the same host on another port is another site', () => {
    const action = bannerLinkAction(
      { link: 'http://127.0.0.1:9000/?route=product/product&product_id=1' },
      'http://127.0.0.1:8080/',
    );
    expect(action).toMatchObject({ kind: 'route', name: '/webView' });
  });

  // Only the number is taken over. The prepared text and the banner's title must not appear in the
  // action, since `toEqual` would fail on extra keys.
  test('a WhatsApp send link starts a chat with its number', () => {
    const link = 'https://api.whatsapp.com/send?phone=85298765432&text=%E4%BD%A0%E5%A5%BD';
    expect(bannerLinkAction({ link, title: '查詢' }, ROOT)).toEqual({
      kind: 'whatsapp',
      phone: '85298765432',
    });
  });
});

describe('links tapped inside web pages', () => {
  // Shop links give the same routes as on banners, but the fallback differs: other web addresses,
  // and shop pages the app lacks, go to the system browser instead of the web view. Among other
  // schemes, `tel:` and `mailto:` are rebuilt from checked parts: "+852-2345-6789" loses its
  // dashes and keeps its plus, and a mail link keeps its subject but loses `bcc`. The remaining
  // schemes give "none".
  test.each([
    [
      'an article of the shop',
      `${ROOT}?route=information/information&amp;information_id=8`,
      { kind: 'route', name: '/webViewContent', args: { id: '8' } },
    ],
    [
      'a category, written relative to the shop',
      '?route=product/category&path=20',
      { kind: 'route', name: '/categorySub', args: { id: '20', name: '' } },
    ],
    [
      'a product, with spaces around it',
      `  ${ROOT}?route=product/product&product_id=42 `,
      { kind: 'route', name: '/detail', args: { id: '42' } },
    ],
    [
      'a shop page the app has no page for',
      `${ROOT}?route=checkout/checkout`,
      { kind: 'browser', url: `${ROOT}?route=checkout/checkout` },
    ],
    [
      'another site',
      'https://www.cfs.gov.hk/tc_chi/index.html',
      { kind: 'browser', url: 'https://www.cfs.gov.hk/tc_chi/index.html' },
    ],
    [
      'a site without a scheme',
      '//evil.example/x',
      { kind: 'browser', url: 'https://evil.example/x' },
    ],
    [
      'the same shop address on another port',
      'https://shop.corvella.hk:8443/?route=product/product&product_id=1',
      { kind: 'browser', url: 'https://shop.corvella.hk:8443/?route=product/product&product_id=1' },
    ],
    [
      'a WhatsApp send link',
      'https://api.whatsapp.com/send?phone=85298765432',
      { kind: 'whatsapp', phone: '85298765432' },
    ],
    ['javascript:', 'javascript:alert(document.cookie)', { kind: 'none' }],
    ['javascript: in capitals with blanks', ' JavaScript:alert(1)', { kind: 'none' }],
    ['file:', 'file:///etc/passwd', { kind: 'none' }],
    ['data:', 'data:text/html;base64,PHA+eDwvcD4=', { kind: 'none' }],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['tel: (the dialer)', 'tel:2345 6789', { kind: 'contact', url: 'tel:23456789' }],
    [
      'tel: in international form',
      'TEL:+852-2345-6789',
      { kind: 'contact', url: 'tel:+85223456789' },
    ],
    ['tel: with no number', 'tel:call-us', { kind: 'none' }],
    [
      'mailto: (the mail program) with a subject',
      'mailto:info@corvella.hk?subject=%E6%9F%A5%E8%A9%A2&bcc=x@evil.example',
      { kind: 'contact', url: 'mailto:info@corvella.hk?subject=%E6%9F%A5%E8%A9%A2' },
    ],
    ['mailto: without an address', 'mailto:?body=hi', { kind: 'none' }],
    ['mailto: with a script in it', 'mailto:a@b.hk"><script>', { kind: 'none' }],
    ['a WhatsApp app link', 'whatsapp://send?phone=85298765432', { kind: 'none' }],
  ])('%s', (_label, href, expected) => {
    expect(webLinkAction(href, ROOT)).toEqual(expected);
  });
});

describe('what a picture link does, in words', () => {
  // The wording follows the action, not the link, and a named category adds its name after the
  // prefix. "none" still gets a label, so a picture without a link has words too. The cast fixes
  // the rows' type, as the literals would otherwise not be read as `LinkAction`.
  test.each([
    ['a product', { kind: 'route', name: '/detail', args: { id: '42' } }, '查看商品'],
    [
      'a named category',
      { kind: 'route', name: '/categorySub', args: { id: '20', name: '新鮮肉類' } },
      '商品分類：新鮮肉類',
    ],
    ['a chat', { kind: 'whatsapp', phone: '85298765432' }, 'WhatsApp 查詢'],
    ['another site', { kind: 'browser', url: 'https://www.hko.gov.hk/' }, '打開網頁'],
    ['nothing', { kind: 'none' }, '圖片'],
  ] as [string, LinkAction, string][])('%s', (_label, action, expected) => {
    expect(linkLabel(action)).toBe(expected);
  });
});

describe('grid links', () => {
  // `attr_name` decides how `attr_value` is read. For "path" and "information_id" it is an id,
  // turned into text even when it arrives as the number 7; "order" needs no value; "route" takes
  // it as the route's name, so an empty or absent value gives "none".
  test.each([
    ['path', '20', { kind: 'route', name: '/categorySub', args: { id: '20', name: '' } }],
    ['information_id', 7, { kind: 'route', name: '/webViewContent', args: { id: '7' } }],
    ['order', '', { kind: 'route', name: '/order' }],
    ['route', '/rewardsProducts', { kind: 'route', name: '/rewardsProducts' }],
    ['route', '', { kind: 'none' }],
    ['route', undefined, { kind: 'none' }],
    ['banner', 'x', { kind: 'none' }],
  ])('"%s" with %p', (attr_name, attr_value, expected) => {
    expect(gridLinkAction({ attr_name, attr_value })).toEqual(expected);
  });
});

describe('openLink', () => {
  // `mockClear` forgets the calls but keeps the implementations, so `launch` still answers true
  // and `push` still reaches the real function in each test.
  beforeEach(() => {
    jest.mocked(push).mockClear();
    jest.mocked(openWhatsApp).mockClear();
    jest.mocked(launch).mockClear();
    jest.mocked(Toast.toast).mockClear();
  });

  test('another site goes to the system browser; a refused launch says so', async () => {
    await openLink({ kind: 'browser', url: 'https://www.hko.gov.hk/' });
    expect(launch).toHaveBeenCalledWith('https://www.hko.gov.hk/');
    expect(Toast.toast).not.toHaveBeenCalled();
    // Applies to the next call alone. The same action is opened twice, so the toast can be put
    // down to the refused launch and not to the address.
    jest.mocked(launch).mockResolvedValueOnce(false);
    await openLink({ kind: 'browser', url: 'https://www.hko.gov.hk/' });
    expect(Toast.toast).toHaveBeenCalledWith('無法打開');
    expect(push).not.toHaveBeenCalled();
  });

  test('an unknown route name opens nothing and raises nothing', async () => {
    // The grid parser passes the unknown name on unchecked, as the `push` call below shows; the
    // promise must still resolve, so a wrong name sent by the server does not surface as an error.
    await expect(
      openLink(gridLinkAction({ attr_name: 'route', attr_value: '/nowhere' })),
    ).resolves.toBeUndefined();
    expect(push).toHaveBeenCalledWith('/nowhere', undefined);
  });

  // Both actions run before the checks: the chat must reach the launcher with its bare number, and
  // neither may touch `push`.
  test('a chat action goes to the WhatsApp launcher; nothing opens nothing', async () => {
    await openLink({ kind: 'whatsapp', phone: '85298765432' });
    await openLink({ kind: 'none' });
    expect(openWhatsApp).toHaveBeenCalledWith('85298765432');
    expect(push).not.toHaveBeenCalled();
  });
});
