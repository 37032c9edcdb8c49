// The signed-in customer's own pages: settings and sign-out, the profile and its edit with an SMS
// code, the password change, and deleting the account. Every journey creates its own customer
// through the stand-in's registration routes, so journeys do not share an account.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  KNOWN_CONTRAST as SHARED_CONTRAST,
  expectAccessible,
  openApp,
  type Session,
} from './lib.ts';
import { withShopAndBrowser, waitForToast } from './shell.ts';

/**
 * The shop and the browser are fetched through ctx.shop() and ctx.browser() inside the helpers and
 * journeys, not while this module loads. New code should do the same instead of keeping the shop's
 * address in a constant up here.
 */
const ctx = withShopAndBrowser();
const SHOTS = 'test-results/screenshots';
mkdirSync(SHOTS, { recursive: true });

/**
 * The design's colours that fall short of the contrast rule on these pages: white on the light
 * green buttons, the green "編輯" and "獲取驗證碼", the grey countdown.
 */
const KNOWN_CONTRAST = {
  knownContrast: [
    ...SHARED_CONTRAST,
    '[data-testid="password-save"]',
    '[data-testid="profile-edit"]',
    '[data-testid="deletion-ensure-next"]',
    '[data-testid="deletion-policy-agree"]',
    '[data-testid="profile-save"]',
    '[data-testid="profile-send-code"]',
    '[data-testid="deletion-sms-send"]',
  ],
};

/**
 * The pair as it was registered. The telephone doubles as the login name, and the object is not
 * updated when a journey changes the password, so there who.password is the old one.
 */
interface Customer {
  telephone: string;
  password: string;
}

/**
 * Shared by the journeys of this process and never reset, which keeps two customers from getting
 * the same number.
 */
let nextNumber = 0;
/** A fresh eight-digit number for each customer of this run. */
function freshTelephone(): string {
  nextNumber += 1;
  // One digit, four from the process id and three from the counter make eight. Process 48213 gives
  // its first customer 5 + 8213 + 001 = "58213001"; process 70042 gives "50042001", where the
  // padding keeps the length. padStart does not shorten, so a thousandth customer would get nine
  // digits.
  return `5${String(process.pid % 10000).padStart(4, '0')}${String(nextNumber).padStart(3, '0')}`;
}

/**
 * The route goes into the query as it stands, so a caller can add parameters to it, as in
 * "dev/sms/last&telephone=…". Values with special characters must therefore be encoded by the
 * caller. The HTTP status is not looked at; callers assert on the status field of the JSON, and a
 * body that is not JSON throws.
 */
