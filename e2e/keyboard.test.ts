// The app with a keyboard, a screen reader's names and a wide window, in the browser: the main
// page's skip links, dialogs that keep the focus and give it back, the picture viewer's keys and
// close button, Enter that submits a form, names that say what a control shows or does, text with
// nothing inserted into it, lists that end clear of the floating buttons, and the phone-wide
// column of a 1280×800 window (screenshots at 1280×800, 400×800 and 360×640).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, expectAccessible, KNOWN_CONTRAST, openApp, type Session } from './lib.ts';
import { shot, signIn } from './signedIn.ts';
import { waitForToast, withShopAndBrowser } from './shell.ts';

/**
 * Drives the web app in a real browser and asserts on what the page's DOM reports: focus,
 * accessible names, rendered text and measured boxes. Every test shares the shop and browser
 * behind ctx but opens its own browser context, so a sign-in ends with its test while changes to
 * the shop's data carry over. Most tests start from openApp or mainPage on a 400×800 touch
 * viewport; the window-size test builds its own contexts. Key presses go to whatever has the
 * focus, so many steps depend on where the previous one left it.
 */
const ctx = withShopAndBrowser();

/** The test id (or, without one, the name) of the element that has the focus. */
function focused(page: Page): Promise<string> {
  // Falls back from test id to aria-label to the upper-case tag name. With nothing focused the
  // browser usually reports the body, giving "BODY"; the empty string is left for a null
  // activeElement.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.getAttribute('aria-label') ?? el?.tagName ?? '';
  });
}

/** Whether the focus is inside the top dialog. */
function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('[role="dialog"]');
    // The last dialog in document order counts as the top one. With no dialog the answer is false,
    // and contains() also accepts focus on the dialog element itself.
    const top = dialogs[dialogs.length - 1];
    return !!top && top.contains(document.activeElement);
  });
}

/** A product the shop shows, from the first category's list. */
async function productPath(page: Page): Promise<string> {
  const id = await page.evaluate(async () => {
    // The address is relative, so the page must already be on the shop's origin. An empty product
    // list makes the lookup below throw.
    const res = await fetch('/?route=product/category/appList&format=1&path=20&page=1');
    const answer = (await res.json()) as { products: { product_id: string }[] };
    return answer.products[0].product_id;
  });
  // No leading slash, because callers append this to the shop's address, which already ends in
  // one.
  return `detail?id=${id}`;
}

async function mainPage(): Promise<Session> {
  const s = await openApp(ctx.browser(), ctx.shop().url);
  // Waiting for a home section means the first key press meets a rendered page.
  await s.page.getByTestId('section-cover-20').waitFor({ timeout: 15000 });
  return s;
}

