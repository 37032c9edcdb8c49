// The fault matrix: every page's server calls under the stand-in's faults. Each cell (a row's call
// under one fault) gets its own stand-in and browser context, so that cells run side by side: the
// fault is switched on for the call, the page is opened or the action done, and then the cell checks
// that no script error escaped, that the page says what went wrong (or keeps what it showed), that
// the wait dialog closed, that its way out works once the fault is lifted, and that the shop holds
// what the customer meant (no cart line, address or order lost or doubled).
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, startShop, type Session, type Shop } from './lib.ts';
import { addressesOf, addToCart, findProducts, ordersOf, postInPage } from './checkout.ts';
import { waitForToast } from './shell.ts';
import { setFaults, signIn } from './signedIn.ts';

/** A 1×1 transparent PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export interface Fault {
  name: string;
  plan: (route: string) => string;
}

/** Longer than the app's 10 s receive limit: the app must give up and say so. */
export const DELAY: Fault = { name: '12 s delay', plan: (r) => `${r}=latency:12000` };
/**
 * The call is carried out and its answer cut off on the way back: for the changes, where the page
 * cannot know that the shop did what was asked.
 */
export const LOST: Fault = { name: 'answer lost', plan: (r) => `${r}=lost` };
export const FAULTS: Fault[] = [
  DELAY,
  { name: 'HTTP 500', plan: (r) => `${r}=500` },
  { name: 'bad JSON', plan: (r) => `${r}=badjson` },
  { name: 'dropped', plan: (r) => `${r}=drop` },
];

export interface Cell {
  shop: Shop;
  s: Session;
  page: Page;
  fault: Fault;
  /** What a row's `before` found out for its later steps (ids and the like). */
  vars: Record<string, string>;
  /** Notes for the table (e.g. what the shop holds afterwards). */
  notes: string[];
  /** Settles once the faulted call has ended in the browser (answered, failed or given up). */
  callDone: Promise<void>;
}

/** What the page showed under the fault. */
export interface Outcome {
  /** The retry view's test id (a no-data view or a "load again" footer), when one is shown. */
  retry?: string;
  /** The retry view's text. */
  retryText?: string;
  toast?: string;
  /** What a row's own `settle` saw, for pages that show neither. */
  state?: string;
}

export interface Row {
  page: string;
  /** The shop route the fault is put on. */
  call: string;
  signedIn?: boolean;
  /** With no fault: brings the shop and the page where the call is made next. */
  before?: (c: Cell) => Promise<void>;
  /** With the fault in force: opens the page or does the action that makes the call. */
  act: (c: Cell) => Promise<void>;
  /** Instead of waiting for a retry view or a toast: waits for the page's own outcome. */
  settle?: (c: Cell) => Promise<Outcome>;
  /** Where a retry view counts (the page's own element); anywhere when not given. */
  scope?: string;
  /** Whether what was shown is the behaviour the page should have; throws when it is not. */
  expect: (o: Outcome, c: Cell) => void;
  /** With the fault lifted: the way out, ending where the page shows its content again. */
  wayOut: (c: Cell, o: Outcome) => Promise<void>;
  /**
   * For a change: once the faulted request has run its course on the shop, whether what the page
   * told is what the shop did (the table's "message true?"); throws when it is not.
   */
  truth?: (c: Cell, o: Outcome) => Promise<string>;
  /** The shop's state afterwards: nothing lost or doubled. */
  check?: (c: Cell) => Promise<void>;
  /** Faults to try (all four unless given). */
  faults?: Fault[];
}

/** A retry view in the row's scope was shown. */
export function expectRetry(o: Outcome): void {
  assert.ok(o.retry, `no retry view (toast: ${o.toast ?? 'none'})`);
  // A failed load is not an empty one.
  assert.doesNotMatch(o.retryText ?? '', /暫無數據/);
  if (o.retry.endsWith('retry') && !o.retry.includes('more'))
    assert.match(o.retryText ?? '', /載入失敗|重新載入|重試/, `retry view text: ${o.retryText}`);
}

