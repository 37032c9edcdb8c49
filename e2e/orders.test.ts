// The orders page and one order in detail, in the browser: the tabs opened from the account tab's
// entry, the home link and by address, tapping and swiping between them, paging to the end of the
// demo customer's 30 orders, an order's detail and buying one of its products again; the lists and
// the detail failing and recovering.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { expectAccessible, openApp, type Session } from './lib.ts';
import { setFaults, shot, signIn } from './signedIn.ts';
import { swipeUntil, waitForToast, withShopAndBrowser } from './shell.ts';

const ctx = withShopAndBrowser();

// Colours the shop's design fixes: white on the light green buttons, the blue amounts, the grey
// of the empty view.
const KNOWN_CONTRAST = [
  '[data-testid^="order-detail-"]',
  '[data-testid="order-shipping"]',
  '[data-testid^="product-row-"]',
  '[data-testid^="order-product-"]',
  '[data-testid^="order-amount-"]',
  '[data-testid^="order-total-"]',
  '[data-testid="no-data"]',
];

async function selectedOrderTab(page: Page): Promise<string | null> {
  return page
    .getByTestId('page-OrderPage')
    .locator('[role="tab"][aria-selected="true"]')
    .getAttribute('aria-label');
}

async function waitForOrderTab(page: Page, label: string, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    (l) =>
      document
        .querySelector('[data-testid="page-OrderPage"] [role="tab"][aria-selected="true"]')
        ?.getAttribute('aria-label') === l,
    label,
    { timeout },
  );
}

