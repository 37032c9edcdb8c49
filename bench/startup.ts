// Start-up benchmark of the web export in headless Chromium against the stand-in on loopback,
// next to a blank Expo app with React Navigation and native-stack that this script builds and
// exports in the same run (the baseline):
// - the JavaScript the first page loads (the scripts index.html names), gzip, for both; every chunk;
// - for cold loads (a fresh browser context each): first paint of both, and for the app the time to
//   the five tabs and from a tap on the first product card to the product page's content painted;
// - Lighthouse (bench-local install, pinned) mobile scores on the home page and a product page.
//   node bench/startup.ts [--runs 7] [--lighthouse-runs 3] [--no-android] [--no-lighthouse]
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
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, startShop } from '../e2e/lib.ts';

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
function buildBaseline(out: string): void {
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
    exportProject(dir, 'web', out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The scripts the exported page loads before anything else, gzip; and all chunks. */
function scriptSizes(webDir: string): {
  initial: number;
  initialRaw: number;
  all: number;
  chunks: number;
} {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(webDir, m[1]));
  const js = walk(webDir).filter((f) => f.endsWith('.js'));
  const gz = (f: string) => gzipSync(readFileSync(f), { level: 9 }).length;
  return {
    initial: named.reduce((n, f) => n + gz(f), 0),
    initialRaw: named.reduce((n, f) => n + statSync(f).size, 0),
    all: js.reduce((n, f) => n + gz(f), 0),
    chunks: js.length,
  };
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;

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
  const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
  const firstPaint = (await page.evaluate(
    `(performance.getEntriesByName('first-contentful-paint')[0] || performance.getEntriesByName('first-paint')[0] || {}).startTime`,
  )) as number;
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

function ensureLighthouse(): string {
  const bin = join(BENCH, 'node_modules', '.bin', 'lighthouse');
  if (!existsSync(bin)) {
    const res = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--no-package-lock'], {
      cwd: BENCH,
      stdio: 'inherit',
    });
    if (res.status !== 0) throw new Error('installing Lighthouse into bench/ failed');
  }
  return bin;
}

/** One Lighthouse run; null when it could not measure the page (its reason is printed). */
function lighthouse(bin: string, url: string): LighthouseFigures | null {
  const out = join(tmpdir(), `lh-${process.pid}-${Date.now()}.json`);
  const res = spawnSync(
    bin,
    [
      url,
      '--quiet',
      '--only-categories=performance,accessibility',
      '--output=json',
      `--output-path=${out}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (res.status !== 0) throw new Error(`lighthouse failed on ${url}`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(out, { force: true });
  const audits = report.audits as Record<
    string,
    { score: number | null; numericValue?: number; title: string }
  >;
  const a11yRefs = report.categories.accessibility.auditRefs as { id: string; weight: number }[];
  return {
    performance: Math.round(report.categories.performance.score * 100),
    accessibility: Math.round(report.categories.accessibility.score * 100),
    lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: audits['total-blocking-time'].numericValue ?? NaN,
    cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
    failed: a11yRefs
      .filter((r) => r.weight > 0 && audits[r.id]?.score === 0)
      .map((r) => `${r.id} (weight ${r.weight})`),
  };
}

const work = mkdtempSync(join(tmpdir(), 'shop-bench-'));
try {
  const appDir = join(work, 'web');
  const baseDir = join(work, 'baseline');
  exportProject(ROOT, 'web', appDir);
  buildBaseline(baseDir);
  const app = scriptSizes(appDir);
  const base = scriptSizes(baseDir);
  console.log(
    `initial web JavaScript (gzip): app ${kb(app.initial)} (${kb(app.initialRaw)} raw), blank baseline ${kb(base.initial)} (${kb(base.initialRaw)} raw) -> ${(app.initial / base.initial).toFixed(2)}x`,
  );
  console.log(
    `all web JavaScript (gzip): app ${kb(app.all)} in ${app.chunks} files, baseline ${kb(base.all)} in ${base.chunks}`,
  );

  if (withAndroid) {
    const androidDir = join(work, 'android');
    exportProject(ROOT, 'android', androidDir);
    const bundles = walk(androidDir).filter((f) => /\.(hbc|js)$/.test(f));
    const size = bundles.reduce((n, f) => n + statSync(f).size, 0);
    console.log(`Android bundle: ${kb(size)} (${bundles.length} files)`);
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
    `(five tabs - ${SPLASH_MS} ms) / baseline first paint: ${((median(tabs) - SPLASH_MS) / median(basePaint)).toFixed(2)}x`,
  );
  console.log(`card tap -> product page content painted: ${ms(product)}`);
  // The same from the moment the driver was asked to click: its checks before the pointer goes
  // down add some tens of milliseconds no customer waits for (the figure earlier runs printed).
  console.log(`  from the driver's click call:          ${ms(productFromClick)}`);

  if (withLighthouse) {
    const bin = ensureLighthouse();
    const pages: [string, string][] = [
      ['home', shop.url],
      ['product page', `${shop.url}detail?id=${productId}`],
    ];
    console.log(`\nLighthouse (mobile, medians of ${lighthouseRuns}):`);
    for (const [name, url] of pages) {
      const results: LighthouseFigures[] = [];
      for (let i = 0; i < lighthouseRuns; i++) {
        const r = lighthouse(bin, url);
        // A page Lighthouse cannot measure once, it will not measure the next time either.
        if (!r) break;
        results.push(r);
      }
      if (results.length === 0) continue;
      const m = (k: keyof Omit<LighthouseFigures, 'failed'>) => median(results.map((r) => r[k]));
      console.log(
        `${name}: performance ${m('performance')}, accessibility ${m('accessibility')}, LCP ${m('lcp').toFixed(0)} ms, TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}`,
      );
      const failed = [...new Set(results.flatMap((r) => r.failed))];
      if (failed.length) console.log(`  accessibility audits failed: ${failed.join(', ')}`);
    }
  }
  await shop.close();
  await baseShop.close();
} finally {
  rmSync(work, { recursive: true, force: true });
}
