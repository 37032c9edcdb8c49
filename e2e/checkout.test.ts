// Checkout in the browser, against the stand-in shop: buy-now with points to its order, and what
// the customer is told when the shop refuses points or an order request loses its connection
// (before the order is placed, and after it was placed with the answer lost).
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  checkScreen,
  addToCart,
  cartOf,
  findProducts,
  newestOrder,
  openTab,
  orderDetail,
  ordersSince,
  postInPage,
  type ProductInfo,
} from './checkout.ts';
import { atLayoutSizes, openApp, withShopAndBrowser } from './lib.ts';
import { waitForToast } from './shell.ts';
import { setFaults, shot, signIn } from './signedIn.ts';

/** Said when an order got no answer and could not be found placed. */
const ORDER_UNKNOWN = '網絡錯誤，未能確認訂單是否已提交，請先查看訂單記錄';

/**
 * Places orders through the browser and then asks the shop what it holds, so that the message on
 * screen and the shop's records have to agree. Each test signs in on a page of its own; those that
 * count orders note the newest one first and later look only at what came after it. The products
 * are chosen once before the tests and shared by them. Faults are set on the shop just before the
 * step they should hit and cleared in a finally block, because the tests share that shop.
 */
const ctx = withShopAndBrowser();

/**
 * Filled by the before hook, so it may be read only inside a test; while the tests are being
 * declared it is still undefined. Positions 0 and 1 are used, hence the two products asked for.
 */
let pointsProducts: ProductInfo[];

/**
 * Returns only the page, so a test ends its session through page.context().close(). Waiting for
 * the main tabs lets callers switch tabs at once.
 */
async function signedIn(): Promise<Page> {
  const s = await openApp(ctx.browser(), ctx.shop().url);
  await signIn(s, ctx.shop().url);
  await s.page.getByTestId('main-tabs').waitFor();
  return s.page;
}

/**
 * Just the part of the answer the tests read. The text is the amount as the shop formats it, and
 * it is looked for on screen unchanged.
 */
interface PriceAnswer {
  totals_check: Record<string, { title: string; text: string }>;
}

/** The price check as the shop answers it for this session. */
async function priceOf(page: Page, productId: string, quantity: number, reward: number) {
  // Posted from inside the page, so it is priced for the signed-in customer. The cast checks
  // nothing: an answer of another shape only shows when totals_check is read.
  return (await postInPage(page, 'extension/total/reward/appFlash', {
    product_id: productId,
    quantity: String(quantity),
    reward: String(reward),
  })) as unknown as PriceAnswer;
}

/** "確定" on the payment page while the shop's order route has `fault`; waits for `said`. */
async function confirmUnder(page: Page, fault: string, said: string): Promise<void> {
  // The fault has to be in place before the click and to stay until the toast is seen, so that it
  // covers the whole attempt.
  await setFaults(ctx.shop().url, fault);
  try {
    await page.getByTestId('payment-confirm').click();
    await waitForToast(page, said);
  } finally {
    // Runs also when the expected toast never comes; otherwise later orders on this shop would
    // meet the same fault.
    await setFaults(ctx.shop().url, '');
  }
}

/** From the home tab: the product page, a count, then "立即購買". */
async function buyNow(page: Page, product: ProductInfo, count: number): Promise<void> {
  await openTab(page, 'tab-home', 'home-tab');
  // A product may appear more than once on the home tab, and a click on several matches is an
  // error, so the first is taken.
  await page.getByTestId(`product-${product.product_id}`).first().click();
  const box = page.getByTestId('detail-quantity');
  await box.fill(String(count));
  // Leaves the field as a customer would before pressing the button, so that the typed count is
  // taken over.
  await box.blur();
  await page.getByTestId('detail-buy-now').click();
  await page.getByTestId('page-BuyNowPage').waitFor();
  await page
    .getByTestId('checkout-count')
    .filter({ hasText: `數量: ${count}` })
    .waitFor();
  await live(page, 'buynow-continue');
}

/** Waits until a checkout button works. */
async function live(page: Page, testId: string): Promise<void> {
  // An element marked aria-disabled="true" does not match, so the wait lasts until the mark is
  // gone. A button that never carries the attribute matches at once.
  await page.locator(`[data-testid="${testId}"]:not([aria-disabled="true"])`).waitFor();
}

/**
 * Only enters the points. Whether they are accepted is for the caller to check, by the reward row
 * or by the refusal toast.
 */
async function applyPoints(page: Page, points: number): Promise<void> {
  await page.getByTestId('points-row').click();
  await page.getByTestId('points-input').fill(String(points));
  await page.getByTestId('points-ok').click();
}

