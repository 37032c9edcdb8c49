// The orders list in headless Chromium against the stand-in on loopback, signed in as the demo
// customer (30 orders, 3 pages): for each of several cold loads of "/order?index=2", the time from
// navigation to the first order card, the time from wheeling down from the top of the list to the next
// page's cards (medians), and how many cards the page holds once every order has arrived (the list is
// virtualised, so far fewer than 30).
//   node bench/orders-list.ts [--runs 5] [--web-root DIR]   (DIR: an existing web export)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, startShop } from '../e2e/lib.ts';
import { signIn } from '../e2e/signedIn.ts';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs')) || 5;
const givenRoot = option('--web-root');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

const CARDS = '[data-testid="orders-0"] [data-testid^="order-detail-"]';

async function drawn(page: Page): Promise<string[]> {
  return page
    .locator(CARDS)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(13)));
}

/** Wheels to the end of the list until an order as old as `id` is drawn; answers the ms taken. */
async function pageUntil(page: Page, id: number): Promise<number> {
  const start = performance.now();
  const box = await page.getByTestId('orders-0').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  while (!(await drawn(page)).some((d) => Number(d) <= id)) {
    if (performance.now() - start > 20000) throw new Error(`order ${id} never came`);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(16);
  }
  return performance.now() - start;
}

const work = mkdtempSync(join(tmpdir(), 'shop-bench-orders-'));
try {
  let webRoot = givenRoot;
  if (!webRoot) {
    webRoot = join(work, 'web');
    const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webRoot], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', SHOP_DEBUG_LOG: '' },
    });
    if (res.status !== 0) throw new Error('expo export -p web failed');
  }
  process.env.SHOP_WEB_ROOT = webRoot;
  const shop = await startShop();
  const browser = await launchBrowser();
  const first: number[] = [];
  const next: number[] = [];
  const held: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      // Through the sign-in page, as a customer does: the app keeps the session it is given there.
      await signIn({ context, page, console: [] }, shop.url);
      const start = performance.now();
      await page.goto(new URL('order?index=2', shop.url).href);
      await page.locator(CARDS).first().waitFor({ timeout: 20000 });
      first.push(performance.now() - start);
      next.push(await pageUntil(page, 1020));
      next.push(await pageUntil(page, 1010));
      await pageUntil(page, 1001);
      held.push(await page.locator(CARDS).count());
      await context.close();
    }
  } finally {
    await browser.close();
    await shop.close();
  }
  console.log(`orders list, ${runs} cold loads (medians):`);
  console.log(`  navigation → first order card: ${median(first).toFixed(0)} ms`);
  console.log(`  wheel to the end → next page drawn: ${median(next).toFixed(0)} ms`);
  console.log(`  cards in the page with all 30 orders loaded: ${median(held)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