async function shopGet(route: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${ctx.shop().url}?route=${route}`);
  return (await res.json()) as Record<string, unknown>;
}

async function shopPost(route: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No content type is set, because fetch writes the multipart header with its boundary itself
  // when the body is a FormData.
  const res = await fetch(`${ctx.shop().url}?route=${route}`, { method: 'POST', body: form });
  return (await res.json()) as Record<string, unknown>;
}

/** The last SMS code the stand-in "sent" to a number. */
async function lastCode(telephone: string): Promise<string> {
  const answer = await shopGet(`dev/sms/last&telephone=${telephone}`);
  // The whole answer is the assertion message, so a failure shows what the shop replied.
  assert.equal(answer.status, 'success', JSON.stringify(answer));
  return String(answer.code);
}

/** Registers a customer through the stand-in's own routes (code from its outbox). */
async function registerCustomer(): Promise<Customer> {
  const telephone = freshTelephone();
  const password = 'Journey2026';
  // This has to come before the appAdd post, since the verifyCode field there is read back from
  // the outbox for the same number.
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

/** A code of the same shape that is not the one sent. */
function wrongCode(code: string): string {
  // Adds one to the first digit and wraps at ten: "4821" becomes "5821" and "9305" becomes "0305".
  // The remainder keeps it a single digit, so the length stays the same and the result always
  // differs from the input. The first character must be a digit.
  return String((Number(code[0]) + 1) % 10) + code.slice(1);
}

/** Taps the code button and waits for the sent code and the countdown. */
async function requestCode(page: Page, buttonTestID: string, telephone: string): Promise<string> {
  await page.getByTestId(buttonTestID).click();
  // The toast has to come before the code is read. Registration has already sent a code to this
  // number, so an earlier look at the outbox could return that older one.
  await waitForToast(page, '驗證碼已發送，請查收！');
  await page
    .getByTestId(buttonTestID)
    .filter({ hasText: /^等待\d+秒$/ })
    .waitFor();
  return lastCode(telephone);
}

async function setFaults(plan: string): Promise<void> {
  // The plan contains "/" and "=", so it is encoded to stay one parameter. It is set on the shop,
  // not on the page, and so outlives a journey; callers put the resetting call in a finally block
  // so that a failed wait does not leave the fault behind for the next journey.
  const answer = await shopGet(`dev/faults&set=${encodeURIComponent(plan)}`);
  assert.equal(answer.status, 'success', JSON.stringify(answer));
}

async function goTo(page: Page, path: string): Promise<void> {
  // Resolves the path against the shop's address, so an empty path opens the start page. This is a
  // full load: what the app held only in memory is gone, and what it stored remains.
  await page.goto(new URL(path, ctx.shop().url).href);
}

/** Signs in on the sign-in page and waits for the main page. */
async function signIn(page: Page, who: Customer): Promise<void> {
  await goTo(page, 'login');
  await page.getByTestId('login-page').waitFor({ timeout: 10000 });
  await page.getByTestId('login-username').fill(who.telephone);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  // A toast is short-lived, so it is awaited first and the page's disappearance after it.
  await waitForToast(page, '登錄成功');
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

/** Opens an entry of the account tab (the gear "user-settings", "fn-我的資料"…). */
async function fromAccountTab(page: Page, entry: string): Promise<void> {
  // The tab bar must be reachable at this point, so callers come here from the main page, normally
  // straight after signIn.
  await page.getByTestId('tab-user').click();
  await page.getByTestId('user-tab').waitFor();
  await page.getByTestId(entry).click();
}

/** The account tab shows the sign-in entry. */
async function accountTabSignedOut(page: Page): Promise<void> {
  await page.getByTestId('tab-user').click();
  await page.getByTestId('user-sign-in').waitFor();
}

/** No password, code or full telephone number on any console line of the session. */
function assertNoSecrets(s: Session, secrets: string[]): void {
  // Checks the lines gathered up to this call, so it belongs after the steps that handle the
  // secrets.
  for (const line of s.console)
    for (const secret of secrets) assert.ok(!line.includes(secret), `logged: ${line}`);
}

/** A fresh start of the app on `path`, waiting until the automatic sign-in succeeded. */
async function restartSignedIn(page: Page, path = ''): Promise<void> {
  await goTo(page, path);
  await waitForToast(page, '自動登錄成功');
}

async function shot(page: Page, name: string): Promise<void> {
  // Names are fixed, so "settings" is written to account-settings.png and a later run replaces it.
  await page.screenshot({ path: `${SHOTS}/account-${name}.png` });
}

/** Whether the shop takes the page's session (its cookie) for a signed-in customer. */
async function sessionSignedIn(page: Page): Promise<boolean> {
  const answer = await page.evaluate(async () => {
    const res = await fetch('/?route=account/edit/appList', { credentials: 'include' });
    return (await res.json()) as { status?: string };
  });
  return answer.status === 'success';
}

/** Whether a start of the app sends a sign-in request by itself within a short while. */
async function startSignsInBySelf(s: Session): Promise<boolean> {
  let sent = false;
  const watch = (req: { url(): string }) => {
    if (req.url().includes('account/login/appLogin')) sent = true;
  };
  // Listening starts before the navigation, otherwise a request sent early in the load would be
  // missed. The flag reports that a request was made, whatever its answer.
  s.page.on('request', watch);
  await goTo(s.page, '');
  await s.page.getByTestId('main-tabs').waitFor({ timeout: 10000 });
  // A request that never comes cannot be waited for, so the app gets half a second after its tabs
  // appear. False means that nothing was sent up to then.
  await s.page.waitForTimeout(500);
  // Needs the same function object that was registered, which is why the listener has a name.
  s.page.off('request', watch);
  return sent;
}

describe('settings', () => {
  test('sign out, then sign in again with the same pair', async () => {
    const who = await registerCustomer();
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(page, who);
    await fromAccountTab(page, 'user-settings');
    await page.getByTestId('settings-page').waitFor();
    await shot(page, 'settings');
    await expectAccessible(page, 'settings');

    // "取消" leaves everything as it was.
    await page.getByTestId('settings-sign-out').click();
    await page.locator('[role="dialog"]').waitFor();
    await shot(page, 'settings-dialog');
    // The dialog's text buttons are in the shop's green.
    await expectAccessible(page, 'sign-out dialog', {
      knownContrast: [...SHARED_CONTRAST, '[data-testid="alert-dialog"] [role="button"]'],
    });
    await page.getByRole('button', { name: '取消' }).click();
    // The dialog has to be gone before the sign-out button is clicked again, or that click could
    // meet the closing dialog.
    await page.getByText('確定退出當前賬戶？').waitFor({ state: 'detached' });

    await page.getByTestId('settings-sign-out').click();
    // More than one button may carry this name while the dialog is open. last() picks the one
    // latest in the document and avoids the error a locator raises on several matches.
    await page.getByRole('button', { name: '退出登錄' }).last().click();
    await page.waitForURL((u) => u.pathname === '/login', { timeout: 10000 });
    await page.getByTestId('login-page').waitFor();
    // count() does not wait, so it is meaningful only after the sign-in page has appeared.
    assert.equal(await page.getByTestId('settings-page').count(), 0);
    // Back from the sign-in page: the main page, its account tab signed out.
    await page.getByTestId('login-back').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await accountTabSignedOut(page);

    // The saved pair is gone: a new start does not sign in by itself.
    assert.equal(await startSignsInBySelf(s), false);
    // Signing in by hand still works, which shows that signing out removed the saved pair and left
    // the account alone.
    await signIn(page, who);
    await s.context.close();
  });

  // The browser keeps the session cookie, which the page cannot remove: the app asks the shop
  // whether the session is still signed in and says what really happened.
  for (const [label, fault, signedOut] of [
    ['dropped (never carried out): stays signed in, says so', 'drop', false],
    ['HTTP 500 (not carried out): stays signed in, says so', '500', false],
    ['answer lost (carried out): signed out here too', 'lost', true],
  ] as const) {
    test(`a sign-out ${label}`, async () => {
      const who = await registerCustomer();
      const s = await openApp(ctx.browser(), ctx.shop().url);
      const { page } = s;
      await signIn(page, who);
      await fromAccountTab(page, 'user-settings');
      await setFaults(`account/logout/appLogout=${fault}`);
      try {
        await page.getByTestId('settings-sign-out').click();
        await page.getByRole('button', { name: '退出登錄' }).last().click();
        if (signedOut) await page.waitForURL((u) => u.pathname === '/login', { timeout: 15000 });
        else await waitForToast(page, '退出登錄失敗，請稍後再試');
      } finally {
        await setFaults('');
      }
      // The device and the shop agree.
      assert.equal(await sessionSignedIn(page), !signedOut);
      if (signedOut) {
        await page.getByTestId('login-back').click();
        await accountTabSignedOut(page);
        assert.equal(await startSignsInBySelf(s), false);
      } else {
        await shot(page, `sign-out-${fault}`);
        assert.equal(new URL(page.url()).pathname, '/settings');
        // Tried again with the shop answering: signed out.
        await page.getByTestId('settings-sign-out').click();
        await page.getByRole('button', { name: '退出登錄' }).last().click();
        await page.waitForURL((u) => u.pathname === '/login', { timeout: 15000 });
        assert.equal(await sessionSignedIn(page), false);
      }
      await s.context.close();
    });
  }
});

describe('profile', () => {
  test('a failed load offers a retry; an edit with a wrong code, then with the right one', async () => {
    const who = await registerCustomer();
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(page, who);
    // Must be in place before the profile opens, because the load happens on opening.
    await setFaults('account/edit/appList=500');
    try {
      await fromAccountTab(page, 'fn-我的資料');
      await page.getByTestId('no-data-retry-button').waitFor();
    } finally {
      await setFaults('');
    }
    // The fault is cleared by now, so the same button gets a real answer.
    await page.getByTestId('no-data-retry-button').click();
    await page.getByTestId('profile-name').filter({ hasText: '黃 小明' }).waitFor();
    assert.equal(await page.getByTestId('profile-phone').textContent(), who.telephone);
    await shot(page, 'profile');
    await expectAccessible(page, 'profile', KNOWN_CONTRAST);

    await page.getByTestId('profile-edit').click();
    await page.getByTestId('profile-edit-page').waitFor();
    // A new customer has no member id.
    assert.equal(await page.getByTestId('profile-username').count(), 0);
    // With the first name emptied and the code never filled in, a single save brings up both
    // messages.
    await page.getByTestId('profile-firstname').fill('');
    await page.getByTestId('profile-save').click();
    await page.getByTestId('profile-firstname-error').waitFor();
    await page.getByTestId('profile-code-error').waitFor();
    await shot(page, 'profile-edit-rules');
    await expectAccessible(page, 'profile edit with messages', KNOWN_CONTRAST);

    await page.getByTestId('profile-firstname').fill('曉晴');
    // The name is valid again, which leaves the code as the one reason for the next save to be
    // refused.
    const code = await requestCode(page, 'profile-send-code', who.telephone);
    await page.getByTestId('profile-code').fill(wrongCode(code));
    await page.getByTestId('profile-save').click();
    await waitForToast(page, '驗證碼錯誤或已過期，請重新獲取');
    assert.equal(await page.getByTestId('profile-firstname').inputValue(), '曉晴');

    // No new code is requested: the one already sent must still be accepted after a wrong try.
    await page.getByTestId('profile-code').fill(code);
    await shot(page, 'profile-edit');
    await page.getByTestId('profile-save').click();
    await waitForToast(page, '修改成功');
    await page.getByTestId('profile-edit-page').waitFor({ state: 'detached' });
    // Only the first name was edited, so "黃 小明" turns into "曉晴 小明".
    await page.getByTestId('profile-name').filter({ hasText: '曉晴 小明' }).waitFor();
    assertNoSecrets(s, [who.telephone, who.password, code]);

    // A customer without addresses gets an empty address form.
    await page.getByTestId('profile-address').click();
    await page.getByTestId('page-AddressEditPage').waitFor();
    assert.equal(await page.getByTestId('address-line').inputValue(), '');
    assert.equal(await page.getByTestId('address-delete').count(), 0);

    // The account tab shows the new name at once.
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('profile-page').waitFor();
    await page.getByLabel('返回', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('user-name').filter({ hasText: '曉晴' }).waitFor();
    await s.context.close();
  });
});

describe('password change', () => {
  test('the rules, then a change that the next start signs in with', async () => {
    const who = await registerCustomer();
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(page, who);
    await fromAccountTab(page, 'fn-我的資料');
    await page.getByTestId('profile-password').click();
    await page.getByTestId('password-edit-page').waitFor();

    // Five characters break the minimum of six and also differ from the second field, so one save
    // shows both messages.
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
    assertNoSecrets(s, [who.telephone, who.password, changed]);
    // Asks the shop directly, without the page. The refusal shows that the new password replaced
    // the old one; the telephone travels in the email field.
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
    await fromAccountTab(page, 'fn-我的資料');
    await page.getByTestId('profile-password').click();
    await page.getByTestId('password-new').fill('Changed2026');
    await page.getByTestId('password-confirm').fill('Changed2026');
    await setFaults('account/password/appSave=drop');
    try {
      await page.getByTestId('password-save').click();
      await waitForToast(page, '網絡異常，未能確認密碼是否已修改，請再保存一次');
    } finally {
      await setFaults('');
    }
    assert.equal(await page.getByTestId('password-new').inputValue(), 'Changed2026');
    // Setting the same password again does no harm: saved this time.
    await page.getByTestId('password-save').click();
    await waitForToast(page, '修改成功');
    await s.context.close();
  });
});

/** A new customer, signed in, on the deletion's code page (through the warning and the notice). */
async function atDeletionCode(): Promise<{ who: Customer; s: Session; page: Page }> {
  const who = await registerCustomer();
  const s = await openApp(ctx.browser(), ctx.shop().url);
  const { page } = s;
  await signIn(page, who);
  await fromAccountTab(page, 'user-settings');
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('deletion-ensure-next').click();
  await page.getByTestId('deletion-policy-agree').click();
  await page.getByTestId('deletion-sms-page').waitFor();
  return { who, s, page };
}

describe('account deletion', () => {
  test('the warning and the notice lead on and back', async () => {
    const who = await registerCustomer();
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(page, who);
    await fromAccountTab(page, 'user-settings');
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('deletion-ensure-page').waitFor();
    await shot(page, 'deletion-ensure');
    await expectAccessible(page, 'deletion warning', KNOWN_CONTRAST);
    await page.getByTestId('deletion-ensure-back').click();
    await page.getByTestId('settings-page').waitFor();

    // The same entry has to work a second time after coming back from the warning.
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('deletion-ensure-next').click();
    await page.getByTestId('deletion-policy-page').waitFor();
    await shot(page, 'deletion-policy');
    await expectAccessible(page, 'deletion notice', KNOWN_CONTRAST);
    await page.getByTestId('deletion-policy-back').click();
    await page.getByTestId('deletion-ensure-page').waitFor();
    await s.context.close();
  });

  test('the code confirms the deletion; the account cannot sign in any more', async () => {
    const { who, s, page } = await atDeletionCode();
    assert.equal(
      await page.getByTestId('deletion-sms-telephone').textContent(),
      `驗證碼將發送至：${who.telephone}`,
    );
    await page.getByTestId('deletion-sms-code').fill('   ');
    await page.getByTestId('deletion-sms-confirm').click();
    await waitForToast(page, '請輸入驗證碼！');

    const code = await requestCode(page, 'deletion-sms-send', who.telephone);
    await shot(page, 'deletion-sms');
    await expectAccessible(page, 'deletion by code', KNOWN_CONTRAST);
    await page.getByTestId('deletion-sms-code').fill(wrongCode(code));
    await page.getByTestId('deletion-sms-confirm').click();
    await waitForToast(page, '驗證碼錯誤或已過期，請重新獲取');

    await page.getByTestId('deletion-sms-code').fill(` ${code} `);
    await setFaults('account/delete=drop');
    try {
      await page.getByTestId('deletion-sms-confirm').click();
      // Still signed in at the shop: not deleted, and the page says so.
      await waitForToast(page, '帳戶未刪除，請稍後再試');
    } finally {
      await setFaults('');
    }
    assert.equal(await sessionSignedIn(page), true);
    await page.getByTestId('deletion-sms-confirm').click();
    await waitForToast(page, '帳戶已刪除！');
    await page.getByTestId('deletion-sms-page').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByTestId('user-sign-in').waitFor();
    await shot(page, 'deleted');
    assertNoSecrets(s, [who.telephone, who.password, code]);

    assert.equal(await startSignsInBySelf(s), false);
    await goTo(page, 'login');
    await page.getByTestId('login-username').fill(who.telephone);
    await page.getByTestId('login-password').fill(who.password);
    await page.getByTestId('login-submit').click();
    await waitForToast(page, '郵箱/電話/用戶ID或密碼錯誤');
    await s.context.close();
  });

  test('a deletion whose answer was lost is found done: signed out, the pair gone', async () => {
    const { who, s, page } = await atDeletionCode();
    const code = await requestCode(page, 'deletion-sms-send', who.telephone);
    await page.getByTestId('deletion-sms-code').fill(code);
    await setFaults('account/delete=lost');
    try {
      await page.getByTestId('deletion-sms-confirm').click();
      await waitForToast(page, '帳戶已刪除！');
    } finally {
      await setFaults('');
    }
    await page.getByTestId('deletion-sms-page').waitFor({ state: 'detached' });
    await page.getByTestId('user-sign-in').waitFor();
    assert.equal(await sessionSignedIn(page), false);
    // The next start does not try to sign in with the deleted account.
    assert.equal(await startSignsInBySelf(s), false);
    await s.context.close();
  });
});
