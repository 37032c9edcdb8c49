// The catalogue in the browser, against the stand-in shop: the category tab, a category's product
// list with its sort bar and paging, and the search page; and their failures (the category list,
// a later page).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, openApp, type Session } from './lib.ts';
import { withShopAndBrowser } from './shell.ts';
import { setFaults as setPlan, shot } from './signedIn.ts';

const ctx = withShopAndBrowser();
// Colours the shop's design fixes: the green of the selected category and of the sort in force,
// the price on the cards, the grey of the bottom tabs, the red of their badges, the grey of the
// empty-result text.
const KNOWN_CONTRAST = [
  '[data-testid^="category-"][aria-selected="true"]',
  '[data-testid="sort-bar"]',
  '[data-testid="card-price"]',
  '[role="tablist"]',
  '[data-testid^="badge-"]',
  '[data-testid="no-data"]',
];

/**
 * Runs in Node, so it carries no cookie of the page. The route goes into the URL unencoded, which
 * lets callers append further parameters with "&". With a body it becomes a form-encoded POST,
 * without one a GET. The HTTP status is not looked at: an answer that is not JSON fails in the
 * parse.
 */
async function answer(route: string, body?: Record<string, string>): Promise<any> {
  const init = body ? { method: 'POST', body: new URLSearchParams(body) } : undefined;
  const res = await fetch(`${ctx.shop().url}?route=${route}`, init);
  return JSON.parse(await res.text());
}

/** Replaces the stand-in's fault plan ("" lifts every fault). */
function setFaults(plan: string): Promise<void> {
  return setPlan(ctx.shop().url, plan);
}

/**
 * Starts a session of its own, which the caller ends with `s.context.close()`. The long timeout
 * also covers the app's first load, since the click waits for the tab to appear.
 */
async function openCategoryTab(): Promise<Session> {
  const s = await openApp(ctx.browser(), ctx.shop().url);
  await s.page.getByTestId('tab-category').click({ timeout: 20000 });
  return s;
}

/** Prices of the cards drawn now, in list order. */
async function shownPrices(page: Page): Promise<number[]> {
  // Reads every card in one step without waiting, so the list must already be drawn. Zero-width
  // spaces are taken out because one inside a price would cut the match below short.
  const texts = await page
    .locator('[data-testid="product-list"] [data-testid^="product-"]')
    .evaluateAll((cards) => cards.map((c) => (c.textContent ?? '').replace(/\u200b/g, '')));
  // The first amount of each card counts: "HK$1,234.50" gives "1,234.50", then 1234.5. A card
  // without a price gives NaN, which makes the comparison in `ordered` false.
  return texts.map((t) => Number(/HK\$([\d,.]+)/.exec(t)?.[1].replace(/,/g, '') ?? NaN));
}

/**
 * Multiplying by the direction lets one test serve both orders: 30, 20, 20 with -1 gives 10 and
 * then 0, so equal neighbours pass. An empty list passes too, which is why callers also check the
 * length.
 */
function ordered(values: number[], direction: 1 | -1): boolean {
  return values.every((v, i) => i === 0 || (v - values[i - 1]) * direction >= 0);
}

/** A sub-category of a top category (not the first) with more than one page of products. */
async function pagedSection(): Promise<{ top: string; section: string; title: string }> {
  const { categories } = await answer('extension/module/category/appList');
  // Asks one section at a time and stops at the first that fits, so the result follows the shop's
  // own order.
  for (const top of categories.slice(1)) {
    const sections = await answer('extension/module/category/appListview', {
      category_id: top.category_id,
    });
    for (const sec of sections) {
      const list = await answer(`product/category/appList&format=1&path=${sec.category_id}&page=1`);
      // The heading comes from the shop's answer and is later looked up as exact text on the list
      // page.
      if (list.page_total >= 2)
        return { top: top.category_id, section: sec.category_id, title: list.heading_title };
    }
  }
  throw new Error('no sub-category with two pages');
}