/** A toast matching `text` was shown. */
export function expectToast(text: RegExp): (o: Outcome) => void {
  return (o) => assert.match(o.toast ?? '(no toast)', text);
}

/** Taps the retry view shown and waits for `ready`. */
export function retryUntil(ready: string): (c: Cell, o: Outcome) => Promise<void> {
  return async (c, o) => {
    assert.ok(o.retry, 'no retry view to tap');
    await c.page
      .locator(`[data-testid="${o.retry}-button"], [data-testid="${o.retry}"]`)
      .first()
      .click();
    await c.page.locator(ready).first().waitFor({ timeout: 10000 });
  };
}

// Building blocks of the rows.

/** A product in stock that takes one unit, found once per cell (the seed is the same each time). */
export async function product(c: Cell): Promise<void> {
  const [p] = await findProducts(
    c.shop.url,
    1,
    (x) => x.quantity > 20 && x.minimum === '1' && !x.points,
  );
  c.vars.product = p.product_id;
}

/** A product in the cart and the default address, for the order confirmation and payment. */
export async function cartWithLine(c: Cell): Promise<void> {
  await product(c);
  await addToCart(c.page, c.vars.product, 1);
  const addresses = await addressesOf(c.page);
  c.vars.address = (addresses.find((a) => a.default) ?? addresses[0]).address_id;
}

/** A product made a favourite, and the favourites tab showing it. */
export async function favouritesTab(c: Cell): Promise<void> {
  await product(c);
  await postInPage(c.page, 'account/wishlist/appAdd', { product_id: c.vars.product });
  await open(c, '', 'home-tab');
  await c.page.getByTestId('tab-fav').click({ timeout: 20000 });
  await c.page.getByTestId(`fav-${c.vars.product}`).waitFor({ timeout: 30000 });
}

/** The back arrow of the page on top, then the main page's tabs. */
export async function back(c: Cell, pageTestId: string): Promise<void> {
  await c.page
    .getByTestId(pageTestId)
    .getByRole('button', { name: '返回', exact: true })
    .first()
    .click();
  await c.page.getByTestId(pageTestId).waitFor({ state: 'detached', timeout: 10000 });
}

/** A first load: `path` opened with the fault in force; the retry view, then `ready` once tapped. */
export function load(
  row: Omit<Row, 'act' | 'expect' | 'wayOut'> & {
    /** The page's web path, or how the customer gets there. */
    path: ((c: Cell) => string) | { go: (c: Cell) => Promise<void> };
    ready: string;
  },
): Row {
  const { path } = row;
  return {
    ...row,
    act: (c) => (typeof path === 'function' ? open(c, path(c)) : path.go(c)),
    expect: expectRetry,
    wayOut: retryUntil(row.ready),
  };
}

/** A tab of the main page: the app started, then the tab selected with the fault in force. */
export function tab(
  row: Omit<Row, 'act' | 'expect' | 'wayOut'> & { tab: string; ready: string },
): Row {
  return {
    ...row,
    act: async (c) => {
      await c.page.reload();
      const button = c.page.getByTestId(`tab-${row.tab}`);
      await button.click({ timeout: 20000 });
      // A tap while the tabs are still settling in can be lost on a busy machine: tap again
      // until the tab is the selected one.
      for (let i = 0; i < 3; i++) {
        const selected = await c.page
          .locator(`[data-testid="tab-${row.tab}"][aria-selected="true"]`)
          .waitFor({ timeout: 5000 })
          .then(
            () => true,
            () => false,
          );
        if (selected) return;
        await button.click({ timeout: 20000 });
      }
    },
    expect: expectRetry,
    wayOut: retryUntil(row.ready),
  };
}

/**
 * The toasts shown since the fault was set (on a busy machine one may be gone again before the
 * page is looked at) and those shown now, joined.
 */
