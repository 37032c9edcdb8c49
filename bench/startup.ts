// Start-up benchmark of the web export in headless Chromium against the stand-in on loopback,
// next to a blank Expo app with React Navigation and native-stack that this script builds and
// exports in the same run (the baseline):
// - the JavaScript the first page loads (the scripts index.html names), gzip, for both; every chunk;
// - for cold loads (a fresh browser context each): first paint of both, and for the app the time to
//   the five tabs and from a tap on the first product card to the product page's content painted;
// - Lighthouse (bench-local install, pinned) mobile scores on the home page and a product page.
//   node bench/startup.ts [--runs 7] [--lighthouse-runs 3] [--no-android] [--no-lighthouse]
//   node bench/startup.ts --lighthouse-only DIR [--lighthouse-runs 3]   (an existing web export)
//   node bench/startup.ts --web-root DIR ...   (the figures of an existing web export)
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, DEMO, launchBrowser, startShop } from '../e2e/lib.ts';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) || fallback : fallback;
};
const runs = option('--runs', 7);
const lighthouseRuns = option('--lighthouse-runs', 3);
const withAndroid = !args.includes('--no-android');
const withLighthouse = !args.includes('--no-lighthouse');

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/** The splash's fixed time; the five tabs cannot come sooner than first paint plus this. */
const SPLASH_MS = 1000;

// What the app renders at each stage (testIDs, rendered by react-native-web as data-testid).
const MARKS = {
  splash: '[data-testid="splash"]',
  tabs: '[data-testid="main-tabs"]',
  // The home tab's grid in view: inside the shown tabs (the tab's layout is drawn beneath the
  // splash, hidden; the tabs' own test id is set once they are shown).
  grid: '[data-testid="main-tabs"] [data-testid="home-grid"]',
  product: '[data-testid="detail-page-loaded"]',
  baseline: '[data-testid="baseline-home"]',
};

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function exportProject(cwd: string, platform: string, out: string): void {
  const res = spawnSync(
    'node',
    [EXPO_CLI, 'export', '-p', platform, '--output-dir', out, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', SHOP_DEBUG_LOG: '' },
    },
  );
  if (res.status !== 0) throw new Error(`expo export -p ${platform} failed in ${cwd}`);
}

/**
 * A blank Expo app of the same SDK with React Navigation and a native stack of one screen, as the
 * project templates make it, using this project's installed packages.
 */
function buildBaseline(exports: [platform: string, out: string][]): void {
  const dir = join(BENCH, '.baseline');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank-baseline', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const root = path.resolve(__dirname, '../..');",
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [root];',
      "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { StatusBar } from 'expo-status-bar';",
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'const Stack = createNativeStackNavigator();',
      'function Home() {',
      '  return (',
      '    <View style={styles.container} testID="baseline-home">',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      'function App() {',
      '  return (',
      '    <NavigationContainer>',
      '      <Stack.Navigator>',
      '        <Stack.Screen name="Home" component={Home} />',
      '      </Stack.Navigator>',
      '    </NavigationContainer>',
      '  );',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  try {
    for (const [platform, out] of exports) exportProject(dir, platform, out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** A file's size raw, at gzip level 9 and at brotli's highest quality (what a server would send). */
function sizesOf(file: string): Sizes {
  const bytes = readFileSync(file);
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY },
    }).length,
  };
}

const sum = (xs: Sizes[]): Sizes => ({
  raw: xs.reduce((n, x) => n + x.raw, 0),
  gzip: xs.reduce((n, x) => n + x.gzip, 0),
  brotli: xs.reduce((n, x) => n + x.brotli, 0),
});

/** The scripts the exported page loads before anything else, and every chunk, with their sizes. */
function scriptSizes(webDir: string): { initial: Sizes; chunks: [name: string, Sizes][] } {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(webDir, m[1]));
  const js = walk(webDir).filter((f) => f.endsWith('.js'));
  return {
    initial: sum(named.map(sizesOf)),
    chunks: js.map((f) => [f.slice(webDir.length + 1), sizesOf(f)]),
  };
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
/** Median, min and max of the loads that measured the figure, and how many of the loads did. */
const ms = (xs: number[]) => {
  const ok = xs.filter((x) => Number.isFinite(x));
  return (
    `${median(ok).toFixed(0)} ms (min ${Math.min(...ok).toFixed(0)}, max ${Math.max(...ok).toFixed(0)}; ` +
    `${ok.length} of ${xs.length} loads)`
  );
};
const counted = (xs: number[]) => xs.filter((x) => Number.isFinite(x)).length;

interface Load {
  marks: Record<string, number>;
  firstPaint: number;
}

