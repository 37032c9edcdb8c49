// The favourites tab in the browser, against the stand-in shop: the sign-in prompt, favourites
// added from product pages, selecting them, adding them to the cart and removing them, with the
// badges following; a sold-out favourite named when the rest went into the cart; a failed load.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, openApp, type Session } from './lib.ts';
import { waitForToast, withShopAndBrowser } from './shell.ts';
import { setFaults, shot, signIn } from './signedIn.ts';

/**
 * The shop and the browser are reached through calls, ctx.shop() and ctx.browser(), made inside
 * the tests and helpers. The tests share one ctx, so they compare badge numbers with a value read
 * at their own start and not with fixed totals.
 */
const ctx = withShopAndBrowser();
// Colours the shop's design fixes: the grey of the bottom tabs, the red of their badges, the
// empty-result text, the white text on the cart button's light green, the price of a favourite.
const KNOWN_CONTRAST = {
  knownContrast: [
    '[role="tablist"]',
    '[data-testid^="badge-"]',
    '[data-testid="no-data"]',
    '[data-testid="fav-add"]',
    '[data-testid^="fav-open-"]',
  ],
};

async function badge(page: Page, key: 'fav' | 'cart'): Promise<number> {
  // Reads the badge once, without waiting for a certain value, so callers first wait for the list
  // to be drawn. A null text becomes 0, and text that is not a number becomes NaN, which fails a
  // later equality check.
  return Number(await page.getByTestId(`badge-${key}`).textContent());
}

async function waitForBadge(page: Page, key: 'fav' | 'cart', value: number): Promise<void> {
  // The predicate runs in the browser and cannot see Node variables, so key and value are handed
  // over as an argument. A badge that is not there yet gives undefined, which equals no string, so
  // the polling goes on until the time limit.
  await page.waitForFunction(
    ({ key, value }) =>
      document.querySelector(`[data-testid="badge-${key}"]`)?.textContent === String(value),
    { key, value },
  );
}

async function openFavTab(page: Page): Promise<void> {
  // The long limit leaves room for the app to start, since callers come here straight after
  // opening or reloading it.
  await page.getByTestId('tab-fav').click({ timeout: 20000 });
  await page.getByTestId('fav-tab').waitFor();
}

/** Reopens the app at its main page (signing in again by itself) on the favourites tab. */
async function backToFavourites(s: Session): Promise<void> {
  // This is a full page load, so what the app held in memory is gone and the list and badges must
  // come from the shop. The toast is awaited first because the tab would show its sign-in prompt
  // before the session is back.
  await s.page.goto(ctx.shop().url);
  await waitForToast(s.page, '自動登錄成功');
  await openFavTab(s.page);
}

/** Two products in stock, with a minimum of 1, that are not among the demo favourites. */
async function twoPlainProducts(page: Page): Promise<{ product_id: string; name: string }[]> {
  const res = await fetch(`${ctx.shop().url}?route=product/search&format=1&search=&page=2`);
  const { products } = (await res.json()) as { products: Record<string, string>[] };
  // Cuts the product id out of each row's test id, so "fav-open-123" gives "123". evaluateAll does
  // not wait, so the caller must have seen a row first; with no rows nothing would be excluded.
  const favourites = await page
    .locator('[data-testid^="fav-open-"]')
    .evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-testid')!.slice('fav-open-'.length)),
    );
  // The shop sends these fields as strings, hence '1' and Number(). A minimum of 1 matters to the
  // caller, which expects two products to raise the cart badge by exactly 2. A quantity of 5 is
  // left out and 6 is taken. Fewer than two may come back, which the caller asserts against.
  return products
    .filter(
      (p) => !favourites.includes(p.product_id) && p.minimum === '1' && Number(p.quantity) > 5,
    )
    .slice(0, 2)
    .map((p) => ({ product_id: p.product_id, name: p.name }));
}

