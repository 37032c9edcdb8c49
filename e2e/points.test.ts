// The points pages in the browser: the points-exchange products (as a guest and as the demo
// customer, paged to the end, a product opened, a later page failing) and the points history paged
// to its end.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO, expectAccessible, openApp, withShopAndBrowser, type Session } from './lib.ts';
import { waitForToast } from './shell.ts';

const ctx = withShopAndBrowser();
const SHOTS = process.env.E2E_SHOTS;
// Spendable points: 420 more are earned by orders still under way.
const DEMO_POINTS = '3028';
const DEMO_HISTORY = 35;
/** Colours the shop's design fixes: the primary green, the points teal and the struck grey price. */
const KNOWN_CONTRAST = [
  '[data-testid="rewards-panel"]',
  '[data-testid^="points-open-"]',
  '[data-testid="rewards-list"] [role="heading"]',
  '[data-testid="history-points"]',
  '[data-testid="no-data"]',
];

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function setFaults(plan: string): Promise<void> {
  const res = await fetch(`${ctx.shop().url}?route=dev/faults&set=${encodeURIComponent(plan)}`);
  assert.equal(res.status, 200);
}

async function signedIn(): Promise<Session> {
  const s = await openApp(ctx.browser(), `${ctx.shop().url}login`);
  await s.page.getByTestId('login-username').fill(DEMO.email, { timeout: 15000 });
  await s.page.getByTestId('login-password').fill(DEMO.password);
  await s.page.getByTestId('login-submit').click();
  await waitForToast(s.page, '登錄成功');
  await s.page.getByTestId('login-page').waitFor({ state: 'detached' });
  return s;
}

/** Opens an entry of the account tab (the main page is on that tab after signing in). */
async function openAccountEntry(page: Page, entry: string, pageId: string): Promise<void> {
  await page.getByTestId(`fn-${entry}`).click({ timeout: 15000 });
  await page.getByTestId(pageId).waitFor();
}

/**
 * Holds the products' second page until the returned function is called. Whether the list asks for
 * it before any scroll depends on how soon its first rows are measured, so a check of the first
 * page alone holds it back rather than racing it.
 */
async function holdSecondPage(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/[?&]page=2(?:&|$)/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Scrolls the list to its end until `done` holds. */
async function scrollUntil(page: Page, list: Locator, done: () => Promise<boolean>): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60 && !(await done()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(120);
  }
  assert.ok(await done(), 'the list did not reach what was awaited');
}

const tiles = (page: Page) => page.locator('[data-testid^="points-product-"]');
const lastTileId = (page: Page) =>
  tiles(page)
    .last()
    .getAttribute('data-testid')
    .then((id) => id?.replace('points-product-', ''));