/** One cold load of `url`, until the `until` mark is painted; marks are times since navigation. */
async function coldLoad(
  browser: Browser,
  url: string,
  until: keyof typeof MARKS,
): Promise<Load & { close(): Promise<void>; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.addInitScript((marks: Record<string, string>) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = seen;
    const check = () => {
      for (const [name, sel] of Object.entries(marks))
        if (seen[name] === undefined && document.querySelector(sel)) {
          // Painted: the frame after the one in which the element was added.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (seen[name] ??= performance.now())),
          );
          seen[`${name}:added`] = performance.now();
        }
    };
    // The customer's tap: the time the pointer went down (the event's own time stamp).
    addEventListener('pointerdown', (e) => (seen.tap = e.timeStamp), { capture: true });
    // The browser's own paint entries, observed from before the page's first byte (buffered, so
    // an entry reported before the observer ran is seen too): reading them once the page is drawn
    // misses those the browser has not reported yet.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen[e.name] ??= e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  }, MARKS);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    (key) => (window as unknown as { __marks: Record<string, number> }).__marks[key] !== undefined,
    until,
    { timeout: 30000 },
  );
  // The first contentful paint is reported a frame or more after it happened: wait for it.
  await page
    .waitForFunction(
      () =>
        (window as unknown as { __marks: Record<string, number> }).__marks[
          'first-contentful-paint'
        ] !== undefined,
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
  const firstPaint = marks['first-contentful-paint'] ?? marks['first-paint'] ?? NaN;
  return { marks, firstPaint, page, close: () => context.close() };
}

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
  cls: number;
  failed: string[];
}

interface Lhr {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    {
      score: number | null;
      numericValue?: number;
      details?: { items?: { node?: { snippet?: string; explanation?: string } }[] };
    }
  >;
}

/** Lighthouse and puppeteer-core from the bench-local install (installed on first use). */
async function loadLighthouse(): Promise<{ lh: any; puppeteer: any }> {
  if (!existsSync(join(BENCH, 'node_modules', 'lighthouse', 'package.json'))) {
    const res = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--no-package-lock'], {
      cwd: BENCH,
      stdio: 'inherit',
    });
    if (res.status !== 0) throw new Error('installing Lighthouse into bench/ failed');
  }
  const from = createRequire(join(BENCH, 'package.json'));
  const url = (name: string) => pathToFileURL(from.resolve(name)).href;
  const lh = await import(url('lighthouse'));
  const puppeteer = (await import(url('puppeteer-core'))).default;
  return { lh, puppeteer };
}

