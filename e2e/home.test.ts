// The home tab in the browser, against the stand-in shop: banner and grid links, the banner
// carousel's dots and swipes, a card's cart button, and the floating buttons.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  expectAccessible,
  expectNoPageErrors,
  KNOWN_CONTRAST,
  launchBrowser,
  openApp,
  startShop,
  type Session,
  type Shop,
} from './lib.ts';

/**
 * Set once in the before hook and shared by every test below. Each test opens its own session and
 * closes its context at the end, so what carries over between tests is the shop's state, including
 * its fault plan.
 */
let shop: Shop;
let browser: Browser;
/**
 * The shop's own home answer, which the tests use to work out the ids, links and quantities they
 * expect. A banner's index here is also the number in its `banner-dot-` and `banner-slide-` test
 * ids.
 */
let home: {
  banners_roll: { link: string }[];
  products: { category_id: string; data: { product_id: string; minimum?: string }[] }[];
};

// The shop has to be up first, because the home answer is fetched from its url.
before(async () => {
  shop = await startShop();
  browser = await launchBrowser();
  home = (await (await fetch(`${shop.url}?route=common/home/appList`)).json()) as typeof home;
});

after(async () => {
  // If the before hook failed partway, one or both of these are still undefined; `?.` keeps the
  // clean-up from adding a second error.
  await browser?.close();
  await shop?.close();
});

/** Replaces the stand-in's fault plan ("" lifts every fault). */
const faults = (set: string) =>
  fetch(`${shop.url}?route=dev/faults&set=${encodeURIComponent(set)}`).then((r) => r.json());

/** The app on its home tab, with every request off this machine refused. */
async function openHome(): Promise<Session> {
  const s = await openApp(browser, shop.url);
  await s.context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  await s.page.getByTestId('home-tab').waitFor({ timeout: 15000 });
  // The tab itself can be on show while its answer is still pending, so this waits for a section
  // drawn from the answer before a test touches banners or cards.
  await s.page.getByTestId('section-cover-20').waitFor({ timeout: 15000 });
  return s;
}

/** The argument line printed when `name` was opened, or undefined. */
function routeArgs(s: Session, name: string): string | undefined {
  // An opening is logged as three consecutive lines: the marker, the name, the arguments.
  // Searching from the end finds the latest opening, and stopping above 0 keeps `i - 1` inside the
  // list. If the name is the last line so far, `i + 1` is past the end and the result is
  // undefined, the same as not opened.
  for (let i = s.console.length - 1; i > 0; i--) {
    if (s.console[i] === name && s.console[i - 1] === '---------- ROUTE ARGS ------------')
      return s.console[i + 1];
  }
  return undefined;
}

/**
 * Polls the console log every 50 ms for up to 10 seconds. An earlier opening of the same name
 * satisfies it at once, so within one session it can only vouch for the first opening of a name.
 */
async function waitForRoute(s: Session, name: string): Promise<string> {
  const end = Date.now() + 10000;
  while (Date.now() < end) {
    const args = routeArgs(s, name);
    if (args !== undefined) return args;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`"${name}" was not opened; console:\n${s.console.join('\n')}`);
}

async function selectedDot(page: Page): Promise<number> {
  // Gives the selected dot's position in document order, or -1 when no dot is marked selected.
  return page.evaluate(() => {
    const dots = Array.from(document.querySelectorAll('[data-testid^="banner-dot-"]'));
    return dots.findIndex((d) => d.getAttribute('aria-selected') === 'true');
  });
}

