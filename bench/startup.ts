// Start-up benchmark of the web export in headless Chromium against the stand-in on loopback:
// the export's JavaScript size (raw and gzip), the Android bundle's size, and for 10 cold loads the
// time from navigation to the first render, to the splash and to the five tabs (medians), plus the
// time to open a product page from a card.
//   node bench/startup.ts [--runs 10] [--no-android]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, startShop } from '../e2e/lib.ts';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 10;
const withAndroid = !args.includes('--no-android');

// What the app renders at each stage (testIDs, rendered by react-native-web as data-testid).
const MARKS = {
  splash: '[data-testid="splash"]',
  tabs: '[data-testid="main-tabs"]',
  product: '[data-testid="detail-page-loaded"]',
};

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function exportPlatform(platform: string, out: string): void {
  const res = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', SHOP_DEBUG_LOG: '' },
  });
  if (res.status !== 0) throw new Error(`expo export -p ${platform} failed`);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const work = mkdtempSync(join(tmpdir(), 'shop-bench-'));
try {
  const webDir = join(work, 'web');
  exportPlatform('web', webDir);
  const js = walk(webDir).filter((f) => f.endsWith('.js'));
  const raw = js.reduce((n, f) => n + statSync(f).size, 0);
  const gz = js.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  console.log(`web export JavaScript: ${kb(raw)} raw, ${kb(gz)} gzip (${js.length} files)`);

  if (withAndroid) {
    const androidDir = join(work, 'android');
    exportPlatform('android', androidDir);
    const bundles = walk(androidDir).filter((f) => /\.(hbc|js)$/.test(f));
    const size = bundles.reduce((n, f) => n + statSync(f).size, 0);
    console.log(`Android bundle: ${kb(size)} (${bundles.map((f) => f.split('/').pop()).join(', ')})`);
  }

  process.env.SHOP_WEB_ROOT = webDir;
  const shop = await startShop();
  const browser = await launchBrowser();
  const firstRender: number[] = [];
  const splash: number[] = [];
  const tabs: number[] = [];
  const product: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh context per load: nothing cached, no cookie, no saved sign-in.
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      await context.addInitScript((marks: Record<string, string>) => {
        const seen: Record<string, number> = {};
        (window as unknown as { __marks: Record<string, number> }).__marks = seen;
        const check = () => {
          const root = document.getElementById('root');
          if (seen.firstRender === undefined && root && root.childElementCount > 0)
            seen.firstRender = performance.now();
          for (const [name, sel] of Object.entries(marks))
            if (seen[name] === undefined && document.querySelector(sel)) seen[name] = performance.now();
        };
        new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
      }, MARKS);
      const page = await context.newPage();
      await page.goto(shop.url);
      await page.waitForSelector(MARKS.tabs, { timeout: 20000 });
      const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
      firstRender.push(marks.firstRender);
      splash.push(marks.splash);
      tabs.push(marks.tabs);
      // Open a product from the first card of the home tab.
      const card = page.locator('[data-testid^="product-"]').first();
      await card.waitFor({ timeout: 20000 });
      const t0 = await page.evaluate('performance.now()');
      await card.click();
      await page.waitForSelector(MARKS.product, { timeout: 20000 });
      const t1 = await page.evaluate(
        `window.__marks.product ?? performance.now()`,
      );
      product.push((t1 as number) - (t0 as number));
      await context.close();
    }
  } finally {
    await browser.close();
    await shop.close();
  }
  const fmt = (xs: number[]) => `${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
  console.log(`navigation → first render: ${fmt(firstRender)}   [median of ${runs} cold loads]`);
  console.log(`navigation → splash:       ${fmt(splash)}`);
  console.log(`navigation → five tabs:    ${fmt(tabs)}`);
  console.log(`card tap → product page:   ${fmt(product)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
