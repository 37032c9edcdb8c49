/*
 * Two browser tests of how the web export starts, on one shop and one browser. The first reads the
 * page's console for the route block printed at "/". The second intercepts requests for the
 * lazyPages chunk, notes for each whether the splash had left the page, and aborts them until a
 * flag is flipped, so the same click path is seen failing and then recovering.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { expectAccessible, openApp, waitForConsole, withShopAndBrowser } from './lib.ts';

const { shop, browser } = withShopAndBrowser();

test('the web export loads, renders its first page and prints the four route lines for "/"', async () => {
  const s = await openApp(browser(), shop().url);
  await s.page.getByTestId('splash').waitFor();
  await expectAccessible(s.page, 'splash');
  // Waiting for the closing line means the whole block has arrived before it is sliced below.
  await waitForConsole(s, (lines) => lines.includes('---------- ROUTE ARGS END ------------'));
  const i = s.console.indexOf('---------- ROUTE ARGS ------------');
  assert.ok(i >= 0, 'route start line');
  assert.deepEqual(s.console.slice(i, i + 4), [
    '---------- ROUTE ARGS ------------',
    '/',
    '{}',
    '---------- ROUTE ARGS END ------------',
  ]);
  assert.equal(s.console.filter((l) => l.startsWith('PAGEERROR')).length, 0, s.console.join('\n'));
  await s.context.close();
});

test("the other pages' code, asked for once the tabs are in view: a fetch that fails offers to try again, and the page opens then", async () => {
  let blocked = true;
  // For each time the pages' chunk is asked for: whether the splash had gone by then.
  const splashGone: boolean[] = [];
  const s = await openApp(browser(), shop().url, async (context) => {
    await context.route(/\/lazyPages-[0-9a-f]+\.js$/, async (route) => {
      const page = route.request().frame().page();
      splashGone.push(
        await page.evaluate(() => document.querySelector('[data-testid="splash"]') === null),
      );
      // The flag is read at each request, so clearing it later lets the retry through this same
      // handler.
      return blocked ? route.abort('connectionfailed') : route.continue();
    });
  });
  await s.page.getByTestId('main-tabs').waitFor({ timeout: 30000 });
  const card = s.page.locator('[data-testid^="product-"]').first();
  await card.waitFor({ timeout: 20000 });
  await s.page.waitForTimeout(500);
  // every() is true of an empty array, so without this check the next one would pass with no
  // request made.
  assert.ok(splashGone.length >= 1, 'the pages chunk was asked for once the tabs were in view');
  assert.ok(splashGone.every(Boolean), 'not asked for beneath the splash');

  await card.click();
  await s.page.getByTestId('no-data-retry-button').waitFor({ timeout: 15000 });
  await expectAccessible(s.page, 'page chunk failed');
  blocked = false;
  await s.page.getByTestId('no-data-retry-button').click();
  await s.page.getByTestId('detail-add-cart').waitFor({ timeout: 15000 });
  await s.context.close();
});