describe('points products', () => {
  test('a guest sees "未登錄", no points and the products', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    // The home grid's points cell.
    await page.getByTestId('grid-6').click({ timeout: 15000 });
    await page.getByTestId('rewards-guest').waitFor({ timeout: 15000 });
    await tiles(page).first().waitFor();
    assert.equal(await page.getByTestId('rewards-points').innerText(), '--');
    await page.getByText('* 每次兌換需扣減積分，一經兌換，不可取消。').waitFor();
    await s.context.close();
  });

  test('the demo customer’s points, the products paged to the end, and one opened', async () => {
    const s = await signedIn();
    const { page } = s;
    const releaseSecondPage = await holdSecondPage(s.context);
    await openAccountEntry(page, '積分兌換', 'page-RewardsProductsPage');
    await page.getByTestId('rewards-name').waitFor();
    await page.waitForFunction(
      (p) => document.querySelector('[data-testid="rewards-points"]')?.textContent === p,
      DEMO_POINTS,
    );
    // The title is the points category's name from the first answer.
    await page.getByText('積分商品', { exact: true }).first().waitFor();
    await tiles(page).first().waitFor();
    await shot(page, 'rewards-products');
    await expectAccessible(page, 'points products', { knownContrast: KNOWN_CONTRAST });

    const first = await lastTileId(page);
    releaseSecondPage();
    const list = page.getByTestId('rewards-list');
    // The first page holds 18 products; the second, the last 12, arrives at the end of the list.
    await scrollUntil(page, list, async () => {
      const id = await lastTileId(page);
      return id !== first && (await page.getByTestId('list-more-loading').count()) === 0;
    });
    const last = await lastTileId(page);
    assert.ok(Number(last) > Number(first), `${last} after ${first}`);
    await shot(page, 'rewards-products-end');

    const name = (await page.getByTestId(`points-open-${last}`).innerText()).replace(/\u200b/g, '');
    await page.getByTestId(`points-open-${last}`).click();
    await page.waitForFunction(() => location.pathname === '/detail');
    assert.equal(new URL(page.url()).searchParams.get('id'), last);
    await page
      .getByTestId('detail-name')
      .filter({ hasText: name.split('\n')[0] })
      .waitFor({ timeout: 10000 });
    await s.context.close();
  });

  test('a first page that fails keeps the header and offers to try again', async () => {
    await setFaults('product/category/appList=500');
    try {
      const s = await openApp(ctx.browser(), `${ctx.shop().url}rewardsProducts`);
      const { page } = s;
      await page.getByTestId('rewards-retry-button').waitFor({ timeout: 15000 });
      await page.getByTestId('rewards-panel').waitFor();
      await shot(page, 'rewards-first-failed');
      await setFaults('');
      await page.getByTestId('rewards-retry-button').click();
      await tiles(page).first().waitFor({ timeout: 10000 });
      await s.context.close();
    } finally {
      await setFaults('');
    }
  });

  test('a later page that fails keeps the products and loads on a retry', async () => {
    let releaseSecondPage!: () => void;
    const s = await openApp(ctx.browser(), `${ctx.shop().url}rewardsProducts`, async (context) => {
      releaseSecondPage = await holdSecondPage(context);
    });
    const { page } = s;
    await tiles(page).first().waitFor({ timeout: 15000 });
    const shown = await tiles(page).count();
    await setFaults('product/category/appList=500');
    releaseSecondPage();
    try {
      const list = page.getByTestId('rewards-list');
      await scrollUntil(
        page,
        list,
        async () => (await page.getByTestId('list-more-retry').count()) > 0,
      );
      assert.ok((await tiles(page).count()) >= Math.min(shown, 1));
      await shot(page, 'rewards-more-failed');
      await expectAccessible(page, 'points products, later page failed', {
        knownContrast: KNOWN_CONTRAST,
      });
      await setFaults('');
      const before = await lastTileId(page);
      await page.getByTestId('list-more-retry').click();
      await page.getByTestId('list-more-retry').waitFor({ state: 'detached' });
      await scrollUntil(page, list, async () => (await lastTileId(page)) !== before);
    } finally {
      await setFaults('');
    }
    await s.context.close();
  });
});

describe('points history', () => {
  test('pages to the end of the demo customer’s entries, earned and spent marked', async () => {
    const s = await signedIn();
    const { page } = s;
    await openAccountEntry(page, '積分歷史', 'page-RewardsHistoryPage');
    await page.waitForFunction(
      (p) =>
        document.querySelector('[data-testid="history-points"]')?.textContent === `可用積分  ${p}`,
      DEMO_POINTS,
      { timeout: 15000 },
    );
    const entries = page.getByTestId('history-entry');
    await entries.first().waitFor();
    await shot(page, 'rewards-history');
    await expectAccessible(page, 'points history', { knownContrast: KNOWN_CONTRAST });

    const list = page.getByTestId('history-list');
    const seen = new Set<string>();
    const collect = async () => {
      for (const t of await entries.allInnerTexts()) seen.add(t);
      return (
        seen.size >= DEMO_HISTORY && (await page.getByTestId('list-more-loading').count()) === 0
      );
    };
    await scrollUntil(page, list, collect);
    assert.equal(seen.size, DEMO_HISTORY);
    // Points as the shop writes them: "+" earned, "-" spent.
    const points = [...seen].map((t) => /([+-]\d+)\s*$/.exec(t)?.[1] ?? t);
    assert.ok(
      points.every((p) => /^[+-]\d+$/.test(p)),
      points.join(' '),
    );
    assert.ok(points.some((p) => p.startsWith('-')) && points.some((p) => p.startsWith('+')));
    await shot(page, 'rewards-history-end');
    await s.context.close();
  });

  test('a session the server ended shows the no-data view with a way to try again', async () => {
    // The address of a customer's page asks for sign-in first, so the page meets a signed-out
    // session only when the server ends it behind the app's back.
    const s = await signedIn();
    await s.page.evaluate(() => fetch('/?route=account/logout/appLogout'));
    await openAccountEntry(s.page, '積分歷史', 'page-RewardsHistoryPage');
    await s.page.getByTestId('history-retry-button').waitFor({ timeout: 15000 });
    assert.equal(await s.page.getByTestId('history-points').innerText(), '可用積分  --');
    await expectAccessible(s.page, 'points history signed out', { knownContrast: KNOWN_CONTRAST });
    await s.context.close();
  });
});
