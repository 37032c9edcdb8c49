// Refusals that only the shop can make, shown as the shop words them, with what was typed kept: a
// password too common to be safe at registration, and an order beyond the customer's limit of orders
// not yet shipped (this shop allows the 14 the demo customer already has, so any new one is refused).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { expectAccessible, expectNoPageErrors, openApp } from './lib.ts';
import { shot, signIn } from './signedIn.ts';
import { waitForToast, withShopAndBrowser } from './shell.ts';

const ctx = withShopAndBrowser({ limits: { openOrders: 14 } });

describe('refusals the shop words', () => {
  test('registration with a common password shows why, and keeps the form', async () => {
    const s = await openApp(ctx.browser(), new URL('register', ctx.shop().url).href);
    const { page } = s;
    await page.getByTestId('register-page').waitFor({ timeout: 15000 });
    await page.getByTestId('register-firstname').fill('何');
    await page.getByTestId('register-lastname').fill('文');
    await page.getByTestId('register-phone').fill('55508888');
    await page.getByTestId('register-sms').fill('123456');
    await page.getByTestId('register-password').fill('123456');
    await page.getByTestId('register-term-a').click();
    await page.getByTestId('register-term-b').click();
    await page.getByTestId('register-submit').click();
    await waitForToast(page, '此密碼太常見，很容易被猜中，請改用其他密碼');
    await shot(page, 'register-common-password');
    assert.equal(await page.getByTestId('register-phone').inputValue(), '55508888');
    assert.equal(await page.getByTestId('register-password').inputValue(), '123456');
    await expectAccessible(page, 'registration refused for a common password', {
      knownContrast: ['[data-testid="register-send"]', '[data-testid="register-submit"]'],
    });
    expectNoPageErrors(s);
    await s.context.close();
  });

  test("an order beyond the customer's orders not yet shipped shows the shop's refusal", async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    await signIn(s, ctx.shop().url);
    const { page } = s;
    await page.goto(new URL('detail?id=102', ctx.shop().url).href);
    await page.getByText('加入購物車', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('detail-buy-now').click();
    await page.getByTestId('page-BuyNowPage').waitFor();
    await page.locator('[data-testid="buynow-continue"]:not([aria-disabled="true"])').click();
    await page.getByTestId('payment-confirm').click();
    await waitForToast(
      page,
      '創建訂單失敗：未發貨的訂單已有 14 張，請待訂單發貨後再下單，或聯絡客服',
    );
    await shot(page, 'order-open-limit');
    // Back on the buy-now page, nothing placed.
    await page.getByTestId('page-BuyNowPage').waitFor();
    assert.equal(await page.getByTestId('page-OrderPage').count(), 0);
    expectNoPageErrors(s);
    await s.context.close();
  });
});
