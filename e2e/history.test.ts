// The browser's back and forward after an order, on both buying roads: the checkout steps the app
// closed never come back, no second order can be placed that way, and the customer's remark is in
// no web address the app ever wrote.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  addToCart,
  findProducts,
  newestOrder,
  openTab,
  ordersSince,
  type ProductInfo,
} from './checkout.ts';
import { DEMO, expectNoPageErrors, openApp, withShopAndBrowser, type Session } from './lib.ts';
import { waitForToast } from './shell.ts';
import { shot, signIn } from './signedIn.ts';

const ctx = withShopAndBrowser();

const REMARK = '後門交收 請致電 9123';

/** Signed in, with every address the page's history is given recorded in `window.__addresses`. */
async function signedIn(): Promise<Session> {
  const s = await openApp(ctx.browser(), ctx.shop().url, async (context) => {
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __addresses: string[] }).__addresses = seen;
      for (const method of ['pushState', 'replaceState'] as const) {
        const original = history[method].bind(history);
        history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
          if (url !== undefined && url !== null) seen.push(String(url));
          original(data, unused, url);
        };
      }
    });
  });
  await signIn(s, ctx.shop().url);
  await s.page.getByTestId('main-tabs').waitFor();
  return s;
}

async function addressesWritten(page: Page): Promise<string[]> {
  const written = await page.evaluate(
    () => (window as unknown as { __addresses: string[] }).__addresses,
  );
  return [...written, page.url()].map((u) => decodeURIComponent(new URL(u, page.url()).href));
}

const CHECKOUT_STEPS = [
  'page-OrderPrePage',
  'page-PaymentMethodPage',
  'page-BuyNowPage',
  'page-PaymentMethod2Page',
];

/** After a browser step: no checkout step is on show, and the page shown is `expected`'s. */
async function afterStep(page: Page, expected: string): Promise<void> {
  await page.getByTestId(expected).first().waitFor();
  // Give a step that would bring a page back the time to do it.
  await page.waitForTimeout(600);
  for (const id of CHECKOUT_STEPS) {
    assert.equal(await page.getByTestId(id).count(), 0, `${id} came back`);
  }
}

/** Browser back to the main page, forward (never a checkout step), back again. */
async function backAndForth(page: Page, name: string): Promise<void> {
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/');
  await afterStep(page, 'main-tabs');
  await shot(page, `${name}-back`);
  await page.goForward();
  await page.waitForTimeout(600);
  const pathAfterForward = new URL(page.url()).pathname;
  assert.ok(['/', '/order'].includes(pathAfterForward), pathAfterForward);
  await afterStep(page, pathAfterForward === '/' ? 'main-tabs' : 'page-OrderPage');
  // Forward once more and back twice: still never a checkout step.
  await page.goForward();
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForTimeout(300);
  for (const id of CHECKOUT_STEPS) {
    assert.equal(await page.getByTestId(id).count(), 0, `${id} came back`);
  }
}

/**
 * On the payment page: "確定", then the browser's back and forward; one order was placed, and no
 * address the page was given holds the remark.
 */
async function orderThenBackAndForth(s: Session, since: string, name: string): Promise<void> {
  const { page } = s;
  await page.getByTestId('payment-amount').waitFor();
  await page.getByTestId('payment-confirm').click();
  await waitForToast(page, '創建訂單成功');
  await page.waitForURL((u) => u.pathname === '/order');
  await page.getByTestId('page-OrderPage').waitFor();
  await backAndForth(page, name);
  const placed = await ordersSince(page, since);
  assert.equal(placed.length, 1, JSON.stringify(placed));
  const written = await addressesWritten(page);
  assert.ok(
    written.every((u) => !u.includes('後門') && !u.includes('comment')),
    written.join('\n'),
  );
  expectNoPageErrors(s);
  await page.context().close();
}

describe('browser history after an order', () => {
  let product: ProductInfo;

  test('cart road: back shows the main page, forward no checkout step, the remark in no address', async () => {
    const s = await signedIn();
    const { page } = s;
    [product] = await findProducts(ctx.shop().url, 1, (p) => p.minimum === '1' && p.quantity >= 20);
    const since = await newestOrder(page);
    await addToCart(page, product.product_id, 1);
    await openTab(page, 'tab-cart', 'page-CartTab');
    await page.getByTestId('cart-count').filter({ hasText: '數量: 1' }).waitFor();
    await page.getByTestId('cart-order').click();
    await page.getByTestId('page-OrderPrePage').waitFor();
    await page.getByTestId('checkout-comment').fill(REMARK);
    await page.locator('[data-testid="orderpre-submit"]:not([aria-disabled="true"])').waitFor();
    await page.getByTestId('orderpre-submit').click();
    await orderThenBackAndForth(s, since, 'history-cart');
  });

  test('buy-now road: back and forward never bring back a page that can place the order again', async () => {
    const s = await signedIn();
    const { page } = s;
    const since = await newestOrder(page);
    await openTab(page, 'tab-home', 'home-tab');
    await page.getByTestId(`product-${product.product_id}`).first().click();
    await page.getByTestId('detail-buy-now').click();
    await page.getByTestId('page-BuyNowPage').waitFor();
    await page.getByTestId('checkout-comment').fill(REMARK);
    await page.locator('[data-testid="buynow-continue"]:not([aria-disabled="true"])').waitFor();
    await page.getByTestId('buynow-continue').click();
    await orderThenBackAndForth(s, since, 'history-buynow');
  });
});

describe('browser history after a sign-in', () => {
  test('neither back nor forward brings the sign-in page back', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await page.getByTestId('main-tabs').waitFor();
    await page.getByTestId('tab-user').click();
    await page.getByTestId('user-sign-in').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-username').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await waitForToast(page, '登錄成功');
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    for (const step of ['forward', 'back', 'forward'] as const) {
      await (step === 'back' ? page.goBack() : page.goForward());
      await page.waitForTimeout(600);
      assert.equal(await page.getByTestId('login-page').count(), 0, `${step} brought it back`);
      assert.equal(new URL(page.url()).pathname, '/');
    }
    expectNoPageErrors(s);
    await page.context().close();
  });
});
