// The information articles and outside pages in the browser: articles opened from the home grid,
// the account tab and registration,
// links inside it (the shop's own pages open in the app, another site in a new tab), an outside
// page in its sandboxed frame with the open-in-browser button, and a failing article load.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { expectAccessible, openApp, withShopAndBrowser, type Session } from './lib.ts';

const ctx = withShopAndBrowser();
/**
 * Names a folder for screenshots. Without it shot() does nothing, so the tests run the same either
 * way.
 */
const SHOTS = process.env.E2E_SHOTS;
/** The no-data view's light grey text is the shop's design. */
const NO_DATA = ['[data-testid="no-data"]'];

/** Another site on this machine: a page that tries to leave its frame, and one that refuses frames. */
let outside: Server;
let outsideUrl = '';

before(async () => {
  // Any path other than one starting with /deny gets the weather page, /elsewhere included. The
  // page's two ways out therefore lead to a working address, and only the frame's sandbox can stop
  // them.
  outside = createServer((req, res) => {
    if (req.url?.startsWith('/deny')) {
      // This header makes the browser refuse the page inside a frame, but not in a tab of its own.
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'x-frame-options': 'DENY' });
      res.end('<!DOCTYPE html><p>no frames</p>');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // The button reports through the document title: "blocked" when setting the top address
    // throws, "moved" when it does not. The test can read that from within the frame.
    res.end(`<!DOCTYPE html><html lang="zh-HK"><head><title>天氣</title></head><body>
<h1>今日天氣</h1>
<a id="top-link" href="/elsewhere" target="_top">離開</a>
<button id="escape" onclick="try { top.location.href = '/elsewhere'; document.title = 'moved'; } catch (e) { document.title = 'blocked'; }">跳出</button>
</body></html>`);
  });
  // Port 0 lets the system pick a free port. The address is known only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  const address = outside.address();
  // address() can also be a string or null, so this check narrows it to the object that has a
  // port.
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  // "localhost" is another origin than the shop's 127.0.0.1.
  outsideUrl = `http://localhost:${address.port}/`;
});

after(async () => {
  await new Promise((resolve) => outside?.close(resolve));
});

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The frame of the article on the page (the sandboxed srcdoc one). */
async function articleFrame(page: Page): Promise<Frame> {
  // When one article has opened another, both may be in the document; last() takes the later one.
  // The frame is a document of its own, so locators on the page do not find the article's text and
  // tests must go through this frame.
  const handle = await page.getByTestId('info-article').last().locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no article frame');
  return frame;
}

async function setFaults(plan: string): Promise<void> {
  const res = await fetch(`${ctx.shop().url}?route=dev/faults&set=${encodeURIComponent(plan)}`);
  // Stops the test at once if the plan was not accepted, before a later wait runs out for a less
  // clear reason.
  assert.equal(res.status, 200);
}

async function openGuideFromHome(): Promise<Session> {
  const s = await openApp(ctx.browser(), ctx.shop().url);
  // The home grid's fifth cell is the guide article.
  await s.page.getByTestId('grid-4').click({ timeout: 15000 });
  await s.page.getByTestId('info-article').waitFor({ timeout: 10000 });
  return s;
}

