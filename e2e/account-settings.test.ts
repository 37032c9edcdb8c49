// The signed-in customer's own pages: settings and sign-out, the profile and its edit with an SMS
// code, the password change, and deleting the account. Every journey creates its own customer
// through the stand-in's registration routes, so journeys do not share an account.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, openApp, type Session } from './lib.ts';
import { withShopAndBrowser, waitForToast } from './shell.ts';

const ctx = withShopAndBrowser();
const SHOTS = 'test-results/screenshots';
mkdirSync(SHOTS, { recursive: true });

/** The design's colours that fall short of the contrast rule (white on the light green, etc.). */
const KNOWN_CONTRAST = {
  knownContrast: [
    '[data-testid="password-save"]',
    '[data-testid="profile-edit"]',
    '[data-testid="deletion-ensure-next"]',
    '[data-testid="deletion-policy-agree"]',
  ],
};

interface Customer {
  telephone: string;
  password: string;
}

let nextNumber = 0;
/** A fresh eight-digit number for each customer of this run. */
function freshTelephone(): string {
  nextNumber += 1;
  return `5${String(process.pid % 10000).padStart(4, '0')}${String(nextNumber).padStart(3, '0')}`;
}

async function shopGet(route: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${ctx.shop().url}?route=${route}`);
  return (await res.json()) as Record<string, unknown>;
}

async function shopPost(route: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${ctx.shop().url}?route=${route}`, { method: 'POST', body: form });
  return (await res.json()) as Record<string, unknown>;
}

/** The last SMS code the stand-in "sent" to a number. */
async function lastCode(telephone: string): Promise<string> {
  const answer = await shopGet(`dev/sms/last&telephone=${telephone}`);
  assert.equal(answer.status, 'success', JSON.stringify(answer));
  return String(answer.code);
}

/** Registers a customer through the stand-in's own routes (code from its outbox). */
async function registerCustomer(): Promise<Customer> {
  const telephone = freshTelephone();
  const password = 'Journey2026';
  const sent = await shopGet(`account/register/verifyCode&telephone=${telephone}`);
  assert.equal(sent.status, 'success', JSON.stringify(sent));
  const answer = await shopPost('account/register/appAdd', {
    firstname: '黃',
    lastname: '小明',
    email: '',
    telephone,
    verifyCode: await lastCode(telephone),
    password,
    confirm: password,
    newsletter: '0',
    agree: '1',
  });
  assert.equal(answer.status, 'success', JSON.stringify(answer));
  return { telephone, password };
}

async function setFaults(plan: string): Promise<void> {
  const answer = await shopGet(`dev/faults&set=${encodeURIComponent(plan)}`);
  assert.equal(answer.status, 'success', JSON.stringify(answer));
}

async function goTo(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, ctx.shop().url).href);
}