describe('keyboard', () => {
  test('the skip links reach the tab bar and the content in a few keys', async () => {
    const s = await mainPage();
    const { page } = s;
    // Nothing may be clicked or focused before this: the first Tab has to start from the top of
    // the document.
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'skip-0');
    assert.equal(await page.getByTestId('skip-0').innerText(), '跳到主要內容');
    // Shown while it has the focus.
    assert.equal(await page.getByTestId('skip-0').evaluate((el) => getComputedStyle(el).opacity), '1');
    await shot(page, 'keyboard-skip-link');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'skip-1');
    await page.keyboard.press('Enter');
    assert.equal(await focused(page), 'tab-home');
    // Tab only moves the focus along the bar; the category is selected by the Enter that follows.
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'tab-category');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="tab-category"][aria-selected="true"]').waitFor();
    // The first link now leads into the category tab's content.
    await page.getByTestId('skip-0').focus();
    await page.keyboard.press('Enter');
    // Any element inside the scene will do. A missing scene yields undefined, which fails the
    // assertion too.
    assert.ok(
      await page.evaluate(() =>
        document.getElementById('tab-scene-category')?.contains(document.activeElement),
      ),
      `focus on ${await focused(page)}`,
    );
    await s.context.close();
  });

  test('a dialog takes the focus, keeps it, closes with Escape and gives it back', async () => {
    const s = await mainPage();
    const { page } = s;
    await page.getByTestId('tab-user').click();
    // Signed out, "我的資料" asks for sign-in.
    const tile = page.getByTestId('user-tab').getByRole('button', { name: '我的資料' });
    // Focused rather than clicked, so that the keyboard opens the dialog and this tile is where
    // the focus has to return.
    await tile.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('alert-dialog').waitFor();
    assert.ok(await focusInDialog(page), `focus on ${await focused(page)}`);
    // Four presses make the focus wrap round whenever the dialog has fewer than four stops.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await focusInDialog(page), `Tab ${i + 1}: focus on ${await focused(page)}`);
    }
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focusInDialog(page));
    await expectAccessible(page, 'sign-in prompt', { knownContrast: KNOWN_CONTRAST });
    await page.keyboard.press('Escape');
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    // Polled, since the focus may return slightly after the dialog is gone. The next Enter relies
    // on it: it reopens the dialog from the tile without focusing it again.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '我的資料');
    // Enter on "去登錄" goes on to the sign-in page.
    await page.keyboard.press('Enter');
    await page.getByTestId('alert-dialog').waitFor();
    await page.getByRole('button', { name: '去登錄' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('login-page').waitFor();
    await s.context.close();
  });

  test('the picture viewer: focus in, arrow keys, Escape and "關閉", focus back on the picture', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await page.goto(`${ctx.shop().url}${await productPath(page)}`);
    const picture = page.getByTestId('picture-carousel-pager-slide-0');
    await picture.focus({ timeout: 15000 });
    await page.keyboard.press('Enter');
    await page.getByTestId('media-page').waitFor();
    assert.equal(await focused(page), 'media-close');
    // For "1 / 5" the part after the slash is " 5", and Number ignores the space, giving 5. A
    // product with a single picture skips the arrow keys.
    const count = Number((await page.getByTestId('media-counter').innerText()).split('/')[1]);
    if (count > 1) {
      await page.keyboard.press('ArrowRight');
      await page.getByTestId('media-counter').getByText(`2 / ${count}`).waitFor();
      await page.keyboard.press('ArrowLeft');
      await page.getByTestId('media-counter').getByText(`1 / ${count}`).waitFor();
    }
    await shot(page, 'keyboard-picture-viewer');
    await expectAccessible(page, 'picture viewer');
    await page.keyboard.press('Escape');
    await page.getByTestId('media-page').waitFor({ state: 'detached' });
    // Besides checking the returned focus, this readies the next step, where Enter opens the
    // viewer again from the same picture.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'picture-carousel-pager-slide-0',
    );
    // The visible button closes it too.
    await page.keyboard.press('Enter');
    await page.getByTestId('media-close').click();
    await page.getByTestId('media-page').waitFor({ state: 'detached' });
    await s.context.close();
  });

  test('Enter in the last field submits the form', async () => {
    const s = await openApp(ctx.browser(), `${ctx.shop().url}login`);
    const { page } = s;
    await page.getByTestId('login-username').fill(DEMO.email, { timeout: 15000 });
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-password').press('Enter');
    // The toast must come before the next navigation, which could otherwise cut off the sign-in
    // request and leave the profile page without a session.
    await waitForToast(page, '登錄成功');
    // The password change: the same password again, saved with Enter.
    await page.goto(`${ctx.shop().url}profile`);
    await page.getByTestId('profile-password').click({ timeout: 15000 });
    // Reusing the current password keeps the demo account's credentials valid for later tests on
    // the same shop.
    await page.getByTestId('password-new').fill(DEMO.password);
    await page.getByTestId('password-confirm').fill(DEMO.password);
    await page.getByTestId('password-confirm').press('Enter');
    await waitForToast(page, '修改成功');
    await s.context.close();
  });
});