/** The order ids of the cards drawn in a tab's list, in order. */
async function drawnOrders(page: Page, statusId: string): Promise<string[]> {
  return page
    .getByTestId(`orders-${statusId}`)
    .locator('[data-testid^="order-detail-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(13)));
}

/** Scrolls a tab's list down with the mouse wheel, as far as it goes. */
async function scrollToEnd(page: Page, statusId: string): Promise<void> {
  const box = await page.getByTestId(`orders-${statusId}`).boundingBox();
  if (!box) throw new Error(`tab ${statusId} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(60);
  }
}

/** Pages a tab down (newest first) until an order as old as `lastId`, or older, is drawn. */
async function pageToEnd(page: Page, statusId: string, lastId: string): Promise<void> {
  const end = Date.now() + 20000;
  while (!(await drawnOrders(page, statusId)).some((id) => Number(id) <= Number(lastId))) {
    if (Date.now() > end) throw new Error(`order ${lastId} never came`);
    await scrollToEnd(page, statusId);
    await page.waitForTimeout(150);
  }
}

/** The pages asked for of each state, as "state:page". */
function watchOrderPages(s: Session): string[] {
  const asked: string[] = [];
  s.page.on('request', (r: Request) => {
    if (!r.url().includes('route=account/order/appCategory')) return;
    const body = r.postData() ?? '';
    const field = (name: string) =>
      new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1] ?? '?';
    asked.push(`${field('status_id')}:${field('page')}`);
  });
  return asked;
}

async function cartCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const res = await fetch('/?route=common/cart/appList');
    return Number(((await res.json()) as { cart_count: unknown }).cart_count);
  });
}

describe('orders page and order detail', () => {
  test('from the home link to the end of every order, a detail and buying again', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    const asked = watchOrderPages(s);
    await signIn(s, ctx.shop().url);
    // Signing in turned the main page to its account tab, whose "訂單" opens the first tab.
    await page.getByTestId('fn-訂單').click();
    await page.getByTestId('orders-1').waitFor({ timeout: 10000 });
    assert.equal(await selectedOrderTab(page), '待發貨');
    await page.getByTestId('order-back').click();
    await page.getByTestId('page-OrderPage').waitFor({ state: 'detached' });
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-tab').waitFor({ timeout: 15000 });
    await page.getByTestId('grid-5').click();
    await page.getByTestId('page-OrderPage').waitFor({ timeout: 10000 });
    assert.equal(await selectedOrderTab(page), '待發貨');
    await page.getByTestId('orders-1').waitFor({ timeout: 10000 });
    assert.deepEqual((await drawnOrders(page, '1')).slice(0, 2), ['1030', '1029']);
    await shot(page, 'orders-pending');
    await expectAccessible(page, 'orders page', { knownContrast: KNOWN_CONTRAST });

    // The pending tab has 11 orders on two pages; the second is the last.
    await pageToEnd(page, '1', '1020');
    await page.waitForTimeout(500);
    assert.deepEqual(asked, ['1:1', '1:1', '1:2']);

    // A swipe shows the completed orders, a tap every order.
    await swipeUntil(page, -200, (timeout) => waitForOrderTab(page, '已完成', timeout), 16, 500);
    await page.getByTestId('orders-6').waitFor({ timeout: 10000 });
    await page.getByTestId('order-tab-all').click();
    await waitForOrderTab(page, '全部訂單');
    await page.getByTestId('orders-0').waitFor({ timeout: 10000 });
    await pageToEnd(page, '0', '1001');
    await page.waitForTimeout(500);
    await scrollToEnd(page, '0');
    await page.waitForTimeout(500);
    assert.deepEqual(asked, ['1:1', '1:1', '1:2', '6:1', '0:1', '0:2', '0:3']);
    await shot(page, 'orders-all-end');
    // The pending tab kept its state: no new request when it comes back.
    await page.getByTestId('order-tab-pending').click();
    await waitForOrderTab(page, '待發貨');
    await page.waitForTimeout(300);
    assert.equal(asked.length, 7);

    // Order 1027 used points: its detail shows the points row and the sub-total. The floating
    // button takes the list back to its top.
    await page.getByTestId('order-tab-all').click();
    await waitForOrderTab(page, '全部訂單');
    await page.getByTestId('orders-0').getByTestId('floating-top').click();
    const order1027 = page.getByTestId('orders-0').getByTestId('order-detail-1027');
    await order1027.waitFor({ timeout: 10000 });
    await order1027.click();
    await page.getByTestId('page-OrderDetailPage').waitFor();
    const info = page.getByTestId('order-info');
    await info.waitFor({ timeout: 10000 });
    const infoText = (await info.textContent()) ?? '';
    for (const part of ['訂單編號：1027', '下單時間：', '支付方式：貨到付款', '訂單狀態：待發貨']) {
      assert.ok(infoText.includes(part), `${part} in ${infoText}`);
    }
    assert.match((await page.getByTestId('order-amount-reward').textContent()) ?? '', /積分/);
    assert.match(
      (await page.getByTestId('order-amount-sub_total').textContent()) ?? '',
      /小計金額：/,
    );
    assert.match((await page.getByTestId('order-amount-total').textContent()) ?? '', /總計金額：/);
    await shot(page, 'order-detail');
    await page.getByTestId('order-detail-back').click();
    await page.getByTestId('orders-0').getByTestId('order-detail-1029').click();
    await page.getByTestId('order-info').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('order-amount-reward').count(), 0);
    await page.mouse.wheel(0, 2000);
    await shot(page, 'order-detail-products');
    await expectAccessible(page, 'order detail', { knownContrast: KNOWN_CONTRAST });

    // Buying a product again puts its minimum in the cart; the badge follows.
    const before = await cartCount(page);
    const button = page.locator('[data-testid^="buy-again-"]').first();
    await button.click();
    await waitForToast(page, '添加到購物車成功!');
    assert.ok((await cartCount(page)) > before);
    await page.getByTestId('order-detail-back').click();
    await page.getByTestId('order-back').click();
    await page.getByTestId('main-tabs').waitFor();
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="badge-cart"]')?.textContent) === n,
      await cartCount(page),
    );
    await s.context.close();
  });

  test('the "index" argument chooses the first tab', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    await signIn(s, ctx.shop().url);
    for (const [query, label, status] of [
      ['?index=1', '已完成', '6'],
      ['?index=2', '全部訂單', '0'],
      ['', '待發貨', '1'],
    ]) {
      await s.page.goto(new URL(`order${query}`, ctx.shop().url).href);
      await s.page.getByTestId(`orders-${status}`).waitFor({ timeout: 10000 });
      assert.equal(await selectedOrderTab(s.page), label);
    }
    await s.context.close();
  });

  test('a failed first page, then a failed later page, each offered again', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(s, ctx.shop().url);
    await setFaults(ctx.shop().url, 'account/order/appCategory=500');
    try {
      await page.goto(new URL('order?index=2', ctx.shop().url).href);
      await page.getByTestId('orders-0-retry').waitFor({ timeout: 10000 });
      await shot(page, 'orders-failed');
      await expectAccessible(page, 'orders failed', { knownContrast: KNOWN_CONTRAST });
    } finally {
      await setFaults(ctx.shop().url, '');
    }
    await page.getByTestId('orders-0-retry-button').click();
    await page.getByTestId('orders-0').waitFor({ timeout: 10000 });
    const first = await drawnOrders(page, '0');

    await setFaults(ctx.shop().url, 'account/order/appCategory=500');
    try {
      await scrollToEnd(page, '0');
      await page.getByTestId('list-more-retry').waitFor({ timeout: 10000 });
      await shot(page, 'orders-more-failed');
      assert.deepEqual((await drawnOrders(page, '0')).slice(0, 3), first.slice(0, 3));
    } finally {
      await setFaults(ctx.shop().url, '');
    }
    await page.getByTestId('list-more-retry').click();
    await pageToEnd(page, '0', '1011');
    await s.context.close();
  });

  test('a failed order detail offers to try again', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(s, ctx.shop().url);
    await setFaults(ctx.shop().url, 'account/order/appInfo=500');
    try {
      await page.goto(new URL('orderDetail?id=1030', ctx.shop().url).href);
      await page.getByTestId('page-OrderDetailPage').getByTestId('no-data-retry').waitFor();
    } finally {
      await setFaults(ctx.shop().url, '');
    }
    await page.getByTestId('no-data-retry-button').click();
    await page.getByTestId('order-info').waitFor({ timeout: 20000 });
    await s.context.close();
  });
});