export async function toasts(page: Page): Promise<string | undefined> {
  const texts = await page.evaluate(() => [
    ...((window as { seenToasts?: string[] }).seenToasts ?? []),
    ...Array.from(document.querySelectorAll('[data-testid="toast"]:not([aria-hidden="true"])')).map(
      (el) => (el.textContent ?? '').trim(),
    ),
  ]);
  const shown = [...new Set(texts)].filter((t) => t !== '' && !SIGN_IN_TOAST.test(t));
  return shown.join(' / ') || undefined;
}

/** Waits (up to `ms`) until a toast has been shown since the fault was set. */
export async function toastShown(page: Page, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await toasts(page)) && Date.now() < deadline) await page.waitForTimeout(100);
}

/** From now on, the page keeps the text of every toast that appears (see `toasts`). */
async function keepToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const toastsNow = () =>
      Array.from(document.querySelectorAll('[data-testid="toast"]:not([aria-hidden="true"])')).map(
        (el) => (el.textContent ?? '').trim(),
      );
    // Those already shown belong to the steps before.
    const earlier = new Set(toastsNow());
    const seen: string[] = [];
    (window as { seenToasts?: string[] }).seenToasts = seen;
    new MutationObserver(() => {
      for (const text of toastsNow()) {
        if (text !== '' && !earlier.has(text) && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The app's own sign-in at start says so; it is not a page's outcome. */
const SIGN_IN_TOAST = /^(自動)?登錄成功$/;

/**
 * For pages that show neither a retry view nor a toast: once the call has ended and the wait
 * dialog is gone, `state` tells what the page shows.
 */
export function quietly(state: (c: Cell) => Promise<string>): (c: Cell) => Promise<Outcome> {
  return async (c) => {
    await c.callDone;
    await c.page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 10000 });
    await c.page.waitForTimeout(800);
    return { toast: await toasts(c.page), state: await state(c) };
  };
}

/** Whether `selector` is on the page now. */
export async function shows(page: Page, selector: string): Promise<boolean> {
  return (await page.locator(selector).count()) > 0;
}

// The checkout pages and the edit forms are steps inside the app (a web address of one opens the
// main page): they are reached as the customer reaches them.

/** The product page, ready for "立即購買". */
export async function toDetail(c: Cell): Promise<void> {
  await product(c);
  await open(c, `detail?id=${c.vars.product}`, 'detail-buy-now');
}

/** "立即購買" of the product page. */
export async function buyNow(c: Cell): Promise<void> {
  await c.page.getByTestId('detail-buy-now').click();
  await c.page.getByTestId('page-BuyNowPage').waitFor({ timeout: 30000 });
}

/** The cart tab, holding a line, ready for "下單". */
export async function toCart(c: Cell): Promise<void> {
  await open(c, '', 'home-tab');
  await c.page.getByTestId('tab-cart').click({ timeout: 20000 });
  await c.page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: 30000 });
}

/** "下單" of the cart tab: the order confirmation. */
export async function order(c: Cell): Promise<void> {
  await c.page.getByTestId('cart-order').click();
  await c.page.getByTestId('page-OrderPrePage').waitFor({ timeout: 30000 });
}

/** A cart line, the cart tab and the order confirmation, ready for "提交訂單". */
export async function toOrderPre(c: Cell): Promise<void> {
  await cartWithLine(c);
  await toCart(c);
  await order(c);
  await c.page.getByTestId('checkout-address').waitFor({ timeout: 30000 });
}

/** "提交訂單" of the order confirmation: the payment page. */
export async function submit(c: Cell): Promise<void> {
  await c.page.getByTestId('orderpre-submit').click();
  await c.page.getByTestId('page-PaymentMethodPage').waitFor({ timeout: 30000 });
}