describe('information article', () => {
  test('opens from the home grid with its title and HTML, characters intact', async () => {
    const s = await openGuideFromHome();
    const { page } = s;
    assert.equal(new URL(page.url()).pathname, '/webViewContent');
    // The title is looked for on the app's page and the heading inside the frame, so both the
    // app's bar and the article are checked.
    await page.getByText('新手指南', { exact: true }).first().waitFor();
    const frame = await articleFrame(page);
    await frame.getByRole('heading', { name: '新手指南' }).waitFor();
    // Either phrase is enough. Text decoded with the wrong character set would contain neither.
    assert.match(await frame.locator('body').innerText(), /源頭直送|註冊會員/);
    // The frame runs scripts only, with an opaque origin: no same-origin, no top navigation.
    const sandbox = await page
      .locator('[data-testid="info-article"] iframe')
      .getAttribute('sandbox');
    // Compares the whole attribute, so any further permission given to the frame fails the test.
    assert.equal(sandbox, 'allow-scripts');
    // The article's frame grows to its content; the page is not cut.
    const height = await page
      .locator('[data-testid="info-article"]')
      .evaluate((el) => el.getBoundingClientRect().height);
    assert.ok(height >= 600, `article height ${height}`);
    await shot(page, 'info-article');
    await expectAccessible(page, 'information article');
    await s.context.close();
  });

  test('the account tab’s entries and registration’s terms open their articles', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await page.getByTestId('tab-user').click({ timeout: 15000 });
    // Each pair is the entry's label in the account tab and the heading its article must show.
    // Every round ends back on the account tab, because the next entry can only be clicked there.
    for (const [entry, heading] of [
      ['配送方式', '配送方式'],
      ['使用條款', '使用條款'],
    ]) {
      await page.getByTestId(`info-${entry}`).click();
      await page.waitForURL((u) => u.pathname === '/webViewContent');
      await (await articleFrame(page)).getByRole('heading', { name: heading }).waitFor();
      await page.getByTestId('info-back').click();
      await page.getByTestId('user-tab').waitFor();
    }
    // Loads the registration page by its address, so the terms are opened from a fresh start of
    // the app and not from the account tab.
    await page.goto(`${ctx.shop().url}register`);
    await page.getByTestId('register-term-a-text').click({ timeout: 15000 });
    await page.waitForURL((u) => u.pathname === '/webViewContent');
    await (await articleFrame(page)).getByRole('heading', { name: '使用條款' }).waitFor();
    await s.context.close();
  });

  test('a link to another article or a category opens that app page', async () => {
    const s = await openGuideFromHome();
    const { page } = s;
    await (await articleFrame(page)).getByRole('link', { name: '配送方式' }).click();
    // The app changes the address itself without loading a new document, so the test polls the
    // location until the new id shows.
    await page.waitForFunction(() => new URL(location.href).search.includes('id=8'));
    await page.getByText('配送方式', { exact: true }).first().waitFor();
    // Back to the guide, then its category link.
    await page.getByTestId('info-back').last().click();
    // Checks that going back restores the guide's own address. Its frame must be looked up again,
    // because the one used before may be gone.
    await page.waitForFunction(() => new URL(location.href).search.includes('id=7'));
    await (await articleFrame(page)).getByRole('link', { name: '新鮮肉類' }).click();
    await page.waitForFunction(() => location.pathname === '/categorySub');
    // The id comes from the link inside the article, which shows that the app took the link over
    // and passed its category on.
    assert.equal(new URL(page.url()).searchParams.get('id'), '20');
    await s.context.close();
  });

  test('a link to another site opens a new tab and leaves the app where it was', async () => {
    const s = await openGuideFromHome();
    const { page } = s;
    const before = page.url();
    // No network here: the other site answers from the test.
    await s.context.route('https://www.cfs.gov.hk/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<p>食物安全中心</p>' }),
    );
    // The wait starts before the click, as a tab that opens quickly would otherwise be missed.
    const popup = s.context.waitForEvent('page');
    await (await articleFrame(page)).getByRole('link', { name: '食物安全中心' }).click();
    const tab = await popup;
    await tab.waitForURL(/^https:\/\/www\.cfs\.gov\.hk\/tc_chi\/index\.html/);
    // The new tab must have no handle on the app's window, through which it could send the app
    // elsewhere.
    assert.equal(await tab.evaluate(() => window.opener), null);
    assert.equal(page.url(), before);
    await page.getByText('新手指南', { exact: true }).first().waitFor();
    await s.context.close();
  });

  test('its address without an id shows the main page', async () => {
    const s = await openApp(ctx.browser(), `${ctx.shop().url}webViewContent`);
    await s.page.getByTestId('main-tabs').waitFor({ timeout: 15000 });
    // The main tabs alone are not proof enough: the article page could still be there beneath or
    // above them.
    assert.equal(await s.page.getByTestId('page-WebViewContentPage').count(), 0);
    await s.context.close();
  });

  test('a failing article load offers to try again, and the retry shows it', async () => {
    // Must come before the app is opened, since this address loads its article straight away.
    await setFaults('information/information/appInfo=500');
    try {
      const s = await openApp(ctx.browser(), `${ctx.shop().url}webViewContent?id=9`);
      const { page } = s;
      await page.getByTestId('info-retry-button').waitFor({ timeout: 15000 });
      await shot(page, 'info-failed');
      await expectAccessible(page, 'article load failed', { knownContrast: NO_DATA });
      // The plan is changed before the click, so that the retry gets an answer from the shop and
      // not another 500.
      await setFaults('');
      await page.getByTestId('info-retry-button').click();
      await page.getByTestId('info-article').waitFor({ timeout: 10000 });
      await page.getByText('常見問題', { exact: true }).first().waitFor();
      await s.context.close();
    } finally {
      // Repeated here so that a failure half-way does not leave the fault in place for the tests
      // that follow.
      await setFaults('');
    }
  });
});

