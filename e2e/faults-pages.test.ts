// The fault matrix of the shop's pages' first loads (tabs, catalogue, checkout): each page opened with one of its calls failing shows
// the no-data view (or its own retry view), and a tap on it loads the page once the call answers.
import assert from 'node:assert/strict';
import {
  back,
  expectToast,
  expectRetry,
  retryUntil,
  faultMatrix,
  load,
  buyNow,
  cartWithLine,
  open,
  order,
  product,
  submit,
  toCart,
  toDetail,
  toOrderPre,
  quietly,
  shows,
  tab,
  type Cell,
  type Row,
} from './faultMatrix.ts';

/**
 * A call whose failure the page takes quietly: `state` is `expected` once the call has failed; the
 * back arrow leaves, and the page opened again shows `ready`.
 */
function quiet(row: {
  page: string;
  call: string;
  before: (c: Cell) => Promise<void>;
  /** The tap, with the fault in force, that opens the page (`before` brought the customer there). */
  go: (c: Cell) => Promise<void>;
  /** The page's own element. */
  pageId: string;
  state: (c: Cell) => Promise<string>;
  expected: string;
  ready: string;
}): Row {
  return {
    page: row.page,
    call: row.call,
    signedIn: true,
    before: row.before,
    act: row.go,
    settle: quietly(row.state),
    expect: (o) => assert.equal(o.state, row.expected),
    wayOut: async (c) => {
      await back(c, row.pageId);
      await row.go(c);
      await c.page.locator(row.ready).first().waitFor({ timeout: 15000 });
    },
  };
}

const rows: Row[] = [
  tab({
    page: 'home tab',
    call: 'common/home/appList',
    tab: 'home',
    scope: '[data-testid="home-tab"]',
    ready: '[data-testid^="section-"]',
  }),
  tab({
    page: 'category tab',
    call: 'extension/module/category/appList',
    tab: 'category',
    scope: '[data-testid="category-tab"]',
    ready: '[data-testid^="category-section-"]',
  }),
  tab({
    page: 'favourites tab',
    call: 'account/wishlist/appList',
    tab: 'fav',
    signedIn: true,
    scope: '[data-testid="fav-tab"]',
    ready: '[data-testid^="fav-open-"]',
  }),
  tab({
    page: 'cart tab',
    call: 'common/cart/appList',
    tab: 'cart',
    signedIn: true,
    scope: '[data-testid="page-CartTab"]',
    ready: '[data-testid="cart-list"]',
  }),
  {
    // The product page closes itself after a second and says so; the customer is back where the
    // page was opened from and can open it again.
    page: 'product page',
    call: 'product/product/appInfo',
    before: product,
    act: (c) => open(c, `detail?id=${c.vars.product}`),
    expect: expectToast(/^商品信息錯誤！$/),
    wayOut: async (c) => {
      await c.page.getByTestId('page-DetailPage').waitFor({ state: 'detached' });
      await c.page.getByTestId('home-tab').waitFor();
      await open(c, `detail?id=${c.vars.product}`, 'detail-name');
    },
  },
  load({
    page: 'category list',
    call: 'product/category/appList',
    path: () => `categorySub?id=20&name=${encodeURIComponent('新鮮肉類')}`,
    scope: '[data-testid="page-CategorySubPage"]',
    ready: '[data-testid="page-CategorySubPage"] [data-testid^="product-"]',
  }),
  load({
    page: 'search',
    call: 'product/search',
    path: () => `search?keyword=${encodeURIComponent('牛')}`,
    scope: '[data-testid="page-SearchPage"]',
    ready: '[data-testid="page-SearchPage"] [data-testid^="product-"]',
  }),
  {
    // Buy-now without its product: no product card, the rest of the page stays; back and again.
    page: 'buy now',
    call: 'product/product/appInfo',
    signedIn: true,
    before: toDetail,
    act: buyNow,
    settle: quietly(async (c) =>
      (await shows(c.page, '[data-testid^="product-row-"]'))
        ? 'product card shown'
        : 'no product card, page kept',
    ),
    expect: (o) => assert.equal(o.state, 'no product card, page kept'),
    wayOut: async (c) => {
      await back(c, 'page-BuyNowPage');
      await buyNow(c);
      await c.page.locator(`[data-testid="product-row-${c.vars.product}"]`).waitFor();
    },
  },
  {
    // Without the address list the page says so, "繼續" stays off, and "重試" asks again.
    page: 'buy now',
    call: 'account/address/appList',
    signedIn: true,
    before: toDetail,
    act: buyNow,
    scope: '[data-testid="page-BuyNowPage"]',
    expect: expectRetry,
    wayOut: retryUntil('[data-testid="checkout-address"]'),
  },
  {
    // No price, no order: the page says so, and "重試" prices it again.
    page: 'buy now',
    call: 'extension/total/reward/appFlash',
    signedIn: true,
    before: toDetail,
    act: buyNow,
    scope: '[data-testid="page-BuyNowPage"]',
    expect: expectRetry,
    wayOut: retryUntil('[data-testid="buynow-continue"]:not([aria-disabled="true"])'),
  },
  {
    // "下單" checks the cart's stock first: without an answer the cart tab says so and stays.
    page: 'cart tab (下單)',
    call: 'common/cart/appList',
    signedIn: true,
    before: async (c) => {
      await cartWithLine(c);
      await toCart(c);
    },
    act: (c) => c.page.getByTestId('cart-order').click(),
    expect: expectToast(/^網絡錯誤，請稍後再試$/),
    wayOut: order,
  },
  quiet({
    // Without the points answer the points row stays hidden; the rest of the page works.
    page: 'order confirmation',
    call: 'extension/total/reward/appList',
    before: async (c) => {
      await cartWithLine(c);
      await toCart(c);
    },
    go: order,
    pageId: 'page-OrderPrePage',
    state: async (c) =>
      (await shows(c.page, '[data-testid="points-row"]'))
        ? 'points row shown'
        : 'points row hidden',
    expected: 'points row hidden',
    ready: '[data-testid="orderpre-submit"]',
  }),
  {
    page: 'order confirmation',
    call: 'account/address/appList',
    signedIn: true,
    before: async (c) => {
      await cartWithLine(c);
      await toCart(c);
    },
    act: order,
    scope: '[data-testid="page-OrderPrePage"]',
    expect: expectRetry,
    wayOut: retryUntil('[data-testid="checkout-address"]'),
  },
  load({
    page: 'payment',
    call: 'common/cart/appList',
    signedIn: true,
    before: toOrderPre,
    path: { go: submit },
    scope: '[data-testid="page-PaymentMethodPage"]',
    ready: '[data-testid="payment-amount"]',
  }),
];

faultMatrix('shop pages', rows, 5);