/** The address list's "新增地址", or the card of `addressId`: the address edit page. */
export async function openAddressEdit(c: Cell, addressId?: string): Promise<void> {
  await open(c, 'address', 'page-AddressPage');
  const target = addressId ? `address-card-${addressId}` : 'address-add';
  await c.page.getByTestId(target).click({ timeout: 30000 });
  await c.page.getByTestId('page-AddressEditPage').waitFor({ timeout: 30000 });
}

/** What the page told the customer of a change. */
export type Told = 'done' | 'failed' | 'unknown' | 'nothing';

/** The texts that say a change's outcome is unknown (and where to look). */
export const UNKNOWN_TEXT = /未能確認/;

/**
 * A change (a write to the shop) under a fault: what the customer is told is compared with what the
 * shop did. Told done, the shop holds the change once; told failed, it holds nothing; told unknown,
 * either (and the page then looks before sending the same again); never doubled. Then, with the
 * fault lifted, the change is done again unless the page said it was made, and the shop must hold
 * it exactly once.
 */
export interface WriteRow {
  page: string;
  call: string;
  signedIn?: boolean;
  /** With no fault: brings the shop and the page where the change is made next. */
  before?: (c: Cell) => Promise<void>;
  /** With the fault in force: the customer's action that makes the change. */
  act: (c: Cell) => Promise<void>;
  /** The text that says it was made; one matching `unknown` says it is not known; any other, failed. */
  done: RegExp;
  unknown?: RegExp;
  /** What the page shows besides its toast, for the table. */
  state?: (c: Cell) => Promise<string>;
  /** What a page that shows no toast told (e.g. a box showing the number saved). */
  silent?: (o: Outcome) => Told;
  /** What the page must show after each kind of telling (the form kept, the dialog closed…). */
  shows?: (told: Told, o: Outcome, c: Cell) => void;
  /** How many times the shop holds the change now: 0 not made, 1 made once, more doubled. */
  effect: (c: Cell) => Promise<number>;
  /** The same change again, the fault lifted, from where the page left the customer; ends once the page says it was made. */
  again: (c: Cell) => Promise<void>;
  /** Whether `again` can be done once the shop holds the change (a cart order empties the cart). */
  againWhenMade?: boolean;
  /** More of the shop's state afterwards. */
  check?: (c: Cell) => Promise<void>;
  /** Faults to try (all five unless given). */
  faults?: Fault[];
}

/** What the toast (or the page, for `silent`) told of the change. */
function toldOf(row: WriteRow, o: Outcome): Told {
  if (!o.toast) return row.silent?.(o) ?? 'nothing';
  if (row.done.test(o.toast)) return 'done';
  if ((row.unknown ?? UNKNOWN_TEXT).test(o.toast)) return 'unknown';
  return 'failed';
}

/** The row of a change: see WriteRow. */
export function writeRow(row: WriteRow): Row {
  return {
    page: row.page,
    call: row.call,
    signedIn: row.signedIn,
    before: row.before,
    act: row.act,
    faults: row.faults ?? [...FAULTS, LOST],
    // The page looks at the shop once the request has failed (after a time-out, once more a
    // moment later) before it tells anything.
    settle: async (c) => {
      await c.callDone;
      await toastShown(c.page, 8000);
      await c.page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 10000 });
      await c.page.waitForTimeout(600);
      return { toast: await toasts(c.page), state: await row.state?.(c) };
    },
    expect: (o, c) => {
      const told = toldOf(row, o);
      assert.notEqual(told, 'nothing', 'the customer was told nothing');
      row.shows?.(told, o, c);
    },
    truth: async (c, o) => {
      const told = toldOf(row, o);
      const held = await row.effect(c);
      const did = held === 0 ? 'not made' : held === 1 ? 'made once' : `made ${held} times`;
      assert.ok(held <= 1, `the shop holds the change ${held} times`);
      if (told === 'done') assert.equal(held, 1, 'told made, but the shop did not make it');
      if (told === 'failed') assert.equal(held, 0, 'told failed, but the shop made it');
      return `yes: told ${told}, shop ${did}`;
    },
    wayOut: async (c, o) => {
      const told = toldOf(row, o);
      if (told === 'done') return;
      const held = await row.effect(c);
      if (held > 0 && row.againWhenMade === false) return;
      // Done again: a change the shop made late is looked up first, not made twice.
      await row.again(c);
    },
    check: async (c) => {
      const held = await row.effect(c);
      assert.equal(held, 1, `the shop holds the change ${held} times`);
      await row.check?.(c);
    },
  };
}

