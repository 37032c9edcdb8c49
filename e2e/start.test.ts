import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, startShop, waitForConsole, type Shop } from './lib.ts';

let shop: Shop;
let browser: Browser;

before(async () => {
  shop = await startShop();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await shop?.close();
});

test('the web export loads and prints the four route lines for "/"', async () => {
  const s = await openApp(browser, shop.url);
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
