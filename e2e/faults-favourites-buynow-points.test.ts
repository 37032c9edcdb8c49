// The fault matrix of the other changes: the favourite heart of the product page and the
// favourites tab's bin, the buy-now order, and points used or given up on the order confirmation.
// Under each fault the page says what became of the change, and for the favourites and the order
// that is compared with what the shop did; done again once the fault is lifted, the change is made
// once, and what the shop holds afterwards is what the page shows.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { addToCart, cartOf, findProducts } from './checkout.ts';
import {
  FAULTS,
  LOST,
  buyNow,
  faultMatrix,
  orderRow,
  getInPage,
  open,
  order,
  product,
  quietly,
  shows,
  toCart,
  toDetail,
  favouritesTab,
  writeRow,
  type Cell,
  type Outcome,
  type Row,
  type Told,
} from './faultMatrix.ts';

/** "去結算" of the buy-now page: its payment page. */
async function goPay(c: Cell): Promise<void> {
  await c.page.getByTestId('buynow-continue').click({ timeout: 15000 });
  await c.page.getByTestId('page-PaymentMethod2Page').waitFor({ timeout: 15000 });
}

/** The product's favourite, as the shop holds it. */
async function isFavourite(c: Cell): Promise<boolean> {
  const answer = await getInPage(c.page, 'account/wishlist/appList');
  const products = answer.products as { product_id: string }[];
  return products.filter((p) => String(p.product_id) === c.vars.product).length === 1;
}

async function heart(c: Cell): Promise<string> {
  return (await shows(c.page, '[data-testid="fav-on"]')) ? 'heart filled' : 'heart empty';
}

/** The heart tapped once the fault is lifted, until it shows `filled`. */
function tapHeartUntil(filled: boolean) {
  return async (c: Cell) => {
    const want = filled ? 'heart filled' : 'heart empty';
    if ((await heart(c)) !== want) await c.page.getByTestId('detail-fav').click();
    await c.page.getByTestId(filled ? 'fav-on' : 'fav-off').waitFor({ timeout: 10000 });
  };
}

/** The heart shows the change only when the page said it was made. */
function heartShows(made: string, before: string) {
  return (told: Told, o: Outcome) => assert.equal(o.state, told === 'done' ? made : before);
}

/** The order confirmation of a cart holding a product that takes points, its points row shown. */
async function toPointsOrder(c: Cell): Promise<void> {
  const [p] = await findProducts(
    c.shop.url,
    1,
    (x) => x.quantity > 20 && x.minimum === '1' && x.points !== false,
  );
  c.vars.product = p.product_id;
  await addToCart(c.page, p.product_id, 1);
  await toCart(c);
  await order(c);
  await c.page.getByTestId('points-row').waitFor({ timeout: 15000 });
}

async function applyPoints(page: Page, points: string): Promise<void> {
  await page.getByTestId('points-row').click();
  await page.getByTestId('points-input').fill(points);
  await page.getByTestId('points-ok').click();
}

const POINTS_USED = 'points used';
const NO_POINTS = 'no points';

async function pointsShown(c: Cell): Promise<string> {
  return (await shows(c.page, '[data-testid="checkout-reward-row"]')) ? POINTS_USED : NO_POINTS;
}

/**
 * What the points row shows once the totals are reloaded after the request; with the answer lost,
 * once it shows `whenLost` (the reload may take its time).
 */
function pointsSettle(whenLost: string) {
  return async (c: Cell): Promise<Outcome> => {
    if (c.fault === LOST) {
      await c.callDone;
      const row = c.page.getByTestId('checkout-reward-row');
      await row
        .waitFor({ state: whenLost === POINTS_USED ? 'visible' : 'detached', timeout: 10000 })
        .catch(() => undefined);
    }
    return quietly(pointsShown)(c);
  };
}

/** The totals the page shows are the shop's, with or without the points. */
async function pointsHeld(c: Cell, used: boolean): Promise<void> {
  const cart = await cartOf(c.page);
  assert.equal(
    Boolean(cart.total_check.reward),
    used,
    `the shop ${used ? 'uses no' : 'uses'} points`,
  );
  await c.page
    .getByTestId('checkout-total')
    .filter({ hasText: cart.total_check.total.text })
    .waitFor({ timeout: 10000 });
}

