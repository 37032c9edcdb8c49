// The cart tab in the browser, against the stand-in shop: filling the cart from cards and the
// product page, quantities, removal, the sign-in prompt and the stock check of "下單", and a
// failing cart load.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { waitForSelectedTab, waitForToast } from './shell.ts';
import { setFaults } from './signedIn.ts';
import { DEMO, openApp, withShopAndBrowser, type Session } from './lib.ts';
import {
  checkScreen,
  addressesOf,
  cartOf,
  findProducts,
  newestOrder,
  openTab,
  orderDetail,
  ordersSince,
  signInFromPrompt,
  type ProductInfo,
} from './checkout.ts';

const ctx = withShopAndBrowser();

/**
 * Filled by the before hook, because choosing products needs the running shop. The tests read it
 * but do not change it.
 */
let picks: { card: ProductInfo[]; page: ProductInfo; minimum: ProductInfo; scarce: ProductInfo };

const openCartTab = (s: Session) => openTab(s.page, 'tab-cart', 'page-CartTab');

/**
 * A product can appear on more than one card, and the first will do. Waiting for the toast
 * finishes one addition before the next starts, which keeps the cart lines in a known order.
 */
async function addFromCard(page: Page, id: string): Promise<void> {
  await page.getByTestId(`add-to-cart-${id}`).first().click();
  await waitForToast(page, '添加成功');
}

/**
 * Returns a locator that is resolved at each use, so the same call serves to wait for a line to
 * appear or to go away.
 */
function line(page: Page, cartId: string) {
  return page.getByTestId(`cart-line-${cartId}`);
}

/**
 * The count is of pieces, not lines: three lines holding 2, 1 and 1 give 4. The wait retries until
 * the bar has caught up with a change.
 */
async function waitForCount(page: Page, n: number): Promise<void> {
  await page
    .getByTestId('cart-count')
    .filter({ hasText: `數量: ${n}` })
    .waitFor();
}

