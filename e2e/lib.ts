// Shared set-up of the browser journeys: a stand-in server on a free port serving the web export,
// and Debian's Chromium driven by Playwright.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/index.ts';

export const DEMO = { email: 'demo@corvella.hk', password: 'Corvella2026' };

/** Chromium from CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Shop {
  url: string;
  close(): Promise<void>;
}

/** A fault plan, and the shop's tunable limits (e.g. `{ openOrders: 14 }`). */
export interface ShopOptions {
  faults?: string;
  limits?: NonNullable<Parameters<typeof startServer>[0]>['limits'];
}

/** A fresh stand-in shop (own data folder) serving the test export. */
export async function startShop(opts: ShopOptions = {}): Promise<Shop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  const server = await startServer({
    port: 0,
    mode: 'test',
    dataDir,
    webRoot: process.env.SHOP_WEB_ROOT ?? 'dist-test',
    quiet: true,
    ...(opts.faults ? { faults: opts.faults } : {}),
    ...(opts.limits ? { limits: opts.limits } : {}),
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Starts a shop and a browser before the file's tests and closes them after. */
export function withShopAndBrowser(opts: ShopOptions = {}): {
  shop: () => Shop;
  browser: () => Browser;
} {
  let shop: Shop | undefined;
  let browser: Browser | undefined;
  before(async () => {
    shop = await startShop(opts);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await shop?.close();
  });
  return { shop: () => shop!, browser: () => browser! };
}

export interface Session {
  context: BrowserContext;
  page: Page;
  console: string[];
}

/** A new browser context on a phone-sized viewport, collecting the console lines. */
export async function openApp(
  browser: Browser,
  url: string,
  /** Set-up of the context before the first page opens (e.g. stubbed requests). */
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-HK',
  });
  await prepare?.(context);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`PAGEERROR ${e.message}`));
  await page.goto(url);
  return { context, page, console: lines };
}

/** No script error escaped in the page of `session` (the errors are shown when some did). */
export function expectNoPageErrors(session: Session): void {
  const errors = session.console.filter((l) => l.startsWith('PAGEERROR'));
  assert.deepEqual(errors, []);
}

/** Waits until `predicate` holds for the collected console lines. */
export async function waitForConsole(
  session: Session,
  predicate: (lines: string[]) => boolean,
  timeoutMs = 10000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (predicate(session.console)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`console condition not met; lines:\n${session.console.join('\n')}`);
}

export interface A11yOptions {
  /**
   * CSS selectors whose colour-contrast findings are known and accepted: colours the shop's design
   * fixes (listed in the README). Every other finding counts.
   */
  knownContrast?: string[];
  /**
   * CSS selectors of parts left out of the check, each with a known finding that belongs to
   * another screen's owner (say which in the calling journey). Use sparingly.
   */
  exclude?: string[];
}

/**
 * Texts in colours the shop's design fixes, below the 4.5 : 1 contrast on their background (listed
 * in the README): the card and product prices (0xFF029D9F), the no-data text (black at 26 %), the
 * grey of inactive tab labels (0xFF9E9E9E), the white on the shop's green buttons and the others
 * listed there.
 */
export const KNOWN_CONTRAST: string[] = [
  '[data-testid="card-price"]',
  '[data-testid="no-data"]',
  '[data-testid^="tab-"]',
  '[data-testid="login-company"]',
  // the active sort label in the shop's green
  '[data-testid="sort-bar"]',
  // the points page: the green points and notice, the teal points, "積分兌換區" white on green
  '[data-testid="rewards-panel"]',
  '[data-testid^="points-open-"]',
  '[data-testid="rewards-list"] [role="heading"]',
  // the order detail's "配送方式", white on the light green
  '[data-testid="order-shipping"]',
  // the account tab's header, white on the shop's green
  '[data-testid="user-header"]',
];

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Runs `each` (a screenshot, say) with the page at a small phone's size and at a desktop's
 * (360×640, 1280×800), then puts the page back at its own size.
 */
export async function atLayoutSizes(
  page: Page,
  each: (width: number) => Promise<void>,
): Promise<void> {
  const own = page.viewportSize();
  for (const [width, height] of [
    [360, 640],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await each(width);
  }
  if (own) await page.setViewportSize(own);
}

/**
 * Reloads the page. Just after the app has closed pages, it may still be stepping the browser's
 * history back over its own entries, and a reload that meets that step is aborted by the browser
 * (net::ERR_ABORTED): such a reload is made once more.
 */
export async function reloadPage(page: Page): Promise<void> {
  try {
    await page.reload();
  } catch (e) {
    if (!String(e).includes('ERR_ABORTED')) throw e;
    await page.reload();
  }
}

/**
 * Runs axe-core on what the page shows now and fails with a readable list when it finds a serious
 * or critical violation.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  opts: A11yOptions = {},
): Promise<void> {
  const hasAxe = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  // Evaluated rather than added as a script element: the shop's content security policy refuses inline
  // script elements, and the checker must not need a hole in it.
  if (!hasAxe) await page.evaluate(AXE_SOURCE);
  const findings = await a11yFindings(page, opts);
  // A fade or a slide still under way (late on a loaded machine) reads as low contrast for a
  // moment: a finding is one only if it is still there once the page has had time to settle.
  if (findings.length) await page.waitForTimeout(800);
  const lasting = findings.length ? await a11yFindings(page, opts) : [];
  if (lasting.length) throw new Error(`accessibility of "${label}":\n  ${lasting.join('\n  ')}`);
}

async function a11yFindings(page: Page, opts: A11yOptions): Promise<string[]> {
  const violations = await page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<any> } })
      .axe;
    const context = exclude.length ? { include: [document], exclude } : document;
    const res = await axe.run(context, { resultTypes: ['violations'] });
    return (res.violations as any[]).map((v) => ({
      id: v.id as string,
      impact: v.impact as string,
      help: v.help as string,
      nodes: (v.nodes as any[]).map((n) => ({
        target: (n.target as string[]).join(' '),
        html: String(n.html).slice(0, 160),
      })),
    }));
  }, opts.exclude ?? []);
  // The shop's fixed colours are known on every screen; a journey adds those of its own page.
  const known = [...KNOWN_CONTRAST, ...(opts.knownContrast ?? [])];
  const findings: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    let nodes = v.nodes;
    if (v.id === 'color-contrast') {
      nodes = [];
      for (const n of v.nodes) {
        const accepted = await page.evaluate(
          ({ target, sels }) => {
            const el = document.querySelector(target);
            return !!el && sels.some((s) => el.closest(s));
          },
          { target: n.target, sels: known },
        );
        if (!accepted) nodes.push(n);
      }
    }
    for (const n of nodes)
      findings.push(`${v.id} (${v.impact}): ${v.help}\n    ${n.target}\n    ${n.html}`);
  }
  return findings;
}