describe('outside page', () => {
  test('shows another site in a sandboxed frame that cannot move the app', async () => {
    // The link is an address inside another address's query, so its ":" and "/" have to be
    // encoded.
    const link = encodeURIComponent(outsideUrl);
    const s = await openApp(ctx.browser(), `${ctx.shop().url}webView?link=${link}&title=天氣`);
    const { page } = s;
    const frameEl = page.locator('[data-testid="web-page"] iframe');
    await frameEl.waitFor({ timeout: 15000 });
    // Scripts and new tabs are allowed, and a tab opened from the frame is free of the sandbox.
    // Neither same-origin access nor moving the top page is on the list, and the steps below
    // depend on the second.
    assert.equal(
      await frameEl.getAttribute('sandbox'),
      'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    );
    const frame = (await (await frameEl.elementHandle())?.contentFrame())!;
    await frame.getByRole('heading', { name: '今日天氣' }).waitFor();
    await page.getByText('天氣', { exact: true }).first().waitFor();
    await shot(page, 'web-link');
    await expectAccessible(page, 'outside page');

    const appUrl = page.url();
    await frame.locator('#escape').click();
    // Setting the top address from the sandboxed frame throws, so the page's own script records
    // "blocked".
    await frame.waitForFunction(() => document.title === 'blocked');
    await frame.locator('#top-link').click();
    // A link with a _top target is ignored without an error, so there is nothing to wait for. The
    // pause gives a navigation time to happen before the address is compared.
    await page.waitForTimeout(300);
    assert.equal(page.url(), appUrl);
    await page.getByTestId('page-WebViewLinkPage').waitFor();
    await s.context.close();
  });

  test('a site that refuses frames can be opened in the browser', async () => {
    const link = encodeURIComponent(`${outsideUrl}deny`);
    const s = await openApp(ctx.browser(), `${ctx.shop().url}webView?link=${link}&title=外站`);
    const { page } = s;
    const popup = s.context.waitForEvent('page');
    await page.getByRole('button', { name: '在瀏覽器打開' }).click({ timeout: 15000 });
    const tab = await popup;
    await tab.waitForLoadState();
    assert.equal(tab.url(), `${outsideUrl}deny`);
    // In a tab of its own the page is shown in spite of its header, so its text can be read here.
    assert.match(await tab.locator('body').innerText(), /no frames/);
    await s.context.close();
  });

  test('an address that is not a web page is not opened', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    // One example each of a script, inline data and a local file. All must end in the no-data view
    // with no frame made at all.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd']) {
      await s.page.goto(`${ctx.shop().url}webView?link=${encodeURIComponent(bad)}&title=x`);
      await s.page.getByTestId('no-data').waitFor({ timeout: 15000 });
      // The address is passed as the message, so a failure tells which of the three got a frame.
      assert.equal(await s.page.locator('iframe').count(), 0, bad);
    }
    await s.context.close();
  });
});
