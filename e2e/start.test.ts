/*
 * Opens the exported web app at its root address in a browser, checks the splash for
 * accessibility, then reads the collected console lines for the route block and for page errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { expectAccessible, openApp, waitForConsole, withShopAndBrowser } from './lib.ts';

const { shop, browser } = withShopAndBrowser();

test('the web export loads, renders its first page and prints the four route lines for "/"', async () => {
  const s = await openApp(browser(), shop().url);
  await s.page.getByTestId('splash').waitFor();
  await expectAccessible(s.page, 'splash');
  // The end line is awaited first, so the slice below finds the whole block.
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