describe('cart tab', () => {
  before(async () => {
    const url = ctx.shop().url;
    // Twenty in stock leaves room to raise quantities without meeting the stock limit.
    const plain = (p: ProductInfo) => p.minimum === '1' && p.quantity >= 20;
    // The product with points is chosen first, since it has the extra condition. The next search
    // excludes it, so the three products are distinct and give three separate lines.
    const [b] = await findProducts(url, 1, (p) => plain(p) && p.points !== false);
    const [a, c] = await findProducts(url, 2, plain, [b.product_id]);
    // A minimum above one means that one piece less is still a quantity the cart can hold.
    const [minimum] = await findProducts(url, 1, (p) => Number(p.minimum) > 1 && p.quantity >= 20);
    // With exactly one piece in stock, a single purchase by another session sells it out.
    const [scarce] = await findProducts(url, 1, (p) => p.minimum === '1' && p.quantity === 1);
    picks = { card: [a, b], page: c, minimum, scarce };
  });

  test('fill, change, remove, sign in from "下單", confirm with another address and points, and order', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await page.getByTestId('home-tab').waitFor({ timeout: 15000 });
    await openCartTab(s);
    await page.getByTestId('no-data').waitFor();
    await waitForCount(page, 0);
    await checkScreen(page, 'empty cart');

    await openTab(page, 'tab-home', 'home-tab');
    // Added one after another, not in parallel, because the server's lines are compared in this
    // order.
    for (const p of picks.card) await addFromCard(page, p.product_id);
    await page.getByTestId(`product-${picks.page.product_id}`).first().click();
    await page.getByTestId('detail-add-cart').click();
    await waitForToast(page, '添加成功');
    await page.getByTestId('detail-back').click();
    await openCartTab(s);

    const cart = await cartOf(page);
    assert.deepEqual(
      cart.products.map((l) => l.product_id),
      [...picks.card, picks.page].map((p) => p.product_id),
    );
    const [first, second, third] = cart.products;
    await line(page, third.cart_id).waitFor();
    await waitForCount(page, 3);
    await page.screenshot({ path: 'test-results/cart/cart-lines.png' });
    await checkScreen(page, 'cart with lines');

    // The state stays while another tab is shown.
    await page.getByTestId('tab-category').click();
    // Waits until the other tab is really selected; otherwise the cart might never have been left
    // and the return would prove nothing.
    await waitForSelectedTab(page, '分類');
    await openCartTab(s);
    await line(page, third.cart_id).waitFor();

    // Plus, then typing: the bar follows each change, the server holds the last number.
    await page.getByTestId(`quantity-add-${first.cart_id}`).click();
    // One more of the first product: 2 + 1 + 1 = 4.
    await waitForCount(page, 4);
    const box = page.getByTestId(`quantity-${second.cart_id}`);
    await box.fill('3');
    // Filling leaves the cursor in the box, and leaving it ends the edit. The count then goes to 2
    // + 3 + 1 = 6.
    await box.blur();
    await waitForCount(page, 6);
    const total = await page.getByTestId('cart-total').textContent();
    const after = await cartOf(page);
    assert.deepEqual(
      after.products.map((l) => l.quantity),
      ['2', '3', '1'],
    );
    // The bar's text was read before the server was asked, and must equal the second of the
    // server's total rows, formatting included.
    assert.equal(total, after.totals[1].text);
    assert.equal(await page.getByTestId('badge-cart').textContent(), '6');

    await page.getByTestId(`cart-delete-${third.cart_id}`).click();
    await line(page, third.cart_id).waitFor({ state: 'detached' });
    // The removed line held one piece, so 6 - 1 = 5 remain.
    await waitForCount(page, 5);
    const kept = await cartOf(page);
    assert.deepEqual(
      kept.products.map((l) => l.product_id),
      picks.card.map((p) => p.product_id),
    );

    await page.getByTestId('cart-order').click();
    await page.getByText('請先登錄').waitFor();
    // The prompt is cancelled first to show that the cart stays usable, and then raised again to
    // sign in through it.
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('請先登錄').waitFor({ state: 'detached' });
    await page.getByTestId('cart-order').click();
    await signInFromPrompt(page);
    // Signing in carries the cart over and reloads it.
    await openCartTab(s);
    await waitForCount(page, 5);
    await line(page, first.cart_id).waitFor();
    // Noted just before ordering and after signing in, so that ordersSince can separate the order
    // placed here from those the customer already had.
    const before = await newestOrder(page);

    await page.getByTestId('cart-order').click();
    await page.getByTestId('page-OrderPrePage').waitFor();
    const addresses = await addressesOf(page);
    const home = addresses.find((a) => a.default) ?? addresses[0];
    // Needs a second address. It has to differ from the one the confirmation starts with, or the
    // switch below would show no change.
    const other = addresses.find((a) => a.address_id !== home.address_id)!;
    await page.getByTestId('checkout-address-place').filter({ hasText: home.zone }).waitFor();
    await page.getByTestId('product-row-' + first.product_id).waitFor();
    // This total was read before signing in. It must still hold, because the same lines were
    // carried over.
    await page
      .getByTestId('checkout-total')
      .filter({ hasText: kept.total_check.total.text })
      .waitFor();
    await page.screenshot({ path: 'test-results/cart/orderpre.png' });
    await checkScreen(page, 'order confirmation');

    // Another address from the list, handed back to the confirmation.
    await page.getByTestId('checkout-switch-address').click();
    await page.getByTestId(`address-card-${other.address_id}`).click();
    await page.getByTestId('checkout-address-place').filter({ hasText: other.zone }).waitFor();
    await page.getByTestId('page-AddressPage').waitFor({ state: 'detached' });

    // Points: applied on the server under the wait dialog; the totals follow.
    await page.getByTestId('points-row').click();
    // Far more than can be used, so the box has to lower it. The exact limit is not fixed by the
    // test; it must just lie above zero and below the typed number.
    await page.getByTestId('points-input').fill('99999999');
    const capped = await page.getByTestId('points-input').inputValue();
    assert.ok(Number(capped) > 0 && Number(capped) < 99999999, `capped at ${capped}`);
    await page.getByTestId('points-input').fill('100');
    await page.screenshot({ path: 'test-results/cart/points-dialog.png' });
    await checkScreen(page, 'points dialog');
    await page.getByTestId('points-ok').click();
    // The reward row shows that the points have been applied. Reading the cart earlier could
    // return the old totals and make the comparisons below meaningless.
    await page.getByTestId('checkout-reward-row').waitFor();
    const priced = await cartOf(page);
    assert.match(priced.total_check.reward.title, /100/);
    await page
      .getByTestId('checkout-total')
      .filter({ hasText: priced.total_check.total.text })
      .waitFor();
    assert.notEqual(priced.total_check.total.text, kept.total_check.total.text);

    // The comment mixes Chinese text, spaces and an ampersand, which would cut or garble it if it
    // were not encoded on the way. The stored order must return it unchanged.
    const comment = '請切片，謝謝 & 早上送';
    await page.getByTestId('checkout-comment').fill(comment);
    await page.getByTestId('orderpre-submit').click();
    await page.getByTestId('page-PaymentMethodPage').waitFor();
    await page
      .getByTestId('payment-amount')
      .filter({ hasText: priced.total_check.total.text })
      .waitFor();
    await page.screenshot({ path: 'test-results/cart/payment.png' });
    await checkScreen(page, 'payment method');
    await page.getByTestId('payment-confirm').click();
    await waitForToast(page, '創建訂單成功');
    await page.waitForURL((u) => u.pathname === '/order');

    const placed = await ordersSince(page, before);
    // Exactly one order: a list of two would mean that confirming had submitted twice. The list is
    // printed on failure.
    assert.equal(placed.length, 1, JSON.stringify(placed));
    assert.equal(placed[0].total, priced.total_check.total.text);
    const detail = await orderDetail(page, placed[0].order_id);
    assert.equal(detail.comment, comment);
    // The order must carry the address picked from the list, not the default the confirmation
    // opened with.
    assert.equal((detail.shipping_address as { zone: string }).zone, other.zone);
    // The deleted third product must not be in the order, and the quantities, which are texts
    // here, are those set in the cart.
    assert.deepEqual(
      placed[0].products.map((p) => [p.product_id, p.quantity]),
      [
        [first.product_id, '2'],
        [second.product_id, '3'],
      ],
    );

    // Back from the orders page: the main page, its cart empty.
    await page.getByRole('button', { name: '返回', exact: true }).first().click();
    await page.getByTestId('main-tabs').waitFor();
    // The pattern covers the whole badge text, since a plain "0" would also match a number such as
    // 10.
    await page.getByTestId('badge-cart').filter({ hasText: /^0$/ }).waitFor();
    await openCartTab(s);
    await page.getByTestId('no-data').waitFor();
    await waitForCount(page, 0);
    assert.equal((await cartOf(page)).cart_count, 0);
    await s.context.close();
  });

  test('a line below its minimum and a sold-out line stop "下單" with their toasts', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await page.getByTestId('home-tab').waitFor({ timeout: 15000 });
    await addFromCard(page, picks.minimum.product_id);
    await openCartTab(s);
    const [low] = (await cartOf(page)).products;
    await page.getByTestId(`quantity-sub-${low.cart_id}`).click();
    // This is the only line, so the cart count equals its quantity: with a minimum of 3, one tap
    // on minus leaves 2.
    await waitForCount(page, Number(picks.minimum.minimum) - 1);
    await page.getByTestId('cart-order').click();
    // Ordering asks for the sign-in first, so the minimum is reported only on the second press,
    // with the customer known and the low quantity carried over.
    await signInFromPrompt(page);
    await openCartTab(s);
    await waitForCount(page, Number(picks.minimum.minimum) - 1);
    await page.getByTestId('cart-order').click();
    await waitForToast(page, `“${picks.minimum.name}” 最低購買數量為：${picks.minimum.minimum}`);
    assert.equal(await page.getByTestId('page-CartTab').isVisible(), true);

    // Back to its minimum; then the last piece of another line is sold elsewhere.
    await page.getByTestId(`quantity-add-${low.cart_id}`).click();
    await waitForCount(page, Number(picks.minimum.minimum));
    await openTab(page, 'tab-home', 'home-tab');
    await addFromCard(page, picks.scarce.product_id);
    // The order of steps matters: the piece goes into this cart while it is still in stock and is
    // sold afterwards, so the shortage is found when ordering and not when adding.
    await buyElsewhere(picks.scarce.product_id, 1);
    await openCartTab(s);
    await page.getByTestId('cart-order').click();
    await waitForToast(page, `商品：${picks.scarce.name} 庫存不足`);
    // The lines follow: the sold-out one shows the stock the check found.
    const lines = await cartOf(page);
    const soldOut = lines.products.find((l) => l.product_id === picks.scarce.product_id)!;
    // The line's displayed stock went from 1 to 0 without a reload of the page by the test.
    await line(page, soldOut.cart_id).getByText('庫存：0').waitFor();
    await page.screenshot({ path: 'test-results/cart/cart-sold-out.png' });
    assert.equal(await page.getByTestId('page-CartTab').isVisible(), true);
    await s.context.close();
  });

  test('a failing cart load shows the placeholder, then the cart once it answers', async () => {
    const shop = ctx.shop().url;
    const s = await openApp(ctx.browser(), shop);
    const { page } = s;
    await page.getByTestId('home-tab').waitFor({ timeout: 15000 });
    // Added while the route still works, so there is a line to find again after the failure.
    await addFromCard(page, picks.card[0].product_id);
    await setFaults(shop, 'common/cart/appList=500');
    try {
      // A fresh start: the tab's first load fails.
      await page.reload();
      await page.getByTestId('home-tab').waitFor({ timeout: 15000 });
      await openCartTab(s);
      await page.getByTestId('cart-retry').waitFor();
      await page.screenshot({ path: 'test-results/cart/cart-failed.png' });
      await checkScreen(page, 'cart load failed');
    } finally {
      await setFaults(shop, '');
    }
    await page.getByTestId('cart-retry-button').click();
    await page.getByTestId('cart-list').waitFor();
    // The piece added before the failure is still there, so the failed load did not empty the
    // cart.
    await waitForCount(page, 1);
    await s.context.close();
  });
});