/** Scrolls the product list down, a wheel turn at a time, until `done` holds. */
async function scrollUntil(page: Page, done: () => boolean | Promise<boolean>): Promise<void> {
  // Wheel turns go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.getByTestId('product-list').hover();
  // `done` is asked before each turn, so nothing scrolls if it already holds. The limit is 40
  // turns of 600 pixels, 24000 in all, with at least 6 seconds of pauses.
  for (let i = 0; i < 40 && !(await done()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  // The loop also ends when its turns run out, so the condition is asked once more. `done` must
  // therefore bear being called repeatedly.
  assert.ok(await done(), 'the list did not get there');
}

function cardCount(page: Page): Promise<number> {
  return page.locator('[data-testid="product-list"] [data-testid^="product-"]').count();
}

describe('category tab and product list', () => {
  test('a category, its full list sorted by price both ways, a second page, a product', async () => {
    const target = await pagedSection();
    const s = await openCategoryTab();
    const { page } = s;
    await page.getByTestId(`category-${target.top}`).click({ timeout: 15000 });
    await page.getByTestId(`category-section-${target.section}`).waitFor();
    // The attribute is read only once, so this relies on the wait for the section above.
    assert.equal(
      await page.getByTestId(`category-${target.top}`).getAttribute('aria-selected'),
      'true',
    );
    await shot(page, 'category-tab');
    await expectAccessible(page, 'category tab', { knownContrast: KNOWN_CONTRAST });

    await page.getByTestId(`show-all-${target.section}`).click();
    await page.getByTestId('product-list').waitFor();
    await page
      .getByTestId('page-CategorySubPage')
      .getByText(target.title, { exact: true })
      .waitFor();
    await shot(page, 'category-list');
    await expectAccessible(page, 'category list', { knownContrast: KNOWN_CONTRAST });

    // Must be called before the tap: a response that arrives before the wait begins would be
    // missed.
    const sortRequest = (order: string) =>
      page.waitForResponse(
        (r) => r.url().includes('sort=p.price') && r.url().includes(`order=${order}`),
      );
    const asc = sortRequest('ASC');
    await page.getByTestId('sort-2').click();
    await asc;
    await page.getByTestId('product-list').waitFor();
    const up = await shownPrices(page);
    // At least six cards are required, because a very short list would prove little about the
    // order.
    assert.ok(up.length >= 6 && ordered(up, 1), `ascending: ${up.join(' ')}`);

    // The same button is tapped again, and this time the request has to carry the opposite order.
    const desc = sortRequest('DESC');
    await page.getByTestId('sort-2').click();
    await desc;
    await page.waitForFunction(
      (first) =>
        !document.querySelector(`[data-testid="product-list"] [data-testid="product-${first}"]`) ||
        true,
      up[0],
    );
    await page.getByTestId('product-list').waitFor();
    const down = await shownPrices(page);
    assert.ok(down.length >= 6 && ordered(down, -1), `descending: ${down.join(' ')}`);
    // A descending list starts with the highest price, so its first card cannot cost less than the
    // last ascending one. Equal prices are allowed.
    assert.ok(down[0] >= up[up.length - 1]);

    // Set as soon as the request for the second page leaves, so that scrolling stops there and not
    // at the end of the list.
    let asked = false;
    page.on('request', (r) => {
      if (r.url().includes('product/category/appList') && r.url().includes('page=2')) asked = true;
    });
    const before = await cardCount(page);
    const second = page.waitForResponse((r) => r.url().includes('page=2'));
    await scrollUntil(page, () => asked);
    await second;
    // The response arriving does not mean its cards are drawn, so this waits until there are more
    // than before the scroll.
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="product-list"] [data-testid^="product-"]').length >
        n,
      before,
    );
    await scrollUntil(page, async () => (await page.getByTestId('floating-top').count()) > 0);
    await shot(page, 'category-list-scrolled');

    await page.locator('[data-testid="product-list"] [data-testid^="product-"]').last().click();
    await page.getByTestId('page-DetailPage').waitFor();
    await s.context.close();
  });

  test('the category list failing offers to try again and recovers', async () => {
    // Set before the app opens, so that its first request for the categories already fails.
    await setFaults('extension/module/category/appList=500');
    try {
      const s = await openCategoryTab();
      await s.page.getByTestId('category-retry').waitFor({ timeout: 15000 });
      await shot(s.page, 'category-failed');
      await expectAccessible(s.page, 'category tab failed', { knownContrast: KNOWN_CONTRAST });
      // Lifted before the tap, or the retry would meet the same fault.
      await setFaults('');
      await s.page.getByTestId('category-retry-button').click();
      await s.page.getByTestId('category-list').waitFor();
      await s.page.locator('[data-testid^="category-section-"]').first().waitFor();
      await s.context.close();
    } finally {
      // Repeated for the case that a step above throws before the fault is lifted; the next test
      // uses the same shop.
      await setFaults('');
    }
  });

  test('a later page that fails keeps the cards and loads on a retry', async () => {
    const target = await pagedSection();
    const s = await openCategoryTab();
    const { page } = s;
    await page.getByTestId(`category-${target.top}`).click({ timeout: 15000 });
    await page.getByTestId(`show-all-${target.section}`).click();
    await page.getByTestId('product-list').waitFor();
    try {
      // Only now that the first page is drawn: the same route serves the first and the later
      // pages, so an earlier fault would leave no cards to keep.
      await setFaults('product/category/appList=500');
      await scrollUntil(page, async () => (await page.getByTestId('list-more-retry').count()) > 0);
      const kept = await page
        .locator('[data-testid="product-list"] [data-testid^="product-"]')
        .count();
      assert.ok(kept > 0);
      await shot(page, 'category-list-more-failed');
      await expectAccessible(page, 'later page failed', { knownContrast: KNOWN_CONTRAST });
      await setFaults('');
      // The status is part of the condition because the failed answer for page 2 has the same page
      // number in its URL.
      const second = page.waitForResponse((r) => r.url().includes('page=2') && r.status() === 200);
      await page.getByTestId('list-more-retry').click();
      await second;
      await page.getByTestId('list-more-retry').waitFor({ state: 'detached' });
    } finally {
      await setFaults('');
    }
    await s.context.close();
  });
});

