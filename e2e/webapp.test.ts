// The web app as an installed app: installable, started again from its service worker without
// fetching a script, started offline with honest failure views, updated to a new export, and never
// answering a shop call or keeping a write for later.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type BrowserContext, type Page, type Response } from 'playwright-core';
import { startServer } from '../server/index.ts';
import { finishExport, putInPlace, readEarlier, SW_FILE } from '../scripts/export-web.ts';
import { cartOf, findProducts, ordersOf } from './checkout.ts';
import { chromiumPath, expectAccessible, launchBrowser, openApp, type Session } from './lib.ts';
import { shot, signIn } from './signedIn.ts';
import { SHOWN_TOAST } from './shell.ts';

const WEB_ROOT = process.env.SHOP_WEB_ROOT ?? 'dist-test';
const UPDATE_TEXT = '有新版本，輕觸更新';
/** How long a worker may take to install (it fetches the whole export; slow on a busy machine). */
const INSTALL_MS = 90000;

/** A stand-in on its own data and a copy of the export, which a test may stop, start and redeploy. */
class OwnShop {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  readonly webRoot = mkdtempSync(join(tmpdir(), 'shop-web-'));
  port = 0;
  url = '';
  private server: { close(): Promise<void> } | null = null;
  constructor() {
    cpSync(WEB_ROOT, this.webRoot, { recursive: true });
  }
  async start(): Promise<void> {
    const server = await startServer({
      port: this.port,
      mode: 'test',
      dataDir: this.dataDir,
      webRoot: this.webRoot,
      quiet: true,
    });
    this.server = server;
    this.url = server.url;
    this.port = Number(new URL(server.url).port);
  }
  async stop(): Promise<void> {
    await this.server?.close();
    this.server = null;
  }
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
    rmSync(this.webRoot, { recursive: true, force: true });
  }
}

const shop = new OwnShop();
let browser: Awaited<ReturnType<typeof launchBrowser>>;
before(async () => {
  await shop.start();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await shop.dispose();
});

/** Waits until the page is looked after by the app's service worker (registered once idle). */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: INSTALL_MS,
  });
}

/** Every answer the page gets, from then on. */
function answersOf(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (r) => answers.push(r));
  return answers;
}

const shopCall = (r: Response) => /[?&]route=/.test(r.url());

/** No shop call was answered by the service worker, and none is in its caches. */
async function noShopCallCached(page: Page, answers: Response[]): Promise<void> {
  const calls = answers.filter(shopCall);
  assert.ok(calls.length > 0, 'the page made no shop call');
  assert.deepEqual(
    calls.filter((r) => r.fromServiceWorker()).map((r) => r.url()),
    [],
    'shop calls answered by the service worker',
  );
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
  assert.ok(
    cached.some((u) => u.includes('/_expo/static/js/')),
    'the scripts are precached',
  );
  assert.deepEqual(
    cached.filter((u) => /[?&]route=|index\.php/.test(u)),
    [],
  );
}

