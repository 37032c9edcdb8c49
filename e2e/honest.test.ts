// What the pages say when a load goes wrong, in the browser: a refusal that carries the server's
// reason shows the reason (a search word too long, a category or a product that does not exist);
// a session the server ended meets a way to sign in on the orders page; the information tiles try
// the shop's information ids again; links to a telephone number or an e-mail address in an article
// go to the dialer or the mail program; a code button opened again goes on counting; the orders
// page's address names its tab, and the address list keeps its select mode, through a reload.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEMO,
  expectAccessible,
  expectNoPageErrors,
  KNOWN_CONTRAST,
  openApp,
  type Session,
} from './lib.ts';
import { setFaults, shot, signIn } from './signedIn.ts';
import { waitForToast, withShopAndBrowser } from './shell.ts';

const ctx = withShopAndBrowser();

/** The text of the element with `testID` once it is shown. */
async function textOf(page: Page, testID: string): Promise<string> {
  const el = page.getByTestId(testID);
  await el.waitFor({ timeout: 15000 });
  return (await el.innerText()).trim();
}

describe('a refusal with a reason', () => {
  test('is shown instead of a retry that cannot help', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    const refused = async (what: string, reason: string) => {
      assert.equal(await textOf(page, 'product-list-retry-reason'), reason, what);
      assert.equal(await page.getByTestId('product-list-retry-button').count(), 0, what);
      assert.equal(await page.getByText('暫無數據').count(), 0, what);
      await expectAccessible(page, `refused: ${what}`, { knownContrast: KNOWN_CONTRAST });
    };
    await page.goto(new URL('search', ctx.shop().url).href);
    await page.getByTestId('search-field').fill('牛'.repeat(201), { timeout: 15000 });
    await page.getByTestId('search-field').press('Enter');
    await refused('a long search word', '搜尋字詞不可超過 200 個字');
    await page.goto(new URL('categorySub?id=999999&name=x', ctx.shop().url).href);
    await refused('an unknown category', '找不到此分類');
    await shot(page, 'honest-category-refused');
    // A product that does not exist: the page closes and says why.
    await page.goto(new URL('detail?id=999999', ctx.shop().url).href);
    await waitForToast(page, '商品信息錯誤！商品不存在或已下架');
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('a failed load says so, and a tap loads again', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await setFaults(ctx.shop().url, 'product/category/appList=500');
    try {
      await page.goto(new URL('categorySub?id=20&name=x', ctx.shop().url).href);
      const retry = page.getByTestId('product-list-retry-button');
      await retry.waitFor({ timeout: 15000 });
      assert.equal(await retry.innerText(), '載入失敗\n輕觸重新載入');
      assert.equal(await page.getByText('暫無數據').count(), 0);
      await shot(page, 'honest-category-failed');
    } finally {
      await setFaults(ctx.shop().url, '');
    }
    await page.getByTestId('product-list-retry-button').click();
    await page.locator('[data-testid^="product-"]').first().waitFor({ timeout: 15000 });
    await s.context.close();
  });
});

/** The demo customer signed in, on the orders page's first tab. */
async function signedInOnOrders(): Promise<Session> {
  const s = await openApp(ctx.browser(), ctx.shop().url);
  await signIn(s, ctx.shop().url);
  await s.page.goto(new URL('order?index=0', ctx.shop().url).href);
  await s.page.getByTestId('orders-1').waitFor({ timeout: 15000 });
  return s;
}