describe('home tab', () => {
  test('the first banner opens its product, a grid cell its category', async () => {
    const s = await openHome();
    const productId = /product_id=(\d+)/.exec(home.banners_roll[0].link)?.[1];
    assert.ok(productId, 'the demo shop starts with a product banner');
    // A dot tap shows the first banner and restarts the 4 s auto-play wait.
    await s.page.getByTestId('banner-dot-0').click();
    // Long enough for the carousel to move, yet well inside the 4 s auto-play wait, so banner 0 is
    // still the one clicked.
    await s.page.waitForTimeout(900);
    await s.page.getByTestId('banner-slide-0').click();
    // The arguments are compared as JSON text, so key order and the id being a string both matter.
    assert.equal(await waitForRoute(s, '/detail'), JSON.stringify({ id: productId }));
    await s.page.waitForURL(/\/detail/);

    await s.page.goBack();
    await s.page.getByTestId('grid-0').click();
    assert.equal(await waitForRoute(s, '/categorySub'), JSON.stringify({ id: '20', name: '' }));
    // Either the category page or the notice text will do; `first()` is needed because a strict
    // locator throws if both match.
    await s.page
      .getByTestId('page-CategorySubPage')
      .or(s.page.getByText('此頁面尚未推出'))
      .first()
      .waitFor();
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('dots jump, a mouse drag pages without following the link, and a chat banner opens WhatsApp', async () => {
    const s = await openHome();
    const { page } = s;
    const chat = home.banners_roll.findIndex((b) => b.link.includes('whatsapp.com/send'));
    // `findIndex` gives -1 when there is no such banner, which fails here, as does a chat banner
    // in first place.
    assert.ok(chat > 0, 'the demo shop has a WhatsApp banner');

    await page.getByTestId('banner-dot-2').click();
    await page.waitForTimeout(900);
    assert.equal(await selectedDot(page), 2);

    const box = (await page.getByTestId('banner').boundingBox())!;
    const y = box.y + box.height / 2;
    // Drags left at mid-height from 80% to 20% of the width: on a 400 px banner, from 320 through
    // 200 to 80. The steps send intermediate moves, and the leftward drag pages forward from dot 2
    // to dot 3.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    assert.equal(await selectedDot(page), 3);
    assert.equal(routeArgs(s, '/webViewContent'), undefined, 'a drag is not a tap');
    assert.equal(new URL(page.url()).pathname, '/');

    await page.getByTestId(`banner-dot-${chat}`).click();
    await page.waitForTimeout(900);
    // The chat opens in a new tab; its request is refused, as everything off this machine is.
    const chatRequest = s.context.waitForEvent('request', (r) => r.url().includes('wa.me'));
    // The wait for the request is set up before this click so that it cannot be missed, and on the
    // context because the new tab is a different page. A refused request still raises the event.
    await page.getByTestId(`banner-slide-${chat}`).click();
    assert.equal((await chatRequest).url(), 'https://wa.me/85298765432');
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('a touch swipe pages the banners without switching tabs; a vertical one scrolls the page', async () => {
    const s = await openHome();
    const { page } = s;
    // Playwright's touchscreen offers only a tap, so the swipes are sent as raw touch events over
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await s.context.newCDPSession(page);
    const swipe = async (from: [number, number], to: [number, number]) => {
      // The point k eighths of the way along the swipe: going from x 320 to 80, `at(4)` is 320 -
      // 240 * 4 / 8 = 200.
      const at = (k: number) => ({
        x: from[0] + ((to[0] - from[0]) * k) / 8,
        y: from[1] + ((to[1] - from[1]) * k) / 8,
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
      for (let k = 1; k <= 8; k++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(k)] });
        // Spreads the eight moves over at least 128 ms, so the page sees a moving finger and not
        // one jump.
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(600);
    };
    const box = (await page.getByTestId('banner').boundingBox())!;
    const y = box.y + box.height / 2;
    await swipe([box.x + 320, y], [box.x + 80, y]);
    assert.equal(await selectedDot(page), 1);
    assert.equal(await page.getByTestId('tab-home').getAttribute('aria-selected'), 'true');
    await swipe([box.x + 80, y], [box.x + 320, y]);
    assert.equal(await selectedDot(page), 0);
    // Moves the finger up 130 px. The scroll check asks only for more than 50, as part of the
    // movement may go into recognising the gesture.
    await swipe([box.x + 200, y + 20], [box.x + 200, y - 110]);
    assert.ok((await page.getByTestId('home-scroll').evaluate((el) => el.scrollTop)) > 50);
    assert.equal(await selectedDot(page), 0);
    assert.equal(routeArgs(s, '/detail'), undefined, 'a swipe is not a tap');
    expectNoPageErrors(s);
    await s.context.close();
  });

  test("a card's cart button adds the product to the session's cart and raises the badge", async () => {
    const s = await openHome();
    const { page } = s;
    const product = home.products[0].data[0];
    const badge = page.getByTestId('badge-cart');
    // Read before the click, so the later check is for a rise and does not depend on the starting
    // count.
    const before = Number(await badge.innerText());
    await page.getByTestId(`add-to-cart-${product.product_id}`).click();
    await page.getByText('添加成功').waitFor();
    // Asks the shop from inside the page, so the request carries the session's cookie and reads
    // that session's cart.
    const cart = await page.evaluate(async () => {
      const res = await fetch('/?route=common/cart/appList', { credentials: 'include' });
      return (await res.json()) as { products: { product_id: string; quantity: string }[] };
    });
    const line = cart.products.find((l) => String(l.product_id) === product.product_id);
    assert.ok(line, 'the product is in the cart');
    // A card adds the product's minimum: a minimum of '3' expects a quantity of '3', and a product
    // without one expects '1'.
    assert.equal(line.quantity, product.minimum ?? '1');
    await page.waitForFunction(
      ([n]) => Number(document.querySelector('[data-testid="badge-cart"]')?.textContent) > n,
      [before],
    );
    assert.equal(await page.getByText('請等待...').count(), 0, 'the wait dialog is closed');
    assert.equal(routeArgs(s, '/detail'), undefined, 'the cart button does not open the product');
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('the floating buttons show from offset 400 and take the tab back to the top', async () => {
    const s = await openHome();
    const { page } = s;
    const scroll = page.getByTestId('home-scroll');
    // Wheel events go to whatever is under the pointer, so it is first placed over the tab.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('floating-top').count(), 0);
    // The first 300 px stay below the 400 threshold; 600 more bring the offset to about 900, page
    // length permitting.
    await page.mouse.wheel(0, 600);
    await page.getByTestId('floating-top').waitFor();
    await page.getByTestId('floating-top').click();
    await page.waitForTimeout(600);
    assert.equal(await scroll.evaluate((el) => el.scrollTop), 0);
    assert.equal(await page.getByTestId('floating-top').count(), 0);
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('a slow home call shows a spinner in the tab until its answer is drawn', async () => {
    await faults('common/home/appList=latency:4000');
    try {
      // `openHome` would not return until the content is drawn, so the app is opened directly to
      // catch the spinner during the 4 second delay.
      const s = await openApp(browser, shop.url);
      await s.page.getByTestId('main-tabs').waitFor({ timeout: 15000 });
      const spinner = s.page.getByTestId('home-loading');
      await spinner.waitFor({ timeout: 1000 });
      assert.equal(await s.page.getByTestId('home-grid').count(), 0);
      await s.page.getByTestId('section-cover-20').waitFor({ timeout: 15000 });
      assert.equal(await spinner.count(), 0);
      expectNoPageErrors(s);
      await s.context.close();
    } finally {
      // The fault plan lives in the shared shop, so it is lifted even when an assertion fails;
      // otherwise later tests would start with it.
      await faults('');
    }
  });

  test('a failed first load offers to try again and recovers once the server answers', async () => {
    await faults('common/home/appList=500');
    try {
      const s = await openApp(browser, shop.url);
      const retry = s.page.getByTestId('home-retry-button');
      await retry.waitFor({ timeout: 15000 });
      // It says that loading failed, not that there is nothing.
      assert.equal(await retry.getAttribute('aria-label'), '載入失敗，輕觸重新載入');
      assert.equal(await s.page.getByTestId('load-failed').innerText(), '載入失敗');
      assert.equal(await s.page.getByText('暫無數據').count(), 0);
      // Has to run while the failure is on show, before the retry replaces it with the content.
      await expectAccessible(s.page, 'home tab, failed load', { knownContrast: KNOWN_CONTRAST });
      // Lifted before the click, since the retry would otherwise get another 500. The `finally`
      // repeats it for a failure earlier in the test.
      await faults('');
      await retry.click();
      await s.page.getByTestId('section-cover-20').waitFor({ timeout: 15000 });
      assert.equal(await s.page.getByTestId('home-retry').count(), 0);
      expectNoPageErrors(s);
      await s.context.close();
    } finally {
      await faults('');
    }
  });
});
