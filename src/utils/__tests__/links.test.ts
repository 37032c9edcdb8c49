/*
 * Checks the pure functions that turn a banner or grid record into an action, then openLink, which
 * carries an action out. The launcher is a stub and push a spy around the real one, so a missing
 * route name meets the real navigation. Both keep their calls across tests, so the openLink block
 * clears them before each test.
 */
import { openWhatsApp } from '../../platform/launcher';
import { bannerLinkAction, gridLinkAction, openLink } from '../links';
import { push } from '../Navigation';

jest.mock('../../platform/launcher', () => ({ openWhatsApp: jest.fn(async () => {}) }));
jest.mock('../Navigation', () => {
  const actual = jest.requireActual('../Navigation');
  return { ...actual, push: jest.fn(actual.push) };
});

/**
 * The trailing slash matters: inAppAction compares protocol, host and pathname with this text
 * exactly.
 */
const ROOT = 'https://shop.corvella.hk/';

describe('banner links', () => {
  // parseLink drops each "amp;", so the first link reads as route, path=21 and product_id=42, and
  // only product_id becomes the argument. A missing key and a route outside SHOP_PAGES both give
  // none. "javascript:alert(1)" parses as a URL and is refused by its protocol, while the empty
  // link has no base and fails to parse.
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
    ['a shop link to the cart', `${ROOT}?route=checkout/cart`, { kind: 'none' }],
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

  test('another site, or another path of the shop, opens the web view with the default title', () => {
    expect(
      bannerLinkAction({ link: 'https://www.hko.gov.hk/tc/index.html?a=1&amp;b=2' }, ROOT),
    ).toEqual({
      kind: 'route',
      name: '/webView',
      args: { link: 'https://www.hko.gov.hk/tc/index.html?a=1&b=2', title: 'Corvella Food Supply' },
    });
    // The pathname is /about.html, so the address differs from ROOT and counts as an ordinary
    // page.
    expect(bannerLinkAction({ link: `${ROOT}about.html`, title: '關於' }, ROOT)).toEqual({
      kind: 'route',
      name: '/webView',
      args: { link: `${ROOT}about.html`, title: '關於' },
    });
  });

  test('a link to the shop root without a "route" opens the web view, like any other page', () => {
    expect(bannerLinkAction({ link: `${ROOT}?product_id=42&amp;x=1`, title: '優惠' }, ROOT)).toEqual({
      kind: 'route',
      name: '/webView',
      args: { link: `${ROOT}?product_id=42&x=1`, title: '優惠' },
    });
  });

  test('a link to the same host on another port is another site', () => {
    const action = bannerLinkAction(
      { link: 'http://127.0.0.1:9000/?route=product/product&product_id=1' },
      'http://127.0.0.1:8080/',
    );
    expect(action).toMatchObject({ kind: 'route', name: '/webView' });
  });

  test('a WhatsApp send link starts a chat with its number', () => {
    const link = 'https://api.whatsapp.com/send?phone=85298765432&text=%E4%BD%A0%E5%A5%BD';
    expect(bannerLinkAction({ link, title: '查詢' }, ROOT)).toEqual({
      kind: 'whatsapp',
      phone: '85298765432',
    });
  });
});

describe('grid links', () => {
  // The number 7 becomes the text '7'; undefined becomes the empty text, so it opens nothing just
  // as '' does.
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
  beforeEach(() => {
    // mockClear forgets the calls but keeps the implementation, so push still reaches the real
    // one.
    jest.mocked(push).mockClear();
    jest.mocked(openWhatsApp).mockClear();
  });

  test('an unknown route name opens nothing and raises nothing', async () => {
    // openLink catches a failed push, so its promise resolves either way.
    await expect(
      openLink(gridLinkAction({ attr_name: 'route', attr_value: '/nowhere' })),
    ).resolves.toBeUndefined();
    expect(push).toHaveBeenCalledWith('/nowhere', undefined);
  });

  test('a chat action goes to the WhatsApp launcher; nothing opens nothing', async () => {
    await openLink({ kind: 'whatsapp', phone: '85298765432' });
    await openLink({ kind: 'none' });
    expect(openWhatsApp).toHaveBeenCalledWith('85298765432');
    expect(push).not.toHaveBeenCalled();
  });
});
