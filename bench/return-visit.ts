// The returning visit of the web app, started from its service worker, against the first visit, in
// headless Chromium against the stand-in on loopback. One web export (made here, or given) is served
// twice: as exported, and without its service worker (sw.js removed, as an export with
// SHOP_SERVICE_WORKER=off). Loads are interleaved, run by run:
// - first visit (fresh browser context), with the worker: time to the five tabs; then the worker
//   installs;
// - returning visit (a new page of that context): time to the five tabs, and the bytes of script
//   that came from the network (the goal: none);
// - first and returning visits of the export without the worker (the baseline).
// The tabs cannot come sooner than the splash's fixed second, so the figures compared are
// (tabs − 1 s).
//   node bench/return-visit.ts [--runs 7] [--web-root DIR]
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/index.ts';
import { exportWeb, SW_FILE } from '../scripts/export-web.ts';
import { launchBrowser } from '../e2e/lib.ts';

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const runs = Number(option('--runs')) || 7;
const SPLASH_MS = 1000;
const TABS = '[data-testid="main-tabs"]';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const ms = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;

/** Opens `url` in a new page of `context`; the time from navigation to the five tabs painted. */
async function load(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; tabs: number; netScript: number }> {
  const page = await context.newPage();
  await page.addInitScript((sel: string) => {
    const w = window as unknown as { __tabs?: number };
    new MutationObserver(() => {
      if (w.__tabs === undefined && document.querySelector(sel))
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__tabs ??= performance.now())));
    }).observe(document, { childList: true, subtree: true });
  }, TABS);
  const scripts: Promise<number>[] = [];
  page.on('requestfinished', (req) => {
    if (req.resourceType() !== 'script') return;
    scripts.push(
      req.response().then(async (res) => {
        if (!res || res.fromServiceWorker()) return 0;
        return (await req.sizes()).responseBodySize;
      }),
    );
  });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __tabs?: number }).__tabs !== undefined,
    null,
    {
      timeout: 60000,
    },
  );
  const tabs = (await page.evaluate(
    () => (window as unknown as { __tabs: number }).__tabs,
  )) as number;
  const netScript = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  return { page, tabs, netScript };
}

/** First and returning visit in one fresh context; with a worker, the second waits for it. */
async function visits(browser: Browser, url: string, worker: boolean) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const first = await load(context, url);
    if (worker) {
      await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60000,
      });
    } else {
      // As long as the worker would take, so that both returning visits find the same HTTP cache.
      await first.page.waitForTimeout(3000);
    }
    await first.page.close();
    const again = await load(context, url);
    return { first: first.tabs, again: again.tabs, againNetScript: again.netScript };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-return-'));
  const given = option('--web-root');
  const withSw = given ? resolve(given) : join(work, 'with-sw');
  if (!given) {
    console.log('exporting the web app (release) ...');
    await exportWeb(withSw);
  }
  if (!existsSync(join(withSw, SW_FILE))) throw new Error(`${withSw} has no ${SW_FILE}`);
  const withoutSw = join(work, 'without-sw');
  cpSync(withSw, withoutSw, { recursive: true });
  rmSync(join(withoutSw, SW_FILE));

  const servers = await Promise.all(
    [withSw, withoutSw].map((webRoot, i) =>
      startServer({
        port: 0,
        mode: 'test',
        dataDir: join(work, `data-${i}`),
        webRoot,
        quiet: true,
      }),
    ),
  );
  const browser = await launchBrowser();
  const sw = { first: [] as number[], again: [] as number[], net: [] as number[] };
  const plain = { first: [] as number[], again: [] as number[] };
  try {
    // One unmeasured round: the stand-ins draw their pictures once.
    await visits(browser, servers[0].url, true);
    await visits(browser, servers[1].url, false);
    for (let i = 0; i < runs; i++) {
      const a = await visits(browser, servers[0].url, true);
      const b = await visits(browser, servers[1].url, false);
      sw.first.push(a.first - SPLASH_MS);
      sw.again.push(a.again - SPLASH_MS);
      sw.net.push(a.againNetScript);
      plain.first.push(b.first - SPLASH_MS);
      plain.again.push(b.again - SPLASH_MS);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
  const ratio = median(sw.again) / median(sw.first);
  console.log(
    `returning visit, ${runs} interleaved runs, figures are (five tabs - ${SPLASH_MS} ms):`,
  );
  console.log(`  first visit, with the service worker:      ${ms(sw.first)}`);
  console.log(`  first visit, without it:                   ${ms(plain.first)}`);
  console.log(`  returning visit, with the service worker:  ${ms(sw.again)}`);
  console.log(`  returning visit, without it (HTTP cache):  ${ms(plain.again)}`);
  console.log(`  returning / first visit (with the worker): ${ratio.toFixed(2)}x (goal <= 0.80)`);
  console.log(`  script bytes from the network on return:   ${Math.max(...sw.net)} (goal 0)`);
  console.log(
    `  first visit with / without the worker:     ${(median(sw.first) / median(plain.first)).toFixed(2)}x`,
  );
}

main().catch((err: Error) => {
  console.error(err.stack ?? err.message);
  process.exit(1);
});
