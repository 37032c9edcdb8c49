// The shop's own web links ("/?route=product/product&product_id=…", "/index.php?route=…") opened in a
// browser, as a link shared anywhere would be: the web export on the app's page for the link, not the
// shop's JSON; the app's own calls to the same address still answer JSON; a link the app has no page
// for shows the main page; and a product link whose product cannot be loaded says so and shows the main page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, expectAccessible, expectNoPageErrors, openApp } from './lib.ts';
import { shot } from './signedIn.ts';
import { waitForToast, withShopAndBrowser } from './shell.ts';

const ctx = withShopAndBrowser();

/** A product page's name, as drawn (with zero-width spaces between the characters). */
async function productName(page: Page): Promise<string> {
  const name = page.getByTestId('detail-name');
  await name.waitFor({ timeout: 15000 });
  return ((await name.textContent()) ?? '').replace(/\u200b/g, '');
}

describe("the shop's links in a browser", () => {
  test("each opens the web app on the link's page, and again after a reload", async () => {
    // The README's examples: product 102 and category 20_21 (新鮮肉類 › 牛肉).
    const product = await (
      await fetch(`${ctx.shop().url}?route=product/product/appInfo&product_id=102`)
    ).json();
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await page.getByTestId('main-tabs').waitFor({ timeout: 15000 });
    const cases: [string, () => Promise<void>][] = [
      [
        '?route=product/product&product_id=102',
        async () => assert.equal(await productName(page), product.heading_title),
      ],
      [
        'index.php?route=product/category&path=20_21',
        () =>
          page
            .getByTestId('page-CategorySubPage')
            .locator('[data-testid^="product-"]')
            .first()
            .waitFor({ timeout: 15000 }),
      ],
      [
        `index.php?route=product/search&search=${encodeURIComponent('牛')}`,
        async () => {
          await page.getByTestId('page-SearchPage').waitFor({ timeout: 15000 });
          assert.equal(await page.getByTestId('search-field').inputValue(), '牛');
        },
      ],
      [
        '?route=information/information&information_id=4',
        () => page.getByTestId('page-WebViewContentPage').waitFor({ timeout: 15000 }),
      ],
      [
        '?route=checkout/cart',
        () => page.getByRole('tab', { name: '購物車', selected: true }).waitFor({ timeout: 15000 }),
      ],
      // A route the app has no page for: the main page.
      ['?route=affiliate/login', () => page.getByTestId('banner').waitFor({ timeout: 15000 })],
    ];
    for (const [link, check] of cases) {
      const response = await page.goto(new URL(link, ctx.shop().url).href);
      assert.match(response?.headers()['content-type'] ?? '', /^text\/html/, link);
      await check();
      await page.reload();
      await check();
    }
    // A customer's order: sign-in first, then the order.
    await page.goto(new URL('?route=account/order/info&order_id=1030', ctx.shop().url).href);
    await page.getByText('請先登錄').waitFor({ timeout: 15000 });
    await shot(page, 'shop-link-order-sign-in');
    await expectAccessible(page, 'shop link, sign-in prompt');
    await page.getByRole('button', { name: '去登錄' }).click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-username').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('page-OrderDetailPage').waitFor({ timeout: 15000 });
    await page.getByText('1030').first().waitFor({ timeout: 15000 });
    await shot(page, 'shop-link-order');
    // The app's own calls to the shop's address are still answered with JSON.
    const call = await page.evaluate(async () => {
      const res = await fetch('/?route=product/product/appInfo&product_id=102');
      return { type: res.headers.get('content-type'), body: await res.text() };
    });
    assert.match(call.type ?? '', /^application\/json/);
    assert.equal(JSON.parse(call.body).status, 'success');
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('a product link whose product info fails says so, shows the main page, and opens once the call answers', async () => {
    const set = (plan: string) =>
      fetch(`${ctx.shop().url}?route=dev/faults&set=${encodeURIComponent(plan)}`);
    const link = new URL('index.php?route=product/product&product_id=102', ctx.shop().url).href;
    await set('product/product/appInfo=500');
    try {
      const s = await openApp(ctx.browser(), link);
      const { page } = s;
      await waitForToast(page, '商品信息錯誤！');
      await shot(page, 'shop-link-product-failed');
      await page.getByTestId('page-DetailPage').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('main-tabs').waitFor();
      await expectAccessible(page, 'shop link, product failed');
      await set('');
      await page.goto(link);
      await page.getByText('加入購物車', { exact: true }).waitFor({ timeout: 15000 });
      expectNoPageErrors(s);
      await s.context.close();
    } finally {
      await set('');
    }
  });
});