describe('search page', () => {
  test('finds a product by its name and by its model', async () => {
    // Taken from the third page, so the product is not simply among the first cards of that list.
    // The shop must have at least six products on that page, or the test fails on reading the
    // name.
    const all = await answer('product/search&format=1&search=&page=3');
    const product = all.products[5];
    const s = await openCategoryTab();
    const { page } = s;
    await page.getByTestId('category-search-field').fill(product.name);
    await page.getByTestId('category-search-button').click();
    await page.getByTestId('page-SearchPage').waitFor();
    const card = page.locator(
      `[data-testid="product-list"] [data-testid="product-${product.product_id}"]`,
    );
    await card.waitFor();
    // The text typed on the category tab has to be carried over into the search page's own field.
    assert.equal(await page.getByTestId('search-field').inputValue(), product.name);
    await shot(page, 'search-name');
    await expectAccessible(page, 'search page', { knownContrast: KNOWN_CONTRAST });

    // The model is encoded as it appears in the URL; a space, for example, becomes %20. No button
    // is tapped here: filling the field alone must send the request.
    const byModel = page.waitForRequest((r) =>
      r.url().includes(`search=${encodeURIComponent(product.model)}`),
    );
    await page.getByTestId('search-field').fill(product.model);
    await byModel;
    await card.waitFor();
    // The model has to single out one product, so a list that still holds other cards fails.
    assert.equal(
      await page.locator('[data-testid="product-list"] [data-testid^="product-"]').count(),
      1,
    );

    await page.getByTestId('search-field').fill('沒有這種商品zzz');
    await page.getByTestId('product-list-empty').waitFor();
    await s.context.close();
  });
});