/** Signs in on the sign-in page and waits for the main page. */
async function signIn(page: Page, who: Customer): Promise<void> {
  await goTo(page, 'login');
  await page.getByTestId('login-page').waitFor({ timeout: 10000 });
  await page.getByTestId('login-username').fill(who.telephone);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await waitForToast(page, '登錄成功');
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

/** A fresh start of the app on `path`, waiting until the automatic sign-in succeeded. */
async function restartSignedIn(page: Page, path = ''): Promise<void> {
  await goTo(page, path);
  await waitForToast(page, '自動登錄成功');
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/account-${name}.png` });
}

/** Whether a start of the app sends a sign-in request by itself within a short while. */
async function startSignsInBySelf(s: Session): Promise<boolean> {
  let sent = false;
  const watch = (req: { url(): string }) => {
    if (req.url().includes('account/login/appLogin')) sent = true;
  };
  s.page.on('request', watch);
  await goTo(s.page, '');
  await s.page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
  await s.page.waitForTimeout(500);
  s.page.off('request', watch);
  return sent;
}

describe('settings', () => {
  test('sign out, then sign in again with the same pair', async () => {
    const who = await registerCustomer();
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(page, who);
    await restartSignedIn(page, 'settings');
    await page.getByTestId('settings-page').waitFor();
    await shot(page, 'settings');
    await expectAccessible(page, 'settings');

    // "取消" leaves everything as it was.
    await page.getByTestId('settings-sign-out').click();
    await page.locator('[role="dialog"]').waitFor();
    await shot(page, 'settings-dialog');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('確定退出當前賬戶？').waitFor({ state: 'detached' });

    await page.getByTestId('settings-sign-out').click();
    await page.getByRole('button', { name: '退出登錄' }).last().click();
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 10000 });
    await page.getByTestId('login-page').waitFor();
    assert.equal(await page.getByTestId('settings-page').count(), 0);

    // The saved pair is gone: a new start does not sign in by itself.
    assert.equal(await startSignsInBySelf(s), false);
    await signIn(page, who);
    await s.context.close();
  });

  test('a sign-out the server never answers still signs out here', async () => {
    const who = await registerCustomer();
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(page, who);
    await restartSignedIn(page, 'settings');
    await setFaults('account/logout/appLogout=drop');
    try {
      await page.getByTestId('settings-sign-out').click();
      await page.getByRole('button', { name: '退出登錄' }).last().click();
      await page.waitForURL((u) => u.pathname === '/login', { timeout: 15000 });
    } finally {
      await setFaults('');
    }
    assert.equal(await startSignsInBySelf(s), false);
    await s.context.close();
  });
});

describe('password change', () => {
  test('the rules, then a change that the next start signs in with', async () => {
    const who = await registerCustomer();
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(page, who);
    await restartSignedIn(page, 'profile');
    await page.getByTestId('profile-password').click();
    await page.getByTestId('password-edit-page').waitFor();

    await page.getByTestId('password-new').fill('12345');
    await page.getByTestId('password-confirm').fill('123456');
    await page.getByTestId('password-save').click();
    await page.getByText('密碼太短，至少六位').waitFor();
    await page.getByText('兩次輸入的密碼不一致').waitFor();
    await shot(page, 'password-rules');
    await expectAccessible(page, 'password change with messages', KNOWN_CONTRAST);
    // Hidden passwords cannot be copied out of the field.
    assert.equal(await page.getByTestId('password-new').getAttribute('type'), 'password');

    const changed = 'Changed2026';
    await page.getByTestId('password-new').fill(changed);
    await page.getByTestId('password-confirm').fill(changed);
    await page.getByTestId('password-save').click();
    await waitForToast(page, '修改成功');
    await page.getByTestId('password-edit-page').waitFor({ state: 'detached' });
    await page.getByTestId('profile-page').waitFor();

    // A fresh start signs in by itself with the new password.
    await restartSignedIn(page);
    const refused = await shopPost('account/login/appLogin', {
      email: who.telephone,
      password: who.password,
    });
    assert.equal(refused.status, 'failure');
    await s.context.close();
  });

  test('a save that cannot reach the server says so and keeps the fields', async () => {
    const who = await registerCustomer();
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(page, who);
    await restartSignedIn(page, 'passwordEdit');
    await page.getByTestId('password-new').fill('Changed2026');
    await page.getByTestId('password-confirm').fill('Changed2026');
    await setFaults('account/password/appSave=drop');
    try {
      await page.getByTestId('password-save').click();
      await waitForToast(page, '網絡異常！請檢查網絡是否正常。');
    } finally {
      await setFaults('');
    }
    assert.equal(await page.getByTestId('password-new').inputValue(), 'Changed2026');
    await s.context.close();
  });
});

describe('account deletion', () => {
  test('the warning and the notice lead on and back', async () => {
    const who = await registerCustomer();
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(page, who);
    await restartSignedIn(page, 'settings');
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('deletion-ensure-page').waitFor();
    await shot(page, 'deletion-ensure');
    await expectAccessible(page, 'deletion warning', KNOWN_CONTRAST);
    await page.getByTestId('deletion-ensure-back').click();
    await page.getByTestId('settings-page').waitFor();

    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('deletion-ensure-next').click();
    await page.getByTestId('deletion-policy-page').waitFor();
    await shot(page, 'deletion-policy');
    await expectAccessible(page, 'deletion notice', KNOWN_CONTRAST);
    await page.getByTestId('deletion-policy-back').click();
    await page.getByTestId('deletion-ensure-page').waitFor();
    await s.context.close();
  });
});