/** Uses `points` again once the fault is lifted, unless the page already shows `state`. */
function pointsAgain(points: string, state: string) {
  return async (c: Cell, o: Outcome) => {
    if (o.state === state) return;
    await applyPoints(c.page, points);
    const row = c.page.getByTestId('checkout-reward-row');
    await row.waitFor({ state: state === POINTS_USED ? 'visible' : 'detached', timeout: 10000 });
  };
}

const rows: Row[] = [
  writeRow({
    page: 'product page (heart)',
    call: 'account/wishlist/appAdd',
    signedIn: true,
    before: async (c) => {
      await product(c);
      await getInPage(c.page, `account/wishlist/appRemove&remove=${c.vars.product}`);
      await open(c, `detail?id=${c.vars.product}`, 'detail-fav');
      await c.page.getByTestId('fav-off').waitFor({ timeout: 15000 });
    },
    act: (c) => c.page.getByTestId('detail-fav').click(),
    done: /^收藏成功/,
    state: heart,
    shows: heartShows('heart filled', 'heart empty'),
    effect: async (c) => ((await isFavourite(c)) ? 1 : 0),
    again: tapHeartUntil(true),
  }),
  writeRow({
    page: 'product page (heart)',
    call: 'account/wishlist/appRemove',
    signedIn: true,
    before: async (c) => {
      await product(c);
      await open(c, `detail?id=${c.vars.product}`, 'detail-fav');
      // A favourite made as the customer makes it (a page loaded while the start signs in again
      // may not know the favourites yet).
      await tapHeartUntil(true)(c);
    },
    act: (c) => c.page.getByTestId('detail-fav').click(),
    done: /取消收藏成功/,
    state: heart,
    shows: heartShows('heart empty', 'heart filled'),
    effect: async (c) => ((await isFavourite(c)) ? 0 : 1),
    again: tapHeartUntil(false),
  }),
  writeRow({
    page: 'favourites tab (bin)',
    call: 'account/wishlist/appRemove',
    signedIn: true,
    before: favouritesTab,
    act: (c) => c.page.getByTestId(`fav-remove-${c.vars.product}`).click(),
    done: /刪除成功/,
    state: async (c) =>
      (await shows(c.page, `[data-testid="fav-${c.vars.product}"]`)) ? 'row kept' : 'row gone',
    // A removal made says nothing: the row is gone.
    silent: (o) => (o.state === 'row gone' ? 'done' : 'nothing'),
    effect: async (c) => ((await isFavourite(c)) ? 0 : 1),
    againWhenMade: false,
    again: async (c) => {
      await c.page.getByTestId(`fav-remove-${c.vars.product}`).click({ timeout: 10000 });
      await c.page.getByTestId(`fav-${c.vars.product}`).waitFor({ state: 'detached' });
    },
  }),
  orderRow({
    page: 'buy-now payment',
    call: 'checkout/confirm/appFlash',
    pageTestId: 'page-PaymentMethod2Page',
    before: async (c) => {
      await toDetail(c);
      await buyNow(c);
      await goPay(c);
    },
    // Back on the buy-now page: "去結算" again.
    again: goPay,
  }),
  {
    page: 'order confirmation (use points)',
    call: 'extension/total/reward/appPay',
    signedIn: true,
    before: toPointsOrder,
    act: (c) => applyPoints(c.page, '100'),
    settle: pointsSettle(POINTS_USED),
    // The page cannot know whether the shop took them: it says so and shows the shop's totals.
    expect: (o, c) => {
      assert.match(o.toast ?? '(no toast)', /網絡錯誤/);
      assert.equal(o.state, c.fault === LOST ? POINTS_USED : NO_POINTS);
    },
    wayOut: pointsAgain('100', POINTS_USED),
    check: (c) => pointsHeld(c, true),
  },
  {
    page: 'order confirmation (give up points)',
    call: 'extension/total/reward/appPay',
    signedIn: true,
    before: async (c) => {
      await toPointsOrder(c);
      await applyPoints(c.page, '100');
      await c.page.getByTestId('checkout-reward-row').waitFor({ timeout: 15000 });
    },
    act: (c) => applyPoints(c.page, '0'),
    settle: pointsSettle(NO_POINTS),
    expect: (o, c) => {
      assert.match(o.toast ?? '(no toast)', /網絡錯誤/);
      assert.equal(o.state, c.fault === LOST ? NO_POINTS : POINTS_USED);
    },
    wayOut: pointsAgain('0', NO_POINTS),
    check: (c) => pointsHeld(c, false),
  },
];

faultMatrix(
  'more changes',
  rows.map((row) => ({ faults: [...FAULTS, LOST], ...row })),
  6,
);