describe('checkout', () => {
  before(async () => {
    // A minimum of '1' is needed because some tests order a single piece. The stock of 20 leaves
    // room for the orders of all tests, and products that take no points are passed over.
    pointsProducts = await findProducts(
      ctx.shop().url,
      2,
      (p) => p.minimum === '1' && p.quantity >= 20 && p.points !== false,
    );
  });

  test('buy-now with points: the server prices it, the second payment page places it', async () => {
    const page = await signedIn();
    const product = pointsProducts[0];
    // Taken before anything is ordered, so the count at the end covers this test's orders alone.
    const since = await newestOrder(page);
    await buyNow(page, product, 2);
    await page
      .getByTestId(`product-row-${product.product_id}`)
      .filter({ hasText: 'x 2' })
      .waitFor();
    // The expected amount comes from the shop and is not worked out here. It is asked for with 0
    // points now and with 100 after they are applied, and the page must show each in turn.
    const plain = await priceOf(page, product.product_id, 2, 0);
    await page
      .getByTestId('checkout-total')
      .filter({ hasText: plain.totals_check.total.text })
      .waitFor();
    await page.screenshot({ path: 'test-results/cart/buynow.png' });
    await checkScreen(page, 'buy-now');

    // "常見問題" opens the questions page; back returns to the page as it was.
    await page.getByTestId('checkout-faq').click();
    await page.getByTestId('page-WebViewContentPage').getByText('常見問題').first().waitFor();
    await page.getByTestId('info-back').click();
    await page.getByTestId('page-WebViewContentPage').waitFor({ state: 'detached' });

    await applyPoints(page, 100);
    // The row shows that the points were accepted; only then is the new total worth comparing.
    await page.getByTestId('checkout-reward-row').waitFor();
    const priced = await priceOf(page, product.product_id, 2, 100);
    await page
      .getByTestId('checkout-total')
      .filter({ hasText: priced.totals_check.total.text })
      .waitFor();
    await page.getByTestId('checkout-comment').fill('放門口');
    await page.getByTestId('buynow-continue').click();
    await page.getByTestId('page-PaymentMethod2Page').waitFor();
    // The amount must carry over unchanged from the checkout page, points included, and the placed
    // order is held to the same text below.
    await page
      .getByTestId('payment-amount')
      .filter({ hasText: priced.totals_check.total.text })
      .waitFor();
    await checkScreen(page, 'buy-now payment');
    await page.getByTestId('payment-confirm').click();
    await waitForToast(page, '創建訂單成功');
    await page.waitForURL((u) => u.pathname === '/order');

    const placed = await ordersSince(page, since);
    assert.equal(placed.length, 1);
    assert.equal(placed[0].total, priced.totals_check.total.text);
    assert.deepEqual(
      placed[0].products.map((p) => [p.product_id, p.quantity]),
      [[product.product_id, '2']],
    );
    const detail = await orderDetail(page, placed[0].order_id);
    assert.equal(detail.comment, '放門口');
    // The order detail names its totals total_check, unlike the totals_check of the price answer.
    // The reward title has to mention the 100 points used.
    assert.match(String((detail.total_check as { reward: { title: string } }).reward.title), /100/);
    await page.getByRole('button', { name: '返回', exact: true }).first().click();
    await page.getByTestId('main-tabs').waitFor();
    await page.context().close();
  });

  test('buy-now: an amount that cannot be had offers to try again; a dropped order is not placed and not called failed, a lost answer is found placed', async () => {
    const page = await signedIn();
    const shop = ctx.shop().url;
    const product = pointsProducts[1];
    const since = await newestOrder(page);
    await buyNow(page, product, 1);

    // Set before the button is pressed, because the payment page asks for its amount as it opens.
    await setFaults(shop, 'extension/total/reward/appFlash=500');
    try {
      await page.getByTestId('buynow-continue').click();
      await page.getByTestId('payment-retry').waitFor();
      await page.screenshot({ path: 'test-results/cart/payment-retry.png' });
      await checkScreen(page, 'payment amount failed');
    } finally {
      await setFaults(shop, '');
    }
    await page.getByTestId('payment-retry-button').click();
    await page.getByTestId('payment-amount').waitFor();

    await confirmUnder(page, 'checkout/confirm/appFlash=drop', ORDER_UNKNOWN);
    // After an unknown outcome the payment page closes and the buy-now page below it remains, from
    // which the order can be tried again.
    await page.getByTestId('page-PaymentMethod2Page').waitFor({ state: 'detached' });
    await page.getByTestId('page-BuyNowPage').waitFor();
    assert.equal((await ordersSince(page, since)).length, 0);

    await page.getByTestId('buynow-continue').click();
    await page.getByTestId('payment-amount').waitFor();
    await confirmUnder(page, 'checkout/confirm/appFlash=lost', '創建訂單成功');
    await page.waitForURL((u) => u.pathname === '/order');
    const placed = await ordersSince(page, since);
    // The mark is still the one from the start of the test, so a single order also shows that the
    // dropped attempt did not get through later. The list is printed if the count is wrong.
    assert.equal(placed.length, 1, JSON.stringify(placed));
    assert.deepEqual(
      placed[0].products.map((p) => p.product_id),
      [product.product_id],
    );
    await page.context().close();
  });

  test('cart order: a dropped request is not placed and is called unknown; a lost answer is found placed, once', async () => {
    const page = await signedIn();
    const since = await newestOrder(page);
    await addToCart(page, pointsProducts[0].product_id, 1);
    await openTab(page, 'tab-cart', 'page-CartTab');
    await page.getByTestId('cart-count').filter({ hasText: '數量: 1' }).waitFor();

    // Starts from the cart tab. The submit button is waited for because it can be disabled when
    // the confirmation page opens.
    const toPayment = async () => {
      await page.getByTestId('cart-order').click();
      await page.getByTestId('page-OrderPrePage').waitFor();
      await live(page, 'orderpre-submit');
      await page.getByTestId('orderpre-submit').click();
      await page.getByTestId('payment-amount').waitFor();
    };

    await toPayment();
    await confirmUnder(page, 'checkout/confirm/apporder=drop', ORDER_UNKNOWN);
    await page.getByTestId('page-OrderPrePage').waitFor();
    assert.equal((await ordersSince(page, since)).length, 0);
    // The dropped order must leave the cart as it was, or there would be nothing to order again.
    assert.equal((await cartOf(page)).cart_count, 1);

    // The confirmation page is still open after the first attempt, so the second starts here and
    // not through toPayment, which begins at the cart.
    await page.getByTestId('orderpre-submit').click();
    await page.getByTestId('payment-amount').waitFor();
    await confirmUnder(page, 'checkout/confirm/apporder=lost', '創建訂單成功');
    await page.waitForURL((u) => u.pathname === '/order');
    assert.equal((await ordersSince(page, since)).length, 1);
    assert.equal((await cartOf(page)).cart_count, 0);
    await page.getByRole('button', { name: '返回', exact: true }).first().click();
    // Anchored so that a badge of 10 does not pass for 0.
    await page.getByTestId('badge-cart').filter({ hasText: /^0$/ }).waitFor();
    await page.context().close();
  });

  test('a cart emptied elsewhere: the payment step says there is nothing to order and leads back to the cart', async () => {
    const page = await signedIn();
    await addToCart(page, pointsProducts[1].product_id, 1);
    await openTab(page, 'tab-cart', 'page-CartTab');
    await page.getByTestId('cart-order').click();
    await page.getByTestId('page-OrderPrePage').waitFor();
    await live(page, 'orderpre-submit');
    // Emptied from another device while the confirmation was open.
    for (const line of (await cartOf(page)).products) {
      // The removal uses the page's session but not its controls, so the open confirmation is not
      // told and still offers to submit.
      assert.equal(
        (await postInPage(page, 'checkout/cart/remove', { key: line.cart_id })).status,
        'success',
      );
    }
    await page.getByTestId('orderpre-submit').click();
    const notice = page.getByTestId('payment-empty');
    await notice.getByText('購物車沒有商品，無法下單').waitFor();
    // With nothing to order there must be no confirm button at all.
    assert.equal(await page.getByTestId('payment-confirm').count(), 0);
    await checkScreen(page, 'payment with an empty cart');
    await atLayoutSizes(page, (width) => shot(page, `payment-empty-${width}`));
    await page.getByTestId('payment-empty-out').click();
    await page.getByTestId('page-CartTab').waitFor();
    await page.getByTestId('cart-count').filter({ hasText: '數量: 0' }).waitFor();
    await page.context().close();
  });

  test('points the shop refuses: its message, and the totals stay', async () => {
    const page = await signedIn();
    const product = pointsProducts[1];
    await addToCart(page, product.product_id, 2);
    await openTab(page, 'tab-cart', 'page-CartTab');
    await page.getByTestId('cart-count').filter({ hasText: '數量: 2' }).waitFor();
    await page.getByTestId('cart-order').click();
    await page.getByTestId('page-OrderPrePage').waitFor();
    await page.getByTestId('points-row').waitFor();
    // Kept as text, to show later that the refusal changed nothing on screen.
    const total = await page.getByTestId('checkout-total').textContent();

    // Elsewhere the line goes down to 1: the points the page offers are more than it now allows.
    const cart = await cartOf(page);
    const line = cart.products.find((l) => l.product_id === product.product_id)!;
    // Changes the quantity behind the page's back. The field name carries the cart line's id: for
    // id 7 the form sends quantity[7] with the value 1.
    await page.evaluate(async (cartId) => {
      const form = new FormData();
      form.append(`quantity[${cartId}]`, '1');
      await fetch('/?route=checkout/cart/appSave', {
        method: 'POST',
        body: form,
        credentials: 'include',
      });
    }, line.cart_id);
    // The points are per piece. If one piece allows 50, the page, still showing two, offers 100;
    // the shop now counts one piece, refuses 100 and names 50 in its message.
    const most = Number(product.points);
    await applyPoints(page, most * 2);
    await waitForToast(page, `此訂單最多可使用 ${most} 積分`);
    await page.screenshot({ path: 'test-results/cart/points-refused.png' });
    assert.equal(await page.getByTestId('checkout-reward-row').count(), 0);
    // Still the amount for two pieces, although the cart now holds one: a refusal leaves the
    // page's figures alone.
    assert.equal(await page.getByTestId('checkout-total').textContent(), total);
    await page.context().close();
  });
});