/** The customer's orders placed since `before` noted them (in `c.vars.orders`). */
async function ordersSinceNoted(c: Cell): Promise<string[]> {
  const before = JSON.parse(c.vars.orders) as string[];
  return (await ordersOf(c.page)).map((o) => o.order_id).filter((id) => !before.includes(id));
}

/**
 * "確定" of a payment page (`pageTestId`) under the fault: the page closes and says the order was
 * placed, refused, or not found out (look at the orders). The way out orders again from the page
 * below (`again`, ending on the payment page again) unless the order is there and cannot be placed
 * again (`againWhenMade`); then the shop holds one new order.
 */
export function orderRow(row: {
  page: string;
  call: string;
  pageTestId: string;
  /** Ends on the payment page, ready for "確認付款". */
  before: (c: Cell) => Promise<void>;
  again: (c: Cell) => Promise<void>;
  againWhenMade?: boolean;
  check?: (c: Cell) => Promise<void>;
}): Row {
  return writeRow({
    page: row.page,
    call: row.call,
    signedIn: true,
    before: async (c) => {
      await row.before(c);
      c.vars.orders = JSON.stringify((await ordersOf(c.page)).map((o) => o.order_id));
      await c.page.getByTestId('payment-amount').waitFor({ timeout: 30000 });
    },
    act: (c) => c.page.getByTestId('payment-confirm').click(),
    done: /創建訂單成功/,
    unknown: /未能確認訂單/,
    effect: async (c) => (await ordersSinceNoted(c)).length,
    again: async (c) => {
      await c.page.getByTestId(row.pageTestId).waitFor({ state: 'detached', timeout: 30000 });
      await row.again(c);
      await c.page.getByTestId('payment-amount').waitFor({ timeout: 30000 });
      await c.page.getByTestId('payment-confirm').click();
      await waitForToast(c.page, '創建訂單成功');
    },
    againWhenMade: row.againWhenMade,
    check: row.check,
  });
}

/** Opens a web path of the app (e.g. "detail?id=42"). */
export async function open(c: Cell, path: string, pageTestId?: string): Promise<void> {
  await c.page.goto(new URL(path, c.shop.url).href);
  if (pageTestId) await c.page.getByTestId(pageTestId).waitFor({ timeout: 30000 });
}

/** A GET of a shop route from inside the page (with its cookie). */
export function getInPage(page: Page, route: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (r) => {
    const res = await fetch(`/?route=${r}`, { credentials: 'include' });
    return (await res.json()) as Record<string, unknown>;
  }, route);
}