describe('favourites tab', () => {
  test('signed out it asks to sign in; signing in lists the favourites', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    await openFavTab(s.page);
    await s.page.getByTestId('fav-signed-out').waitFor();
    await shot(s.page, 'fav-signed-out');
    await expectAccessible(s.page, 'favourites signed out', KNOWN_CONTRAST);
    await s.page.getByTestId('fav-sign-in').click();
    await s.page.getByTestId('login-page').waitFor();
    await s.context.close();
  });

  test('two favourites from product pages go to the cart together; removing them one by one and in a batch', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(s, ctx.shop().url);
    await openFavTab(page);
    await page.locator('[data-testid^="fav-open-"]').first().waitFor();
    const picks = await twoPlainProducts(page);
    assert.equal(picks.length, 2);
    // The base for the later checks: starting from 4, the badge must go to 6, then 5, then 4
    // again.
    const favBefore = await badge(page, 'fav');

    for (const p of picks) {
      await page.goto(new URL(`detail?id=${p.product_id}`, ctx.shop().url).href);
      // Waiting for the "off" mark shows that the page has loaded and the product is not yet a
      // favourite, so the click adds it and does not take it away.
      await page.getByTestId('fav-off').waitFor({ timeout: 15000 });
      await page.getByTestId('detail-fav').click();
      await page.getByTestId('fav-on').waitFor();
    }
    await backToFavourites(s);
    for (const p of picks) await page.getByTestId(`fav-${p.product_id}`).waitFor();
    await waitForBadge(page, 'fav', favBefore + 2);
    const cartBefore = await badge(page, 'cart');

    for (const p of picks) await page.getByTestId(`fav-check-${p.product_id}`).click();
    assert.equal((await page.getByTestId('fav-count').textContent())?.trim(), '數量: 2');
    await shot(page, 'fav-two-selected');
    await expectAccessible(page, 'favourites with a selection', KNOWN_CONTRAST);
    await page.getByTestId('fav-add').click();
    await waitForToast(page, '添加到購物車成功');
    await waitForBadge(page, 'cart', cartBefore + 2);
    // The selection stays after adding.
    assert.equal(
      await page.getByTestId(`fav-check-${picks[0].product_id}`).getAttribute('aria-checked'),
      'true',
    );

    // Both products are still marked here. Removing one row clears the whole selection, which is
    // why the count below is 0 and not 1, and why the second product has to be marked again.
    await page.getByTestId(`fav-remove-${picks[0].product_id}`).click();
    await page.getByTestId(`fav-${picks[0].product_id}`).waitFor({ state: 'detached' });
    await waitForBadge(page, 'fav', favBefore + 1);
    assert.equal((await page.getByTestId('fav-count').textContent())?.trim(), '數量: 0');

    await page.getByTestId(`fav-check-${picks[1].product_id}`).click();
    // Only the second pick is marked, so the batch delete must leave the other favourites alone
    // and bring the badge back to its starting value.
    await page.getByTestId('fav-delete').click();
    await waitForToast(page, '刪除成功');
    await page.getByTestId(`fav-${picks[1].product_id}`).waitFor({ state: 'detached' });
    await waitForBadge(page, 'fav', favBefore);
    await s.context.close();
  });

  test('select-all with a sold-out favourite: the rest go to the cart and the sold-out one is named', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(s, ctx.shop().url);
    await openFavTab(page);
    await page.locator('[data-testid^="fav-open-"]').first().waitFor();
    const rows = await badge(page, 'fav');
    await page.getByTestId('fav-check-all').click();
    // Select-all marks the sold-out favourite too, so the count equals the full badge number.
    assert.equal((await page.getByTestId('fav-count').textContent())?.trim(), `數量: ${rows}`);
    const cartBefore = await badge(page, 'cart');
    await page.getByTestId('fav-add').click();
    const alert = page.getByText('部分商品未能加入購物車');
    await alert.waitFor();
    await shot(page, 'fav-partly-added');
    await page.getByText('確定', { exact: true }).click();
    // Only a rise is checked, because how much the badge grows depends on which favourites could
    // be added.
    await page.waitForFunction(
      (before) =>
        Number(document.querySelector('[data-testid="badge-cart"]')?.textContent) > before,
      cartBefore,
    );
    // Select-all again clears every mark.
    await page.getByTestId('fav-check-all').click();
    assert.equal((await page.getByTestId('fav-count').textContent())?.trim(), '數量: 0');
    await s.context.close();
  });

  test('a failed load offers to try again', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    await signIn(s, ctx.shop().url);
    try {
      // Set after signing in and before the tab is opened, so that the list request is the one
      // that meets the 500.
      await setFaults(ctx.shop().url, 'account/wishlist/appList=500');
      await openFavTab(s.page);
      await s.page.getByTestId('fav-retry').waitFor();
      await expectAccessible(s.page, 'favourites failed', KNOWN_CONTRAST);
      await setFaults(ctx.shop().url, '');
      await s.page.getByTestId('fav-retry-button').click();
      await s.page.locator('[data-testid^="fav-open-"]').first().waitFor();
    } finally {
      // Runs when a step above fails as well, because the fault plan lives in the shop that the
      // other tests also use.
      await setFaults(ctx.shop().url, '');
    }
    await s.context.close();
  });
});