/** Another session of the demo customer buys `quantity` of a product at once. */
async function buyElsewhere(productId: string, quantity: number): Promise<void> {
  // Talks to the shop directly from the test process, with a login of its own, so the browser's
  // session and cart are not touched.
  const shop = ctx.shop().url;
  // Node's fetch does not keep cookies between requests, so the session cookie is carried by hand.
  const jar = { cookie: '' };
  const call = async (route: string, fields?: Record<string, string>) => {
    // With fields the request is a POST form, without them a GET. No content type is set, because
    // fetch adds the one for FormData together with its boundary.
    const body = fields ? new FormData() : undefined;
    for (const [k, v] of Object.entries(fields ?? {})) body!.append(k, v);
    const res = await fetch(`${shop}?route=${route}`, {
      method: fields ? 'POST' : 'GET',
      body,
      headers: jar.cookie ? { cookie: jar.cookie } : {},
    });
    const set = res.headers.get('set-cookie');
    // Keeps the name and value and drops the attributes: "sid=abc; Path=/" becomes "sid=abc".
    if (set) jar.cookie = set.split(';')[0];
    return (await res.json()) as Record<string, unknown>;
  };
  // Must come first: the address list and the order below both rely on the cookie it leaves in the
  // jar.
  await call('account/login/appLogin', { email: DEMO.email, password: DEMO.password });
  const { addresses } = (await call('account/address/appList')) as {
    addresses: { address_id: string }[];
  };
  // Orders the product directly, without putting it into a cart, and sends it to the first address
  // of the list.
  const placed = await call('checkout/confirm/appFlash', {
    product_id: productId,
    quantity: String(quantity),
    address_id: addresses[0].address_id,
    comment: '',
    reward: '0',
  });
  // Checked here so that a refused purchase fails with the server's answer, and not later as a
  // missing stock toast.
  assert.equal(placed.status, 'success', JSON.stringify(placed));
}
