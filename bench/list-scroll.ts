// The long product list in headless Chromium at 400×800 against the stand-in seeded with 5,000
// products: the search page with an empty keyword (which lists everything), scrolled to the end
// page by page until at least 1,000 products are in. For each run it takes the time from reaching
// the end (the next page asked for) to that page's first card painted, for page 2 and for page 56,
// the JavaScript heap after page 2 and after page 56 (after a garbage collection), and the cards in
// the page once 1,000 products are loaded (the list is virtualised, so it holds only a few screens).
//   node bench/list-scroll.ts [--runs 3] [--web-root DIR]   (DIR: an existing release web export)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/index.ts';
import { PAGE } from '../server/limits.ts';
import { launchBrowser } from '../e2e/lib.ts';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs')) || 3;
const givenRoot = option('--web-root');
const SEED_PRODUCTS = 5000;
const TARGET = 1000;
const EARLY = 2;
const LATE = 56;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

// Records in the page when each page of the search is asked for (the list reached its end): the
// start time of its request, from the browser's resource timing.
function recordRequests() {
  const sent: Record<number, number> = {};
  const answered: Record<number, number> = {};
  Object.assign(window, { __sent: sent, __answered: answered });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      const m = /route=product\/search.*[?&]page=(\d+)/.exec(entry.name);
      if (!m) continue;
      sent[Number(m[1])] = entry.startTime;
      answered[Number(m[1])] = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
}

/** Cards drawn now (the open area of each card carries "product-<id>"). */
function cardsInPage(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="product-"]')).filter((e) =>
        /^product-\d+$/.test(e.getAttribute('data-testid') ?? ''),
      ).length,
  );
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** The first product of each page of the search, as the answers arrive. */
function firstProducts(page: Page): Record<number, string> {
  const first: Record<number, string> = {};
  page.on('response', (r) => {
    const m = /route=product\/search.*[?&]page=(\d+)/.exec(r.url());
    if (!m) return;
    r.json().then(
      (body: { products: { product_id: string }[] }) => {
        first[Number(m[1])] = body.products[0]?.product_id;
      },
      () => undefined,
    );
  });
  return first;
}

interface PageTiming {
  /** From the request (the list reached its end) to the first card of the page painted. */
  total: number;
  /** From the answer's last byte to that paint. */
  render: number;
}

/** Wheels down until page `n` is asked for, then waits for its first card to be painted. */
async function nextPage(page: Page, first: Record<number, string>, n: number): Promise<PageTiming> {
  const start = Date.now();
  const asked = () => page.evaluate((p) => (window as any).__sent[p] !== undefined, n);
  while (!(await asked())) {
    if (Date.now() - start > 30000) throw new Error(`page ${n} was never asked for`);
    await page.mouse.wheel(0, 1000);
    await page.waitForTimeout(30);
  }
  while (first[n] === undefined) {
    if (Date.now() - start > 30000) throw new Error(`page ${n} never answered`);
    await page.waitForTimeout(5);
  }
  const painted = await page.waitForFunction(
    (id): number | Promise<number> => {
      if (!document.querySelector(`[data-testid="product-${id}"]`)) return 0;
      // The frame after the one that drew the card: it is on screen.
      return new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      );
    },
    first[n],
    { polling: 10, timeout: 30000 },
  );
  const at = (await painted.jsonValue()) as number;
  const [sent, answered] = await page.evaluate(
    (p) => [(window as any).__sent[p], (window as any).__answered[p]] as number[],
    n,
  );
  return { total: at - sent, render: at - answered };
}

const work = mkdtempSync(join(tmpdir(), 'shop-bench-list-'));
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
  const server = await startServer({
    port: 0,
    mode: 'test',
    dataDir: join(work, 'data'),
    webRoot,
    seedProducts: SEED_PRODUCTS,
    quiet: true,
  });
  const browser = await launchBrowser();
  const early: PageTiming[] = [];
  const late: PageTiming[] = [];
  // Every page's timing by page number, over all runs: the first and last five smooth out a
  // machine's hiccups.
  const byPage: Record<number, number[]> = {};
  const heapEarly: number[] = [];
  const heapLate: number[] = [];
  const cards: number[] = [];
  let loaded = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      await context.addInitScript(recordRequests);
      const page = await context.newPage();
      const first = firstProducts(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(new URL('search?keyword=', server.url).href);
      await page.getByTestId('product-list').waitFor({ timeout: 30000 });
      const box = await page.getByTestId('product-list').boundingBox();
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      for (let n = 2; n <= LATE; n++) {
        const ms = await nextPage(page, first, n);
        (byPage[n] ??= []).push(ms.total);
        if (n === EARLY) {
          early.push(ms);
          heapEarly.push(await heapAfterGc(cdp));
        }
        if (n === LATE) {
          late.push(ms);
          heapLate.push(await heapAfterGc(cdp));
        }
      }
      loaded = await page.evaluate(() => Object.keys((window as any).__sent).length);
      cards.push(await cardsInPage(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const products = loaded * PAGE.products;
  if (products < TARGET) throw new Error(`only ${products} products were loaded`);
  const pe = median(early.map((t) => t.total));
  const pl = median(late.map((t) => t.total));
  const re = median(early.map((t) => t.render));
  const rl = median(late.map((t) => t.render));
  const he = median(heapEarly);
  const hl = median(heapLate);
  console.log(
    `search list, ${SEED_PRODUCTS} products in the shop, ${runs} runs (medians), 400×800:`,
  );
  console.log(`  pages loaded: ${loaded} (${products} products)`);
  console.log(`  cards in the page after ${products} products: ${median(cards)} (goal ≤ 200)`);
  console.log(
    `  end of list → page ${EARLY} painted: ${pe.toFixed(0)} ms (${re.toFixed(0)} ms of it after the answer)`,
  );
  console.log(
    `  end of list → page ${LATE} painted: ${pl.toFixed(0)} ms (${rl.toFixed(0)} ms after the answer; ${(pl / pe).toFixed(2)}× page ${EARLY}; goal ≤ 1.2×)`,
  );
  console.log(
    `  JS heap after page ${EARLY}: ${mib(he)}; after page ${LATE}: ${mib(hl)} (${(hl / he).toFixed(2)}×; goal ≤ 1.5×)`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
