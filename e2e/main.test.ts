// The main page in the browser: splash, the five tabs, swiping, the status strip, the badges and
// the back button that needs pressing twice.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { WHATSAPP_NUMBER } from '../server/seed/articles.ts';
import { expectAccessible, expectNoPageErrors, KNOWN_CONTRAST, openApp, startShop } from './lib.ts';
import {
  PRIMARY,
  SHOWN_TOAST,
  WHITE,
  selectedTab,
  stripColor,
  swipe,
  swipeUntil,
  withShopAndBrowser,
  waitForSelectedTab,
  waitForToast,
} from './shell.ts';

// The names of the tabs, a badge's count included.
const TABS = ['首頁', '分類', '我的最愛 0 件', '購物車 0 件', '會員賬戶'];
/**
 * Each test opens its own session through ctx and closes that session's context at the end, so
 * selected tab, history and saved state do not carry over between tests.
 */
const ctx = withShopAndBrowser();

describe('start', () => {
  test('the splash, then the five tabs with both badges at 0', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    await s.page.getByTestId('splash').waitFor();
    await s.page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    // count() reads the page at once without waiting, so this passes only if the splash has
    // already been removed when the tabs become visible.
    assert.equal(await s.page.getByTestId('splash').count(), 0);
    await s.page.getByTestId('section-cover-20').waitFor({ timeout: 10000 });
    await expectAccessible(s.page, 'home tab', { knownContrast: KNOWN_CONTRAST });
    // evaluateAll returns the tabs in document order, so the comparison with TABS checks their
    // order as well as their names and counts.
    const labels = await s.page
      .locator('[role="tab"][data-testid^="tab-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(labels, TABS);
    assert.equal(await selectedTab(s.page), '首頁');
    assert.equal(await s.page.getByTestId('badge-fav').textContent(), '0');
    assert.equal(await s.page.getByTestId('badge-cart').textContent(), '0');
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('a failing information adapter still brings up the tabs', async () => {
    // The fault goes to a shop started for this test alone; the shared one behind ctx keeps
    // answering normally for the other tests.
    const faulty = await startShop({ faults: 'information/information/adapter=drop' });
    try {
      const s = await openApp(ctx.browser(), faulty.url);
      await s.page.getByTestId('main-tabs').waitFor({ timeout: 15000 });
      assert.equal(await selectedTab(s.page), '首頁');
      await s.context.close();
    } finally {
      await faulty.close();
    }
  });
});

describe('tabs', () => {
  test('taps and swipes switch tabs; the strip is green only on the account tab', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    assert.equal(await stripColor(page), WHITE);

    // A negative distance leads to the next tab in TABS, a positive one to the previous: -200 goes
    // from 首頁 to 分類 here, and 200 goes from 會員賬戶 back to 購物車 further down.
    await swipeUntil(page, -200, (timeout) => waitForSelectedTab(page, '分類', timeout));

    await page.getByTestId('tab-cart').click();
    assert.equal(await selectedTab(page), '購物車');
    // A slow drag towards the account tab that falls short: the pages settle back on the cart,
    // and the account tab that peeked in is gone again.
    await swipe(page, -60, 50);
    await page.getByTestId('user-tab').waitFor({ state: 'detached' });
    assert.equal(await selectedTab(page), '購物車');

    // One plain swipe, not swipeUntil: waiting here for the new tab to be selected would let the
    // glide finish before the sampling below begins.
    await swipe(page, -200);
    // While the pages glide into place after the finger lifts, the account tab stays drawn.
    const blankFrames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let blank = 0;
          // A swipe that never reaches the account tab fails the check instead of waiting for good.
          const giveUp = Date.now() + 15000;
          const sample = () => {
            // -1 can never be a frame count, so a timeout fails the comparison with 0 below and
            // stays distinguishable from missing frames.
            if (Date.now() > giveUp) return resolve(-1);
            // Counted before the selection is looked at, so the frame in which the account tab
            // becomes selected is checked too.
            if (!document.querySelector('[data-testid="user-tab"]')) blank++;
            const selected = document.querySelector(
              '[role="tab"][data-testid^="tab-"][aria-selected="true"]',
            );
            if (selected?.getAttribute('aria-label') === '會員賬戶') resolve(blank);
            else requestAnimationFrame(sample);
          };
          sample();
        }),
    );
    assert.equal(blankFrames, 0);
    assert.equal(await stripColor(page), PRIMARY);

    await swipeUntil(page, 200, (timeout) => waitForSelectedTab(page, '購物車', timeout));
    assert.equal(await stripColor(page), WHITE);
    // The account tab is gone once it has left the view.
    await page.getByTestId('user-tab').waitFor({ state: 'detached' });
    await s.context.close();
  });
});