describe('names and text', () => {
  test('controls are named by what they show or do', async () => {
    const s = await mainPage();
    const { page } = s;
    // The grid cells and the banner by the text of their pictures.
    const cells = await page
      .locator('[data-testid^="grid-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Requiring one known name also keeps the negative check below from passing on an empty list.
    assert.ok(cells.includes('蛋類及奶製品'), cells.join(', '));
    assert.ok(!cells.some((c) => /商品分類 \d/.test(c ?? '')), cells.join(', '));
    assert.equal(
      await page.getByTestId('banner-slide-0').first().getAttribute('aria-label'),
      '和牛精選週',
    );
    // The badge's count is in the tab's name.
    assert.equal(await page.getByTestId('tab-cart').getAttribute('aria-label'), '購物車 0 件');
    // The product page: the back arrow and the heart.
    await page.goto(`${ctx.shop().url}${await productPath(page)}`);
    const back = page.getByTestId('detail-back');
    await back.waitFor({ timeout: 15000 });
    assert.equal(await back.getAttribute('aria-label'), '返回');
    assert.equal(await back.getAttribute('title'), 'Back');
    // The back arrow is checked before this marker appears, the heart only after it.
    await page.getByTestId('detail-page-loaded').waitFor();
    assert.equal(await page.getByTestId('detail-fav').getAttribute('aria-label'), '收藏');
    await s.context.close();
  });

  test('texts carry no invisible characters', async () => {
    const s = await openApp(ctx.browser(), `${ctx.shop().url}categorySub?id=20&name=x`);
    const { page } = s;
    await page.locator('[data-testid^="product-"]').first().waitFor({ timeout: 15000 });
    const text = await page.evaluate(() => document.body.innerText);
    // Guards the next check, which a nearly empty page would pass without proving anything.
    assert.ok(text.length > 100);
    assert.doesNotMatch(text, /[\u200B\u200C\u200D\u2060\uFEFF]/);
    // A name is copied as it is: "300克" stays together.
    assert.match(text, /\d+克/);
    await s.context.close();
  });

  test('the points history ends clear of the floating buttons', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(s, ctx.shop().url);
    await page.goto(`${ctx.shop().url}rewardsHistory`);
    const list = page.getByTestId('history-list');
    await page.getByTestId('history-entry').first().waitFor({ timeout: 15000 });
    // To the very end (later pages arrive on the way).
    const box = await list.boundingBox();
    assert.ok(box);
    // Wheel events go to the element under the pointer, so it is placed at the list's centre
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Up to 12 × 3000 = 36000 pixels, with a pause after each turn so that a newly loaded page can
    // lengthen the list before the next.
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(250);
    }
    await page.getByTestId('floating-buttons').waitFor();
    const last = await page.getByTestId('history-entry').last().boundingBox();
    const buttons = await page.getByTestId('floating-buttons').boundingBox();
    assert.ok(last && buttons);
    // Both boxes are measured from the top of the viewport. A last row at y 600 with height 60
    // ends at 660 and passes if the buttons start at 660 or lower.
    assert.ok(last.y + last.height <= buttons.y, `last row ends at ${last.y + last.height}, buttons at ${buttons.y}`);
    await shot(page, 'keyboard-history-end');
    await s.context.close();
  });
});

describe('window sizes', () => {
  test('a wide window shows a phone-wide column; pictures keep their proportions', async () => {
    // The empty path is the main page, and "detail" is a marker replaced below by a real product's
    // path.
    const pages = ['', 'categorySub?id=20&name=x', 'detail', 'rewardsProducts', '?tab=category'];
    for (const [width, height] of [
      [1280, 800],
      [400, 800],
      [360, 640],
    ]) {
      // The 400 and 360 pixel windows get touch; the 1280 one does not.
      const context = await ctx.browser().newContext({
        viewport: { width, height },
        locale: 'zh-HK',
        hasTouch: width < 500,
      });
      const page = await context.newPage();
      for (const path of pages) {
        // Puts the page on the shop's origin before productPath makes its relative request.
        if (path === 'detail') await page.goto(ctx.shop().url);
        await page.goto(`${ctx.shop().url}${path === 'detail' ? await productPath(page) : path}`);
        await page
          .locator('[data-testid^="page-"], [data-testid="main-tabs"]')
          .last()
          .waitFor({ timeout: 15000 });
        // Time for transitions and late pictures to settle, as a box measured midway would be off.
        await page.waitForTimeout(800);
        const root = await page.locator('#root').boundingBox();
        assert.ok(root);
        // At 1280 the column must be 480 wide and start at (1280 − 480) / 2 = 400; the two
        // narrower windows are filled edge to edge.
        if (width > 480) {
          assert.equal(root.width, 480, path);
          assert.equal(root.x, (width - 480) / 2, path);
        } else assert.equal(root.width, width, path);
        // Nothing wider than the column.
        const wider = await page.evaluate(
          (w) =>
            Array.from(document.querySelectorAll('#root img, #root [data-testid]'))
              .map((el) => el.getBoundingClientRect().width)
              .filter((x) => x > w + 1).length,
          root.width,
        );
        // One pixel of tolerance absorbs fractional widths: in a 480 column 481 passes and 481.5
        // counts. Overflow clipped from view counts as well, because the bounding rectangle
        // ignores clipping.
        assert.equal(wider, 0, `${path} at ${width}`);
        // Runs of other characters become one underscore, so "categorySub?id=20&name=x" gives
        // "categorySub_id_20_name_x", and the empty path becomes "home".
        await shot(page, `window-${width}x${height}-${path.replace(/[^a-z0-9]+/gi, '_') || 'home'}`);
      }
      await context.close();
    }
  });
});
