// The web export opened at page addresses, as a link from outside would open it: a product, a
// category, a search, an information page, each surviving a reload; the orders asked for while
// signed out, which ask for sign-in first and open after it, and open again after a reload; and
// addresses the app has no page for, which show the main page; the cart tab at its own address
// ("/?tab=cart"), also after a reload, and reached from a link to the shop's cart in an article.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, expectAccessible, expectNoPageErrors, openApp, type Session } from './lib.ts';
import { shot } from './signedIn.ts';
import { waitForToast, withShopAndBrowser } from './shell.ts';

/**
 * Shop and browser are reached through calls made at the moment of use. Nothing in this file asks
 * for them while it is being loaded, only inside helpers and test bodies.
 */
const ctx = withShopAndBrowser();

/**
 * The route goes into the query unencoded, so a caller can add more parameters after it:
 * "product/search&format=1" arrives as route=product/search plus format=1. A value with special
 * characters must therefore be encoded by the caller.
 */
async function answer(route: string): Promise<any> {
  const res = await fetch(`${ctx.shop().url}?route=${route}`);
  return res.json();
}

/**
 * Resolves the path against the shop's address and loads it as a new document, so the app starts
 * afresh at each address while the session's browser context stays the same.
 */
async function open(s: Session, path: string): Promise<void> {
  await s.page.goto(new URL(path, ctx.shop().url).href);
}

/** The main page's tabs shown, no page above them, and the address back at the root. */
async function expectMainPage(page: Page): Promise<void> {
  await page.getByTestId('main-tabs').waitFor({ timeout: 15000 });
  // A plain string has to match the whole address, so a path or query left over from the link
  // makes this wait time out.
  await page.waitForURL(ctx.shop().url);
  // count() reads the page at once without waiting, which is why the tabs and the address are
  // awaited first. Only visible pages count; one kept hidden in the document does not fail the
  // check.
  assert.equal(await page.locator('[data-testid^="page-"]:visible').count(), 0);
}