test('installable with no errors; a second start fetches no script from the network; shop calls never from the worker', async () => {
  // Chromium reports every page of a throwaway profile as incognito, which cannot install.
  const profile = mkdtempSync(join(tmpdir(), 'shop-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 400, height: 800 },
    locale: 'zh-HK',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const first = answersOf(page);
    await page.goto(shop.url);
    await page.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    assert.match(manifest.url, /\/manifest\.webmanifest$/);
    assert.deepEqual(manifest.errors, []);

    const second = answersOf(page);
    await page.reload();
    await page.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    await page.locator('[data-testid^="section-"]').first().waitFor({ timeout: 30000 });
    // A page the start does not draw: its chunk comes from the worker too.
    await page.getByTestId('tab-category').click();
    await page.locator('[data-testid^="category-section-"]').first().waitFor({ timeout: 30000 });
    const scripts = second.filter((r) => r.request().resourceType() === 'script');
    assert.ok(scripts.length > 0, 'no script loaded');
    assert.deepEqual(
      scripts.filter((r) => !r.fromServiceWorker()).map((r) => r.url()),
      [],
      'scripts fetched from the network on the second start',
    );
    const html = second.find((r) => r.request().resourceType() === 'document');
    assert.ok(html?.fromServiceWorker(), 'the page itself from the worker');
    await noShopCallCached(page, [...first, ...second]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('offline start: the splash, then the main page failure views; the retry works once the network is back', async () => {
  const s = await openApp(browser, shop.url);
  await s.page.getByTestId('main-tabs').waitFor({ timeout: 30000 });
  await controlled(s.page);
  await s.page.close();
  await shop.stop();
  let stopped = true;
  try {
    const page = await s.context.newPage();
    await page.goto(shop.url);
    await page.getByTestId('splash').waitFor({ timeout: 15000 });
    const retry = page.getByTestId('home-retry-button');
    await retry.waitFor({ timeout: 30000 });
    await shot(page, 'webapp-offline-start');
    await expectAccessible(page, 'offline start');
    await shop.start();
    stopped = false;
    await retry.click();
    await page.locator('[data-testid^="section-"]').first().waitFor({ timeout: 30000 });
  } finally {
    if (stopped) await shop.start();
    await s.context.close();
  }
});

/** The toast shown now, if any (its text). */
/** The first toast shown that is not the start's own sign-in toast (a fresh load signs in again). */
async function toastText(page: Page, ms: number): Promise<string> {
  const toast = page.locator(SHOWN_TOAST).filter({ hasNotText: '自動登錄成功' }).first();
  await toast.waitFor({ timeout: ms });
  return (await toast.textContent())?.trim() ?? '';
}

test('writes made offline are refused at once and never sent later: an add to the cart and an order', async () => {
  const s: Session = await openApp(browser, shop.url);
  const { page, context } = s;
  try {
    await page.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    await signIn(s, shop.url);
    await controlled(page);
    const [p, q] = await findProducts(
      shop.url,
      2,
      (x) => x.quantity > 20 && x.minimum === '1' && !x.points,
    );

    // An add to the cart.
    await page.goto(new URL(`detail?id=${p.product_id}`, shop.url).href);
    await page.getByTestId('detail-name').waitFor({ timeout: 30000 });
    await context.setOffline(true);
    await page.getByTestId('detail-add-cart').click();
    const added = await toastText(page, 5000);
    assert.doesNotMatch(added, /成功/);
    await context.setOffline(false);

    // An order, from a cart that holds another product.
    await page.evaluate(async (id) => {
      const form = new FormData();
      form.append('product_id', id);
      form.append('quantity', '1');
      await fetch('/?route=checkout/cart/appAdd', { method: 'POST', body: form });
    }, q.product_id);
    const ordersBefore = (await ordersOf(page)).map((o) => o.order_id);
    await page.goto(shop.url);
    await page.getByTestId('tab-cart').click({ timeout: 30000 });
    await page.getByTestId('cart-order').click({ timeout: 30000 });
    await page.getByTestId('checkout-address').waitFor({ timeout: 30000 });
    await page.getByTestId('orderpre-submit').click();
    await page.getByTestId('payment-amount').waitFor({ timeout: 30000 });
    await context.setOffline(true);
    await page.getByTestId('payment-confirm').click();
    assert.match(await toastText(page, 5000), /創建訂單失敗|未能確認訂單/);
    await context.setOffline(false);

    // Back online, nothing sent by itself.
    await page.waitForTimeout(3000);
    const cart = await cartOf(page);
    assert.deepEqual(
      cart.products.map((l) => [l.product_id, l.quantity]),
      [[q.product_id, '1']],
    );
    assert.deepEqual(
      (await ordersOf(page)).map((o) => o.order_id).filter((id) => !ordersBefore.includes(id)),
      [],
    );
    const registration = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return { sync: 'sync' in reg };
    });
    // Nothing registered for a later sync either (the worker has no such handler to run).
    if (registration.sync) {
      const tags = await page.evaluate(async () =>
        (
          (await navigator.serviceWorker.ready) as unknown as {
            sync: { getTags(): Promise<string[]> };
          }
        ).sync.getTags(),
      );
      assert.deepEqual(tags, []);
    }
  } finally {
    await context.setOffline(false);
    await context.close();
  }
});

/**
 * A new export in the shop's folder, as `npm run web:export` leaves it: every script renamed (new
 * content, new hash, the names inside the scripts and the page changed with them), the page marked
 * with `build`, the earlier files kept beside it.
 */
async function deploy(served: string, build: string): Promise<void> {
  const root = `${served}.next`;
  cpSync(served, root, { recursive: true });
  // Expo's export starts from an empty folder: only the new export's files are there, not those
  // kept from the exports before.
  const earlier = readEarlier(served);
  const own = new Set(earlier.exports[0]);
  for (const rel of new Set(earlier.exports.slice(1).flat())) {
    if (!own.has(rel)) rmSync(join(root, rel), { force: true });
  }
  const dir = join(root, '_expo/static/js/web');
  const names = new Map(
    readdirSync(dir).map((n) => [
      n,
      n.replace(/-[0-9a-f]{32}\.js$/, `-${build.padStart(32, '0')}.js`),
    ]),
  );
  const renamed = (text: string) => {
    for (const [from, to] of names) text = text.split(from).join(to);
    return text;
  };
  for (const [from, to] of names) {
    const text = renamed(readFileSync(join(dir, from), 'utf8'));
    rmSync(join(dir, from));
    writeFileSync(join(dir, to), `${text}\n// build ${build}\n`);
  }
  rmSync(join(root, SW_FILE));
  const html = renamed(readFileSync(join(root, 'index.html'), 'utf8')).replace(
    /<meta name="shop-build"[^>]*>/,
    '',
  );
  writeFileSync(
    join(root, 'index.html'),
    html.replace('</head>', `<meta name="shop-build" content="${build}" /></head>`),
  );
  await finishExport(root, earlier);
  putInPlace(root, served);
}

/**
 * Waits (from a page outside the app) until the states of the workers' versions satisfy `done`: the
 * browser changes them a moment after the app's last page has gone.
 */
async function waitForWorkers(
  context: BrowserContext,
  blank: Page,
  done: (states: string[]) => boolean,
): Promise<void> {
  const cdp = await context.newCDPSession(blank);
  const states = new Map<string, string>();
  const settled = new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const v of versions as { versionId: string; status: string }[])
        states.set(v.versionId, v.status);
      if (done([...states.values()])) resolve();
    });
  });
  await cdp.send('ServiceWorker.enable');
  await Promise.race([settled, new Promise((r) => setTimeout(r, 15000))]);
  await cdp.detach();
}