/** Waits for the page to show a retry view (in `scope`) or a toast, and tells which. */
async function observe(page: Page, scope: string | undefined, ms: number): Promise<Outcome> {
  const look = (sc: string | null) => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
    };
    const toasts = Array.from(
      document.querySelectorAll('[data-testid="toast"]:not([aria-hidden="true"])'),
    )
      .filter(visible)
      .filter((t) => !/^(自動)?登錄成功$/.test((t.textContent ?? '').trim()));
    const root = sc ? document.querySelector(sc) : document;
    const retries = root
      ? Array.from(
          root.querySelectorAll('[data-testid$="retry"], [data-testid$="-retry-button"]'),
        ).filter(visible)
      : [];
    if (!toasts.length && !retries.length) return null;
    return {
      toast: toasts.map((t) => (t.textContent ?? '').trim()).join(' / ') || undefined,
      retry: retries[0] && (retries[0].getAttribute('data-testid') ?? '').replace(/-button$/, ''),
      retryText: retries[0] && (retries[0].textContent ?? '').trim(),
    };
  };
  const handle = await page
    .waitForFunction(look, scope ?? null, { timeout: ms, polling: 100 })
    .catch(async (e: Error) => {
      throw new Error(`${e.message.split('\n')[0]}; the page showed: ${await whatIsShown(page)}`);
    });
  let seen = (await handle.jsonValue()) as Outcome;
  // A toast and a retry view often come together: give the other a moment.
  await page.waitForTimeout(400);
  const later = (await page.evaluate(look, scope ?? null)) as Outcome | null;
  seen = {
    retry: seen.retry ?? later?.retry,
    retryText: seen.retryText ?? later?.retryText,
    toast: seen.toast ?? later?.toast,
  };
  return seen;
}

/** The address and the visible test ids, to tell what a cell's page showed when it failed. */
async function whatIsShown(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const ids = Array.from(document.querySelectorAll('[data-testid]'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
        })
        .map((el) => el.getAttribute('data-testid'));
      return `${location.pathname}${location.search} [${ids.slice(0, 25).join(', ')}]`;
    })
    .catch((e: Error) => `(nothing readable: ${e.message.split('\n')[0]})`);
}

function describeOutcome(o: Outcome): string {
  const parts: string[] = [];
  if (o.retry) parts.push(`retry view (${o.retry})`);
  if (o.toast) parts.push(`toast「${o.toast}」`);
  if (o.state) parts.push(o.state);
  return parts.join(' + ') || 'nothing shown';
}

interface Result {
  page: string;
  call: string;
  fault: string;
  outcome: string;
  /** Whether what the customer was told is what the shop did (changes only). */
  truth: string;
  verdict: string;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/** `work`, or a failure saying `why` after `ms`. */
async function within<T>(work: Promise<T>, ms: number, why: () => string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(why())), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function runCell(browser: Browser, row: Row, fault: Fault, results: Result[]): Promise<void> {
  const shop = await startShop();
  const result: Result = {
    page: row.page,
    call: row.call,
    fault: fault.name,
    outcome: '',
    truth: row.truth ? '' : '–',
    verdict: '',
  };
  let c: Cell | undefined;
  let started = 0;
  /** When the faulted request left the browser (its delay runs from there). */
  let sent = 0;
  try {
    const s = await openApp(browser, shop.url, async (context) => {
      // The shop's pictures are drawn on demand by each fresh stand-in; the matrix needs none.
      await context.route(/\/image\//, (r) =>
        r.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
      );
    });
    // The request the fault hits must really be made (once the fault is set).
    const route = row.call;
    let armed = false;
    let hit = false;
    let ended: () => void = () => undefined;
    const callDone = new Promise<void>((resolve) => (ended = resolve));
    const ours = (r: { url(): string }) =>
      armed && new URL(r.url()).searchParams.get('route')?.split('&')[0] === route;
    s.page.on('request', (r) => {
      if (!ours(r)) return;
      hit = true;
      sent ||= Date.now();
    });
    s.page.on('requestfinished', (r) => ours(r) && ended());
    s.page.on('requestfailed', (r) => ours(r) && ended());
    c = { shop, s, page: s.page, fault, vars: {}, notes: [], callDone };
    await s.page.getByTestId('home-tab').waitFor({ timeout: 30000 });
    if (row.signedIn) await signIn(s, shop.url);
    await row.before?.(c);
    await setFaults(shop.url, fault.plan(route));
    await keepToasts(s.page);
    armed = true;
    started = Date.now();
    await row.act(c);
    // Nothing counts before the faulted call has ended (failed, given up or answered).
    const limit = fault === DELAY ? 30000 : 20000;
    await within(callDone, limit, () => `${route} ${hit ? 'never ended' : 'was never called'}`);
    const outcome = row.settle ? await row.settle(c) : await observe(s.page, row.scope, limit);
    result.outcome = describeOutcome(outcome);
    assert.ok(hit, `${route} was never called`);
    if (fault === DELAY) {
      assert.ok(Date.now() - started >= 9000, 'gave up before the receive limit');
    }
    row.expect(outcome, c);
    await s.page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 10000 });
    await setFaults(shop.url, '');
    // A call delayed past the time-out still runs on the shop: let it, before the way out.
    // (It arrives some time after it was sent on a busy machine.)
    if (fault === DELAY)
      await s.page.waitForTimeout(Math.max(0, (sent || started) + 13500 - Date.now()));
    if (row.truth) {
      result.truth = 'NO';
      result.truth = await row.truth(c, outcome);
    }
    await row.wayOut(c, outcome);
    await row.check?.(c);
    const errors = s.console.filter((l) => l.startsWith('PAGEERROR'));
    assert.deepEqual(errors, [], 'script errors escaped');
    result.verdict = c.notes.length ? `ok (${c.notes.join('; ')})` : 'ok';
  } catch (e) {
    const message = (e as Error).message.split('\n')[0];
    result.outcome ||= 'nothing shown';
    if (result.truth === 'NO') result.truth = `NO: ${message}`;
    result.verdict = `FAIL: ${message}`;
    if (c) {
      const dir = join('test-results', 'faults');
      mkdirSync(dir, { recursive: true });
      const name = `${row.page}-${row.call}-${fault.name}`.replace(/[^A-Za-z0-9]+/g, '_');
      await c.page.screenshot({ path: join(dir, `${name}.png`) }).catch(() => undefined);
    }
    throw e;
  } finally {
    results.push(result);
    await c?.s.context.close().catch(() => undefined);
    // A delayed request still held by the stand-in finishes before it closes.
    if (fault === DELAY && started) await sleep((sent || started) + 14000 - Date.now());
    await shop.close();
  }
}