describe('signed-in pages', () => {
  test('the orders page meeting an ended session offers sign-in', async () => {
    const s = await signedInOnOrders();
    const { page } = s;
    // The server ends the session behind the app's back; the next tab asks for its list.
    await page.evaluate(() => fetch('/?route=account/logout/appLogout'));
    await page.getByTestId('order-tab-complete').click();
    assert.equal(await textOf(page, 'orders-sign-in'), '請先登錄\n去登錄');
    assert.equal(await page.getByTestId('orders-6-retry').count(), 0);
    await expectAccessible(page, 'orders signed out', { knownContrast: KNOWN_CONTRAST });
    await shot(page, 'honest-orders-signed-out');
    await page.getByTestId('orders-sign-in-button').click();
    await page.getByTestId('login-username').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    // Signed in again, on the main page as after every sign-in; the orders load again.
    await waitForToast(page, '登錄成功');
    await page.getByTestId('tab-user').click();
    await page.getByTestId('user-tab').getByText('訂單', { exact: true }).click();
    await page.getByTestId('orders-1').waitFor({ timeout: 15000 });
    await s.context.close();
  });

  test('the address names the orders tab; select mode stays through a reload', async () => {
    const s = await signedInOnOrders();
    const { page } = s;
    await page.getByTestId('order-tab-all').click();
    await page.waitForURL((u) => u.searchParams.get('index') === '2');
    await page.reload();
    await page
      .locator('[data-testid="order-tab-all"][aria-selected="true"]')
      .waitFor({ timeout: 15000 });

    await page.goto(new URL('address?select=true', ctx.shop().url).href);
    await page.locator('[data-testid^="address-card-"]').first().waitFor({ timeout: 15000 });
    await page.reload();
    const card = page.locator('[data-testid^="address-card-"]').first();
    await card.waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).searchParams.get('select'), 'true');
    // Select mode: a tap chooses the address (and closes the list) instead of opening its form.
    await card.click();
    await page.getByTestId('page-AddressPage').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.getByTestId('page-AddressEditPage').count(), 0);
    await s.context.close();
  });

  test('a code button opened again during its wait goes on counting', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    const openRegistration = async () => {
      await page.getByText('成為新會員', { exact: true }).click({ timeout: 15000 });
      await page.getByTestId('register-page').waitFor();
    };
    await page.goto(new URL('login', ctx.shop().url).href);
    await openRegistration();
    await page.getByTestId('register-phone').fill('98765432');
    await page.getByTestId('register-send').click();
    await waitForToast(page, '驗證碼已發送，請查收！');
    await page.getByTestId('register-page-back').click();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    await openRegistration();
    const button = page.getByTestId('register-send');
    await button.waitFor({ timeout: 15000 });
    assert.match(await button.innerText(), /^等待\d+秒$/);
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    await s.context.close();
  });
});

describe('the account tab and articles', () => {
  test('the information tiles fetch the shop’s ids again after a failed start', async () => {
    await setFaults(ctx.shop().url, 'information/information/adapter=500');
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    try {
      await page.getByTestId('tab-user').click({ timeout: 15000 });
      await page.getByTestId('info-關於澄楓').click();
      await waitForToast(page, '載入失敗，請稍後再試');
    } finally {
      await setFaults(ctx.shop().url, '');
    }
    await page.getByTestId('info-關於澄楓').click();
    await page.waitForURL((u) => u.pathname === '/webViewContent', { timeout: 15000 });
    await s.context.close();
  });

  test('tel: and mailto: links in an article go to the dialer and the mail program', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url, async (context) => {
      // The links the app hands to the browser's programs, recorded instead of followed.
      await context.addInitScript(() => {
        const opened: string[] = [];
        (window as unknown as { opened: string[] }).opened = opened;
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          opened.push(this.href);
        };
      });
      await context.route(/route=information\/information\/appInfo/, async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as Record<string, unknown>;
        const links =
          '<p><a href="tel:+852 2345 6789" id="tel">致電</a> <a href="mailto:info@corvella.hk?subject=%E6%9F%A5%E8%A9%A2" id="mail">電郵</a></p>';
        body.description = links + String(body.description ?? '');
        await route.fulfill({ response: res, json: body });
      });
    });
    const { page } = s;
    await page.goto(new URL('webViewContent?id=4&title=x', ctx.shop().url).href);
    const frame = page.frameLocator('[data-testid="info-article"] iframe');
    await frame.locator('#tel').click({ timeout: 15000 });
    await frame.locator('#mail').click();
    await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length === 2);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[] }).opened), [
      'tel:+85223456789',
      'mailto:info@corvella.hk?subject=%E6%9F%A5%E8%A9%A2',
    ]);
    assert.equal(new URL(page.url()).pathname, '/webViewContent');
    await s.context.close();
  });
});
