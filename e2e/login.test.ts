// Signing in through the browser: a refused pair, the demo customer landing on the account tab,
// the automatic sign-in after a reload, a saved pair the server no longer accepts, and an account
// that still needs activation.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, expectAccessible, KNOWN_CONTRAST, openApp } from './lib.ts';
import { PRIMARY, selectedTab, stripColor, withShopAndBrowser, waitForToast } from './shell.ts';

const ctx = withShopAndBrowser();

async function fillAndSubmit(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(identifier);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The account tab has no sign-in entry yet, so the sign-in page is opened by its address. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto(new URL('login', ctx.shop().url).href);
  await page.getByTestId('login-page').waitFor({ timeout: 10000 });
}

describe('sign-in page', () => {
  test('a wrong password shows the server’s error and keeps the fields', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    await openSignIn(s.page);
    await expectAccessible(s.page, 'sign-in page', { knownContrast: KNOWN_CONTRAST });
    await fillAndSubmit(s.page, DEMO.email, 'not-the-password');
    await waitForToast(s.page, '郵箱/電話/用戶ID或密碼錯誤');
    assert.equal(await s.page.getByTestId('login-username').inputValue(), DEMO.email);
    assert.equal(await s.page.getByTestId('login-password').inputValue(), 'not-the-password');
    assert.equal(await s.page.getByTestId('login-password').getAttribute('type'), 'password');
    // The refused attempt still turned the main page beneath to its account tab.
    await s.page.getByTestId('login-back').click();
    await s.page.getByTestId('login-page').waitFor({ state: 'detached' });
    assert.equal(await selectedTab(s.page), '會員賬戶');
    await s.context.close();
  });

  test('the demo customer lands on the account tab; a reload signs in by itself', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await openSignIn(page);
    await fillAndSubmit(page, DEMO.email, DEMO.password);
    await waitForToast(page, '登錄成功');
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await selectedTab(page), '會員賬戶');
    assert.equal(await stripColor(page), PRIMARY);
    // The signed-in customer's favourites show on the badge.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="badge-fav"]')?.textContent !== '0',
    );

    await page.reload();
    await waitForToast(page, '自動登錄成功');
    await page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    await s.context.close();
  });

  test('a saved pair the server refuses opens the sign-in page over the splash', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    await openSignIn(s.page);
    await fillAndSubmit(s.page, DEMO.email, DEMO.password);
    await s.page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
    // The password changes elsewhere: the saved pair no longer signs in.
    const changed = await s.page.evaluate(async () => {
      const form = new FormData();
      form.append('password', 'Changed2026!');
      form.append('confirm', 'Changed2026!');
      const res = await fetch('/?route=account/password/appSave', { method: 'POST', body: form });
      return (await res.json()) as { status: string };
    });
    assert.equal(changed.status, 'success');

    // A fresh start in a new tab of the same browser (same saved pair, fresh history).
    const page = await s.context.newPage();
    await page.goto(ctx.shop().url);
    await page.getByTestId('login-page').waitFor({ timeout: 10000 });
    assert.equal(new URL(page.url()).pathname, '/login');
    // The tabs come up beneath it.
    await page.getByTestId('main-tabs').waitFor({ state: 'attached', timeout: 10000 });

    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await selectedTab(page), '首頁');
    // Back on the main page, the next press only warns.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await waitForToast(page, '再按一次退出APP');
    assert.equal(new URL(page.url()).origin, new URL(ctx.shop().url).origin);
    await s.context.close();
  });

  test('an account that is not activated goes to the activation page', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    await openSignIn(s.page);
    await fillAndSubmit(s.page, 'inactive@corvella.hk', DEMO.password);
    await s.page.waitForURL((u) => u.pathname === '/activeAccount', { timeout: 10000 });
    await s.page.goBack();
    await s.page.getByTestId('login-page').waitFor();
    assert.equal(await s.page.getByTestId('login-username').inputValue(), 'inactive@corvella.hk');
    await s.context.close();
  });
});