/** The figures of one report; null when Lighthouse could not measure (its reason is printed). */
function figuresOf(lhr: Lhr, name: string): LighthouseFigures | null {
  if (lhr.runtimeError) {
    console.log(`  ${name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return null;
  }
  const { audits, categories } = lhr;
  const score = (c: string) =>
    categories[c]?.score == null ? NaN : Math.round((categories[c].score as number) * 100);
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const failed = (categories.accessibility?.auditRefs ?? [])
    .filter((r) => r.weight > 0 && audits[r.id]?.score === 0)
    .map((r) => {
      // Grouped by what is wrong: for contrast, the colours and their ratio; else the element.
      const counts = new Map<string, number>();
      for (const item of audits[r.id].details?.items ?? []) {
        const text = item.node?.explanation ?? '';
        const m = /contrast of ([\d.]+) \(foreground color: (#\w+), background color: (#\w+)/.exec(
          text,
        );
        const key = m ? `${m[2]} on ${m[3]} ${m[1]}:1` : (item.node?.snippet ?? '').slice(0, 80);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const what = [...counts].map(([k, n]) => (n > 1 ? `${k} x${n}` : k)).join('; ');
      return `${r.id} (weight ${r.weight}): ${what}`;
    });
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    failed,
  };
}

/**
 * Lighthouse's mobile audits (its default: a mid-range phone, simulated slow 4G and a 4x slower
 * processor) of the app's pages, in one Chromium driven through puppeteer. Each navigation starts
 * with an empty cache. The signed-in pages keep the demo customer's session (signed in through the
 * sign-in page once) and clear only the cache; the cart tab is audited at its own address, the
 * main page opened on it ("?tab=cart").
 */
async function lighthouseAll(
  shopUrl: string,
  productId: string,
  rounds: number,
  baselineUrl?: string,
): Promise<void> {
  const { lh, puppeteer } = await loadLighthouse();
  const categories = (await (
    await fetch(`${shopUrl}?route=extension/module/category/appList`)
  ).json()) as { categories: { category_id: string; name: string }[] };
  const category = categories.categories[0];
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
    defaultViewport: null,
  });
  const flags = { onlyCategories: ['performance', 'accessibility'], logLevel: 'error' };
  const results = new Map<string, LighthouseFigures[]>();
  const keep = (name: string, lhr: Lhr) => {
    const f = figuresOf(lhr, name);
    if (f) results.set(name, [...(results.get(name) ?? []), f]);
  };
  const clearCache = async (page: any) => {
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  };
  try {
    const publicPages: [string, string][] = [
      // The blank app's one screen: the yardstick for the same machine and minutes.
      ...(baselineUrl ? [['blank baseline', baselineUrl] as [string, string]] : []),
      ['home', shopUrl],
      ['product page', `${shopUrl}detail?id=${productId}`],
      [
        'category list',
        `${shopUrl}categorySub?id=${category.category_id}&name=${encodeURIComponent(category.name)}`,
      ],
    ];
    for (let i = 0; i < rounds; i++) {
      for (const [name, url] of publicPages) {
        const page = await browser.newPage();
        keep(name, (await lh.navigation(page, url, { flags })).lhr);
        await page.close();
      }
    }

    // The demo customer, signed in through the sign-in page.
    const login = await browser.newPage();
    await login.setViewport({ width: 400, height: 800 });
    await login.goto(new URL('login', shopUrl).href);
    await login.waitForSelector('[data-testid="login-username"]', { timeout: 30000 });
    await login.type('[data-testid="login-username"]', DEMO.email);
    await login.type('[data-testid="login-password"]', DEMO.password);
    await login.click('[data-testid="login-submit"]');
    await login.waitForSelector('[data-testid="login-page"]', { hidden: true, timeout: 30000 });
    await login.close();

    const signedIn = { ...flags, disableStorageReset: true };
    const signedInPages: [string, string][] = [
      ['orders (signed in)', `${shopUrl}order`],
      ['cart tab (signed in)', `${shopUrl}?tab=cart`],
    ];
    for (let i = 0; i < rounds; i++) {
      for (const [name, url] of signedInPages) {
        const page = await browser.newPage();
        await clearCache(page);
        keep(name, (await lh.navigation(page, url, { flags: signedIn })).lhr);
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }

  console.log(`\nLighthouse (mobile, medians of ${rounds}):`);
  for (const [name, rs] of results) {
    const m = (k: keyof Omit<LighthouseFigures, 'failed'>) => median(rs.map((r) => r[k]));
    const shown = (k: keyof Omit<LighthouseFigures, 'failed'>, unit = '', digits = 0) =>
      Number.isFinite(m(k)) ? `${m(k).toFixed(digits)}${unit}` : '-';
    console.log(
      `${name}: performance ${shown('performance')}, accessibility ${shown('accessibility')}, LCP ${shown('lcp', ' ms')}, TBT ${shown('tbt', ' ms')}, CLS ${shown('cls', '', 3)}`,
    );
    for (const f of new Set(rs.flatMap((r) => r.failed))) console.log(`  failed: ${f}`);
  }
}

const onlyLighthouse = args.indexOf('--lighthouse-only');
if (onlyLighthouse >= 0) {
  // Lighthouse alone, on an existing export: node bench/startup.ts --lighthouse-only DIR
  process.env.SHOP_WEB_ROOT = resolve(args[onlyLighthouse + 1] ?? 'dist');
  const shop = await startShop();
  try {
    const home = await (await fetch(`${shop.url}?route=common/home/appList`)).text();
    const productId = /"product_id":"?(\d+)/.exec(home)?.[1] ?? '';
    await lighthouseAll(shop.url, productId, lighthouseRuns);
  } finally {
    await shop.close();
  }
  process.exit(0);
}

const work = mkdtempSync(join(tmpdir(), 'shop-bench-'));
try {
  // --web-root DIR: an existing web export of the app (another version, say) instead of a new one.
  const given = args.indexOf('--web-root');
  const appDir = given >= 0 ? resolve(args[given + 1]) : join(work, 'web');
  const baseDir = join(work, 'baseline');
  if (given < 0) exportProject(ROOT, 'web', appDir);
  const phones = withAndroid ? ['android', 'ios'] : [];
  buildBaseline([
    ['web', baseDir],
    ...phones.map((p): [string, string] => [p, join(work, `baseline-${p}`)]),
  ]);
  const app = scriptSizes(appDir);
  const base = scriptSizes(baseDir);
  const ratio = (k: keyof Sizes) => (app.initial[k] / base.initial[k]).toFixed(4);
  console.log(
    `initial web JavaScript: app ${kb(app.initial.gzip)} gzip -9, ${kb(app.initial.brotli)} brotli, ${kb(app.initial.raw)} raw;` +
      ` blank baseline ${kb(base.initial.gzip)}, ${kb(base.initial.brotli)}, ${kb(base.initial.raw)}` +
      ` -> ${ratio('gzip')}x gzip, ${ratio('brotli')}x brotli` +
      ` (${app.initial.gzip - base.initial.gzip} and ${app.initial.brotli - base.initial.brotli} bytes over the blank)`,
  );
  console.log(`web chunks (app; the start script is the one index.html names):`);
  for (const [name, z] of app.chunks)
    console.log(`  ${name}: ${kb(z.gzip)} gzip, ${kb(z.brotli)} brotli, ${kb(z.raw)} raw`);

  // The phones' bundles (Hermes bytecode, as a release build ships them) against the blank's.
  const bundleSize = (dir: string) =>
    walk(dir)
      .filter((f) => /\.(hbc|js)$/.test(f))
      .reduce((n, f) => n + statSync(f).size, 0);
  for (const platform of phones) {
    const dir = join(work, platform);
    exportProject(ROOT, platform, dir);
    const size = bundleSize(dir);
    const blank = bundleSize(join(work, `baseline-${platform}`));
    console.log(
      `${platform} bundle: app ${kb(size)}, blank baseline ${kb(blank)} -> ${(size / blank).toFixed(2)}x`,
    );
  }

  process.env.SHOP_WEB_ROOT = appDir;
  const shop = await startShop();
  process.env.SHOP_WEB_ROOT = baseDir;
  const baseShop = await startShop();
  const browser = await launchBrowser();
  const basePaint: number[] = [];
  const appPaint: number[] = [];
  const splash: number[] = [];
  const tabs: number[] = [];
  const grid: number[] = [];
  const product: number[] = [];
  const productFromClick: number[] = [];
  let productId = '';
  try {
    for (let i = 0; i < runs; i++) {
      // Alternate, so that both see the same machine.
      const b = await coldLoad(browser, baseShop.url, 'baseline');
      basePaint.push(b.firstPaint);
      await b.close();

      const a = await coldLoad(browser, shop.url, 'tabs');
      appPaint.push(a.firstPaint);
      splash.push(a.marks.splash);
      tabs.push(a.marks.tabs);
      const card = a.page.locator('[data-testid^="product-"]').first();
      await card.waitFor({ timeout: 20000 });
      await a.page.waitForFunction(
        () => (window as unknown as { __marks: Record<string, number> }).__marks.grid !== undefined,
      );
      grid.push(((await a.page.evaluate('window.__marks.grid')) as number) - (a.marks.tabs ?? NaN));
      productId ||= ((await card.getAttribute('data-testid')) ?? '').replace('product-', '');
      // Let the pages fetched after the start arrive, as a customer's first tap would find them.
      await a.page.waitForTimeout(3000);
      const t0 = (await a.page.evaluate('performance.now()')) as number;
      await card.click();
      await a.page.waitForSelector(MARKS.product, { timeout: 20000 });
      await a.page.waitForFunction(
        () =>
          (window as unknown as { __marks: Record<string, number> }).__marks.product !== undefined,
      );
      const m = (await a.page.evaluate('window.__marks')) as Record<string, number>;
      product.push(m.product - m.tap);
      productFromClick.push(m.product - t0);
      await a.close();
    }
  } finally {
    await browser.close();
  }
  const floor = median(basePaint) + SPLASH_MS;
  console.log(`\ncold loads at 400x800, medians of ${runs}:`);
  console.log(`baseline first paint:          ${ms(basePaint)}`);
  console.log(`app first paint (the splash):  ${ms(appPaint)}`);
  console.log(`app navigation -> splash node: ${ms(splash)}`);
  console.log(
    `app navigation -> five tabs:   ${ms(tabs)}  (floor: baseline first paint + ${SPLASH_MS} ms = ${floor.toFixed(0)} ms)`,
  );
  console.log(
    `(five tabs - ${SPLASH_MS} ms) / baseline first paint: ${((median(tabs) - SPLASH_MS) / median(basePaint)).toFixed(2)}x` +
      ` (tabs from ${counted(tabs)}, baseline paint from ${counted(basePaint)} of ${runs} loads)`,
  );
  console.log(`five tabs -> the home tab's grid painted: ${ms(grid)}`);
  console.log(`card tap -> product page content painted: ${ms(product)}`);
  // The same from the moment the driver was asked to click: its checks before the pointer goes
  // down add some tens of milliseconds no customer waits for (the figure earlier runs printed).
  console.log(`  from the driver's click call:          ${ms(productFromClick)}`);

  if (withLighthouse) await lighthouseAll(shop.url, productId, lighthouseRuns, baseShop.url);
  await shop.close();
  await baseShop.close();
} finally {
  rmSync(work, { recursive: true, force: true });
}