const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="shop-build"]')?.getAttribute('content') ?? 'first',
  );

test('a new export: offered with a toast, taken over at a tap; the running version still finds its scripts; the next start takes one over by itself; an export without the worker drops it', async () => {
  const context: BrowserContext = (await openApp(browser, shop.url)).context;
  try {
    const running = context.pages()[0];
    await running.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    await controlled(running);
    const oldScripts = await running.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((u) => u.includes('/_expo/static/js/')),
    );
    assert.ok(oldScripts.length >= 2, 'the start script and the pages chunk');

    await deploy(shop.webRoot, '2');
    // A second start while the first page is still open: the new worker installs and waits.
    const s2 = await context.newPage();
    await s2.goto(shop.url);
    assert.equal(await buildOf(s2), 'first', 'the running version until the customer asks');
    const action = s2.getByTestId('toast-action');
    await action.waitFor({ timeout: INSTALL_MS });
    assert.equal((await action.textContent())?.trim(), UPDATE_TEXT);
    // Looked at once it has faded in.
    await shot(s2, 'webapp-update-toast');
    await expectAccessible(s2, 'update toast');
    await Promise.all([s2.waitForEvent('load', { timeout: 30000 }), action.click()]);
    await s2.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    assert.equal(await buildOf(s2), '2');

    // The page still running the first version: now looked after by the new worker, it still gets
    // its own scripts (kept beside the new export), never a mix.
    const stillThere = await running.evaluate(
      async (urls) => Promise.all(urls.map(async (u) => (await fetch(u)).status)),
      oldScripts,
    );
    assert.deepEqual(
      stillThere,
      oldScripts.map(() => 200),
    );

    // Another export; with every page of the app closed, the next start is the new version.
    await deploy(shop.webRoot, '3');
    const s3 = await context.newPage();
    await s3.goto(shop.url);
    await s3.getByTestId('toast-action').waitFor({ timeout: INSTALL_MS });
    for (const p of context.pages()) await p.close();
    // The waiting worker takes over once the last page has gone (the browser does it a moment later).
    const s4 = await context.newPage();
    await waitForWorkers(
      context,
      s4,
      (all) =>
        all.includes('activated') && !all.some((st) => st === 'installed' || st === 'activating'),
    );
    await s4.goto(shop.url);
    await s4.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    assert.equal(await buildOf(s4), '3');

    // An export without the worker (SHOP_SERVICE_WORKER=off): the page drops it, and the start
    // after that comes from the network.
    rmSync(join(shop.webRoot, SW_FILE));
    await s4.reload();
    await s4.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistrations()).length === 0,
      null,
      { timeout: 30000, polling: 500 },
    );
    // The browser lets go of a dropped worker a while after the last page it looked after (the
    // start just after may still come from it).
    await s4.close();
    const s5 = await context.newPage();
    await s5.goto(shop.url);
    await s5.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    await s5.waitForTimeout(3000);
    assert.equal(
      await s5.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      0,
    );
    await s5.close();
    const s6 = await context.newPage();
    const answers = answersOf(s6);
    await s6.goto(shop.url);
    await s6.getByTestId('main-tabs').waitFor({ timeout: 30000 });
    assert.ok(answers.length > 0);
    assert.deepEqual(
      answers.filter((r) => r.fromServiceWorker()).map((r) => r.url()),
      [],
      'answered by a worker',
    );
  } finally {
    await context.close();
  }
});