function table(results: Result[], rows: Row[]): string {
  const order = (r: Result) =>
    rows.findIndex((x) => x.page === r.page && x.call === r.call) * 10 +
    [...FAULTS, LOST].findIndex((f) => f.name === r.fault);
  const lines = [...results]
    .sort((a, b) => order(a) - order(b))
    .map(
      (r) =>
        `| ${r.page} | \`${r.call}\` | ${r.fault} | ${r.outcome} | ${r.truth} | ${r.verdict.replaceAll('|', '\\|')} |`,
    );
  return [
    '| page | call | fault | outcome | message true? | verdict |',
    '|---|---|---|---|---|---|',
    ...lines,
  ].join('\n');
}

/**
 * The matrix of `rows` as one suite: every row under each of its faults, at most `most` cells at a
 * time. Prints the table and writes it to bench/results/fault-matrix-<name>.md.
 */
export function faultMatrix(name: string, rows: Row[], most = 6): void {
  // Each cell drives a browser page against its own stand-in, and three journey files run at
  // once: on a small machine fewer cells at a time keep the pages' own time limits meaningful.
  const concurrency = Math.min(most, Math.max(2, Math.floor(availableParallelism() / 2)));
  let browser: Browser | undefined;
  const results: Result[] = [];
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    const text = table(results, rows);
    console.log(`\nFault matrix (${name}):\n${text}\n`);
    mkdirSync(join('bench', 'results'), { recursive: true });
    writeFileSync(
      join('bench', 'results', `fault-matrix-${name.replace(/\s+/g, '-')}.md`),
      `${text}\n`,
    );
  });
  describe(`fault matrix: ${name}`, { concurrency }, () => {
    for (const row of rows) {
      for (const fault of row.faults ?? FAULTS) {
        test(`${row.page} · ${row.call} · ${fault.name}`, () =>
          runCell(browser!, row, fault, results));
      }
    }
  });
}