describe('floating buttons', () => {
  test('the chat button opens a WhatsApp chat with the shop’s number in a new tab', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page, context } = s;
    await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    // The chat opens outside the app: note the address and go no further.
    const opened: string[] = [];
    // The route is set on the context because the chat opens in a new tab, which a route on this
    // page alone would not cover. It has to be in place before the click.
    await context.route('https://wa.me/**', (route) => {
      opened.push(route.request().url());
      return route.abort();
    });
    // Wheel events go to whatever lies under the mouse, so the pointer is first put over the page
    // content.
    await page.mouse.move(200, 400);
    // The chat button is absent before scrolling; the four wheel steps, 1200 pixels in all, bring
    // it up, and click() waits for it to appear.
    await page.getByTestId('floating-chat').waitFor({ state: 'detached' });
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 300);
    await page.getByTestId('floating-chat').click();
    // The new tab's request can arrive after click() has returned, so it is polled for up to 5
    // seconds. If none comes, the list is still empty and the comparison fails.
    const deadline = Date.now() + 5000;
    while (opened.length === 0 && Date.now() < deadline) await page.waitForTimeout(50);
    assert.deepEqual(opened, [`https://wa.me/${WHATSAPP_NUMBER}`]);
    await s.context.close();
  });
});

describe('back button', () => {
  async function openFromAnotherPage() {
    // The data: page gives the history an entry outside the app, so leaving can be recognised by
    // its protocol and its title "before".
    const s = await openApp(ctx.browser(), 'data:text/html,<title>before</title>');
    await s.page.goto(ctx.shop().url);
    await s.page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    return s;
  }

  test('the first press warns, a second within 2 s leaves the app', async () => {
    const s = await openFromAnotherPage();
    // A rejected goBack is ignored, since a press the app holds back need not end in a normal
    // navigation; the toast and the address decide the result.
    await s.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await waitForToast(s.page, '再按一次退出APP');
    assert.equal(new URL(s.page.url()).origin, new URL(ctx.shop().url).origin);
    await s.page.getByTestId('main-tabs').waitFor();

    // This press must fall within 2 seconds of the first, so nothing slow may be put between the
    // two.
    await s.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await s.page.waitForURL((u) => u.protocol === 'data:', { timeout: 5000 });
    assert.equal(await s.page.title(), 'before');
    await s.context.close();
  });

  test('after the 2 s window the next press only warns again', async () => {
    const s = await openFromAnotherPage();
    await s.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await s.page.locator(SHOWN_TOAST).waitFor();
    // 300 ms more than the 2 s window, counted from when the toast was seen, so the window has run
    // out before the next press.
    await s.page.waitForTimeout(2300);
    await s.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    // Leaving would take a moment to show in the address; reading it at once could pass while the
    // page was still on its way out.
    await s.page.waitForTimeout(300);
    assert.equal(new URL(s.page.url()).origin, new URL(ctx.shop().url).origin);
    await waitForToast(s.page, '再按一次退出APP');
    await s.page.getByTestId('main-tabs').waitFor();
    await s.context.close();
  });
});