describe('deep links into the web export', () => {
  test('pages anybody may see open at their address and again after a reload', async () => {
    const { products } = await answer('product/search&format=1&search=&page=1');
    const product = products[0];
    const [top] = (await answer('extension/module/category/appList')).categories;
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    // Each case holds the path, the test id of the page expected there, and a further check of
    // what that page shows. The check runs twice, before and after the reload, so it must not
    // change the page.
    const cases: [string, string, () => Promise<void>][] = [
      [
        `detail?id=${product.product_id}`,
        'page-DetailPage',
        async () => {
          // Names are drawn with zero-width spaces between the characters.
          await page.waitForFunction(
            (name) =>
              (document.querySelector('[data-testid="page-DetailPage"]')?.textContent ?? '')
                .replace(/\u200b/g, '')
                .includes(name),
            product.name,
          );
        },
      ],
      [`categorySub?id=${top.category_id}&name=`, 'page-CategorySubPage', async () => {}],
      [
        `search?keyword=${encodeURIComponent('牛')}`,
        'page-SearchPage',
        async () => {
          // The keyword travels as %E7%89%9B and must be back in the field as the decoded
          // character.
          assert.equal(await page.getByTestId('search-field').inputValue(), '牛');
        },
      ],
      ['webViewContent?id=4', 'page-WebViewContentPage', async () => {}],
    ];
    for (const [path, pageId, check] of cases) {
      await open(s, path);
      await page.getByTestId(pageId).waitFor({ timeout: 15000 });
      await check();
      await page.reload();
      await page.getByTestId(pageId).waitFor({ timeout: 15000 });
      await check();
      // The address must come through opening and reloading unchanged, down to the empty "name="
      // of the category link. Both sides are in the form the URL parser gives, so the encoded
      // keyword compares equal.
      assert.equal(page.url(), new URL(path, ctx.shop().url).href);
    }
    await shot(page, 'deeplink-info');
    expectNoPageErrors(s);
    await s.context.close();
  });

  test("back from a page opened at its address shows the main page's tabs with the home tab's content", async () => {
    const { products } = await answer('product/search&format=1&search=&page=1');
    // The session starts on the product's address instead of the main page, so the back button has
    // to lead to a main page that this test has not opened before.
    const s = await openApp(
      ctx.browser(),
      new URL(`detail?id=${products[0].product_id}`, ctx.shop().url).href,
    );
    const { page } = s;
    await page.getByTestId('page-DetailPage').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '返回' }).first().click();
    await expectMainPage(page);
    // The tabs alone would not show that the home tab has loaded, so its banner and one of its
    // sections are awaited as well.
    await page.getByTestId('banner').waitFor({ timeout: 15000 });
    await page.getByTestId('section-cover-20').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'main page after a linked page');
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('the orders ask a signed-out customer to sign in, then open; a reload keeps them', async () => {
    const s = await openApp(ctx.browser(), new URL('order?index=2', ctx.shop().url).href);
    const { page } = s;
    // Accepts a prompt with either role. A locator is looked up anew at each use, so this one can
    // be defined before the prompt is there and used later to see it go.
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await page.getByText('請先登錄').waitFor({ timeout: 15000 });
    await shot(page, 'deeplink-sign-in-prompt');
    await expectAccessible(page, 'deep link sign-in prompt');
    await page.getByRole('button', { name: '去登錄' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-username').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('page-OrderPage').waitFor({ timeout: 15000 });
    await page.getByTestId('orders-0').waitFor({ timeout: 15000 });
    await shot(page, 'deeplink-orders');

    await page.reload();
    // The toast is awaited first because the count of prompts below does not wait: taken before
    // the automatic sign-in had finished, a count of 0 would prove little.
    await waitForToast(page, '自動登錄成功');
    await page.getByTestId('page-OrderPage').waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('請先登錄').count(), 0);
    await s.context.close();
  });

  test('a cancelled sign-in stays on the main page', async () => {
    const s = await openApp(ctx.browser(), new URL('orderDetail?id=1030', ctx.shop().url).href);
    const { page } = s;
    await page.getByText('請先登錄').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '取消' }).click();
    // Besides the tabs, this checks that the order's path has gone from the address after the
    // prompt was cancelled.
    await expectMainPage(page);
    await s.context.close();
  });

  test('the cart tab opens at its own address and again after a reload', async () => {
    const root = ctx.shop().url;
    const s = await openApp(ctx.browser(), `${root}?tab=cart`);
    const { page } = s;
    // Either the cart's list or its retry view will do, since the test is about reaching the tab
    // and not about what the cart holds. The selected state then shows that the cart is the
    // current tab.
    const cartTab = async () => {
      await page
        .getByTestId('cart-list')
        .or(page.getByTestId('cart-retry'))
        .waitFor({ timeout: 15000 });
      await page.getByRole('tab', { name: '購物車', selected: true }).waitFor();
    };
    await cartTab();
    await shot(page, 'deeplink-cart-tab');
    // The empty cart's grey "下單" (white on 0xFF9E9E9E), still live for a signed-out customer.
    await expectAccessible(page, 'deep link cart tab', {
      knownContrast: ['[data-testid="cart-order"]'],
    });
    await page.reload();
    await cartTab();
    assert.equal(page.url(), `${root}?tab=cart`);
    // Another tab drops the link's tab from the address, so a reload keeps that one.
    await page.getByRole('tab', { name: '首頁' }).click();
    await page.waitForURL(root);
    await page.reload();
    await page.getByRole('tab', { name: '首頁', selected: true }).waitFor({ timeout: 15000 });
    expectNoPageErrors(s);
    await s.context.close();
  });

  test("a link to the shop's cart inside an article goes back to the main page on the cart tab", async () => {
    const s = await openApp(ctx.browser(), new URL('webViewContent?id=7', ctx.shop().url).href);
    const { page } = s;
    // The article sits in a frame with a document of its own, so its link cannot be found from the
    // outer page. The frame is taken from the element's handle, and a missing one fails the
    // assertion below instead of the click.
    const handle = await page.getByTestId('info-article').locator('iframe').elementHandle({
      timeout: 15000,
    });
    const article = await handle?.contentFrame();
    assert.ok(article, 'the article is shown');
    await article.getByRole('link', { name: '購物車' }).click({ timeout: 15000 });
    await page.getByRole('tab', { name: '購物車', selected: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('cart-list').or(page.getByTestId('cart-retry')).waitFor();
    await page.waitForURL(`${ctx.shop().url}?tab=cart`);
    assert.equal(await page.locator('[data-testid^="page-"]:visible').count(), 1);
    await s.context.close();
  });

  test('addresses without a page of their own show the main page', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    // These miss in different ways: an unknown path, a product page without its id, an id whose
    // last percent sequence is cut short ("%A") and cannot be decoded, a capital letter in the
    // page's name, and two names that are not opened by address. One session goes through them
    // all, so each must leave the app able to start on the next.
    for (const path of [
      'nowhere/at/all?id=1',
      'detail',
      'detail?id=%E0%A4%A',
      'Detail?id=1',
      'paymentMethod2?productId=1&totalQuantity=1',
      'accountDeletionSMS',
    ]) {
      await open(s, path);
      await expectMainPage(s.page);
    }
    await shot(s.page, 'deeplink-unknown');
    expectNoPageErrors(s);
    await s.context.close();
  });
});
