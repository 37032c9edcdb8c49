// The account tab signed out and signed in, registration, password reset and activation through
// the browser, with SMS codes read from the stand-in's outbox; and their failures: a refused code
// request, a wrong code, a save that cannot reach the server, a first load that fails.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { toastsSettled } from './checkout.ts';
import { DEMO, atLayoutSizes, expectAccessible, openApp, reloadPage, type Session } from './lib.ts';
import { selectedTab, waitForToast, withShopAndBrowser } from './shell.ts';

/**
 * Drives the shop's pages through a browser and judges them mostly by what the customer sees:
 * messages, field values, addresses and the name in the header. Each test opens its own session on
 * the shop and browser held in ctx and closes that session's context at the end. The form helpers
 * find fields by test id, while outboxCode and setFaults fetch development routes from inside the
 * page, so a page of the shop must be loaded before they are called. A code is asked for in the
 * form first and read from the outbox after. The registering tests each use a telephone number of
 * their own, so none needs a number another has taken.
 */
const ctx = withShopAndBrowser();
/** Phone-size screenshots, for looking at (not compared). */
const SHOTS = process.env.E2E_SHOTS ?? join(tmpdir(), 'e2e-shots');
// Runs while the module loads, before a test can take a picture. With recursive set, a folder left
// from an earlier run is no error and missing parents are made.
mkdirSync(SHOTS, { recursive: true });

/** Colours the shop's design fixes: white on the primary green (header, buttons), the green code button. */
const knownContrast = [
  '[data-testid="user-header"]',
  '[data-testid$="-send"]',
  '[data-testid$="-submit"]',
];
/**
 * The main page's bottom bar: a tab showing a badge reads its label alone, which axe takes for a
 * name that does not match the visible text (the main page's own finding, not the account tab's).
 */
const onAccountTab = { knownContrast, exclude: ['[role="tablist"]'] };

/**
 * The name becomes part of the file name, so 'tab-signed-in' is written to
 * account-tab-signed-in.png and using a name twice overwrites the first picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/account-${name}.png` });
}

/** The last code the stand-in "texted" to a number. */
async function outboxCode(page: Page, telephone: string): Promise<string> {
  // The callback runs in the browser, where the relative address resolves against the shop's
  // origin. It cannot see this function's variables, so the number is handed over as an argument.
  const answer = await page.evaluate(async (t) => {
    const res = await fetch(`/?route=dev/sms/last&telephone=${t}`);
    return (await res.json()) as { code?: string };
  }, telephone);
  // An answer without a code turns into an empty text and fails the pattern here, rather than
  // later as a puzzling form error. Passing it is also what makes the non-null assertion on the
  // return true.
  assert.match(answer.code ?? '', /^\d{6}$/);
  return answer.code!;
}

/**
 * A plan reads as a route, an equals sign and an effect, such as 'account/register/appAdd=500',
 * and is encoded so that it travels as one query value. The fetch is awaited, so the shop has
 * answered before the test takes its next step.
 */
async function setFaults(page: Page, plan: string): Promise<void> {
  await page.evaluate(async (p) => {
    await fetch(`/?route=dev/faults&set=${encodeURIComponent(p)}`);
  }, plan);
}

/**
 * The click only starts the change of tab. Waiting for the tab's content lets callers look for its
 * entries at once.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId('tab-user').click();
  await page.getByTestId('user-tab').waitFor();
}

/** Asks for a code and reads it from the outbox once the button counts down. */
async function requestCode(page: Page, prefix: string, telephone: string): Promise<string> {
  await page.getByTestId(`${prefix}-phone`).fill(telephone);
  await page.getByTestId(`${prefix}-send`).click();
  // The outbox is read only after the page has reported the code as sent. Read straight after the
  // click, it could still hold nothing, or an earlier code for the same number.
  await waitForToast(page, '驗證碼已發送，請查收！');
  // The pattern is anchored at both ends: '等待59秒' matches, the resting label '獲取驗證碼' does not.
  await page
    .getByTestId(`${prefix}-send`)
    .getByText(/^等待\d+秒$/)
    .waitFor();
  return outboxCode(page, telephone);
}

/**
 * Does not wait for an outcome, so it serves accepted and refused sign-ins alike; the caller waits
 * for the result it expects. Since fill replaces what a field holds, it can be called again on the
 * same form.
 */
async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(identifier);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Waits up to ten seconds for the element to exist, not for its text to change, so call it once
 * the sign-in has finished. Zero-width spaces are dropped so that the result compares equal to a
 * name typed plainly, and a null text gives an empty string.
 */
async function headerName(page: Page): Promise<string> {
  const text = await page.getByTestId('user-name').textContent({ timeout: 10000 });
  return (text ?? '').replace(/\u200B/g, '');
}

/** No password, code or full telephone number in any console line of the session. */
function assertNoSecrets(s: Session, secrets: string[]): void {
  // Looks only at the lines gathered so far, so it belongs at the end of a test. The match is a
  // plain substring: '12345' is also found inside '912345'.
  for (const line of s.console) {
    for (const secret of secrets) {
      assert.ok(!line.includes(secret), `a log line shows "${secret}": ${line.slice(0, 200)}`);
    }
  }
}

describe('account tab', () => {
  test('signed out: "未登錄", sign-in prompts, information pages and the sign-in entry', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await openAccountTab(page);
    await page.getByText('未登錄').waitFor();
    await page.getByTestId('info-使用條款').waitFor();
    await shot(page, 'tab-signed-out');
    await expectAccessible(page, 'account tab signed out', onAccountTab);

    // The address list needs an account, so signed out it raises a prompt. Cancelling must close
    // the prompt and leave the customer on the path '/'.
    await page.getByTestId('fn-地址列表').click();
    await page.getByText('請先登錄').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('請先登錄').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');

    await page.getByTestId('info-關於澄楓').click();
    // Compares the path alone, so a query string on the information page does not matter.
    await page.waitForURL((u) => u.pathname === '/webViewContent');
    await page.goBack();
    await page.getByTestId('user-tab').waitFor();

    await page.getByTestId('user-sign-in').click();
    await page.getByTestId('login-page').waitFor();
    await s.context.close();
  });

  test('signed in: name and points; the orders open on their first tab', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await openAccountTab(page);
    await page.getByTestId('user-sign-in').click();
    await signIn(page, DEMO.email, DEMO.password);
    // The sign-in page leaving is the sign that the pair was accepted. Reading the header before
    // that could catch the signed-out text.
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    assert.equal(await headerName(page), '嘉欣 陳');
    // The points are waited for separately from the name, with ten seconds to appear.
    await page.getByTestId('user-points').getByText('3028').waitFor({ timeout: 10000 });
    await shot(page, 'tab-signed-in');
    await expectAccessible(page, 'account tab signed in', onAccountTab);

    await page.getByTestId('fn-訂單').click();
    await page.waitForURL((u) => u.pathname === '/order');
    assert.match(new URL(page.url()).search, /index=0/);
    await s.context.close();
  });
});

describe('registration', () => {
  test('a new customer registers and lands signed in on the account tab', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    const telephone = '55501234';
    const password = 'Fresh2026!';
    await openAccountTab(page);
    await page.getByTestId('user-sign-in').click();
    await page.getByText('成為新會員').click();
    await page.getByTestId('register-page').waitFor();

    // All failing messages at once; "註冊" waits for both statements.
    assert.equal(await page.getByTestId('register-submit').getAttribute('aria-disabled'), 'true');
    // Both statements are ticked before the form is complete because the button stays disabled
    // without them, and the messages only come from pressing it.
    await page.getByTestId('register-term-a').click();
    await page.getByTestId('register-term-b').click();
    // Five characters, one below the minimum of six, so this field shows the length message and
    // not the "required" one.
    await page.getByTestId('register-password').fill('12345');
    await page.getByTestId('register-submit').click();
    await page.getByText('密碼太短，至少六位').waitFor();
    // The four are the fields still empty: first name, last name, telephone and code. count() does
    // not wait, which is why the password message is awaited first; exact keeps longer texts
    // containing the word out of the count.
    assert.equal(await page.getByText('必填', { exact: true }).count(), 4);
    await shot(page, 'register-messages');
    await expectAccessible(page, 'registration with messages', { knownContrast });

    await page.getByTestId('register-firstname').fill('張');
    await page.getByTestId('register-lastname').fill('家明');
    const code = await requestCode(page, 'register', telephone);
    await page.getByTestId('register-sms').fill(code);
    await page.getByTestId('register-password').fill(password);
    await shot(page, 'register-filled');
    await page.getByTestId('register-submit').click();
    await waitForToast(page, '註冊成功');
    // The page must be gone and the path back at '/' before the selected tab and the name are
    // read, or the checks could look at a state still in transition.
    await page.getByTestId('register-page').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForURL((u) => u.pathname === '/');
    assert.equal(await selectedTab(page), '會員賬戶');
    assert.equal(await headerName(page), '張 家明');

    // The saved pair signs in by itself at the next start.
    await reloadPage(page);
    await waitForToast(page, '自動登錄成功');
    // Placed after the reload so that the lines logged by the automatic sign-in are searched too.
    // The rejected '12345' is on the list because a refused password must not be logged either.
    assertNoSecrets(s, [password, code, telephone, '12345']);
    await s.context.close();
  });

  test('failures: a refused code request, a wrong code, a save that cannot reach the server', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await page.goto(new URL('register', ctx.shop().url).href);
    await page.getByTestId('register-page').waitFor();
    // The number is held by the demo customer.
    await page.getByTestId('register-phone').fill('91234567');
    await page.getByTestId('register-send').click();
    await waitForToast(page, '此電話號碼已被註冊');
    // A refused request must leave the button with its resting label, not in a countdown, so that
    // another number can be tried at once.
    assert.equal(await page.getByTestId('register-send').textContent(), '獲取驗證碼');

    const telephone = '55507777';
    const code = await requestCode(page, 'register', telephone);
    await page.getByTestId('register-firstname').fill('何');
    await page.getByTestId('register-lastname').fill('文');
    await page.getByTestId('register-password').fill('Fresh2026!');
    await page.getByTestId('register-term-a').click();
    await page.getByTestId('register-term-b').click();
    // Makes certain the code is wrong: for a real code of 482913 it types 000000, and only if the
    // real one is 000000 does it type 111111.
    await page.getByTestId('register-sms').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('register-submit').click();
    await waitForToast(page, '驗證碼錯誤或已過期，請重新獲取');
    // The refusal must keep what was typed, since the next submits reuse the form and change only
    // the code.
    assert.equal(await page.getByTestId('register-phone').inputValue(), telephone);

    await setFaults(page, 'account/register/appAdd=500');
    await page.getByTestId('register-sms').fill(code);
    await page.getByTestId('register-submit').click();
    // The shop answered with an error and the typed pair does not sign in: not registered.
    await waitForToast(page, '操作失敗，請稍後再試');
    // The next steps photograph the form and press its button again, so the dialog over it has to
    // be gone first.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await shot(page, 'register-network');
    await setFaults(page, '');
    // The fault struck before the route ran: the same code still registers.
    await page.getByTestId('register-submit').click();
    await waitForToast(page, '註冊成功');
    await page.getByTestId('register-page').waitFor({ state: 'detached', timeout: 10000 });
    await s.context.close();
  });

  test('a registration whose answer was lost: found made (the typed pair signs in), signed in', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    const telephone = '55507788';
    await page.goto(new URL('register', ctx.shop().url).href);
    await page.getByTestId('register-page').waitFor();
    await page.getByTestId('register-firstname').fill('麥');
    await page.getByTestId('register-lastname').fill('子晴');
    const code = await requestCode(page, 'register', telephone);
    await page.getByTestId('register-sms').fill(code);
    await page.getByTestId('register-password').fill('Lost2026!');
    await page.getByTestId('register-term-a').click();
    await page.getByTestId('register-term-b').click();
    await setFaults(page, 'account/register/appAdd=lost');
    try {
      // The same route under the effect 500 ended in the failure message; under 'lost' the page
      // has to end in success, because the account exists although the answer never came.
      await page.getByTestId('register-submit').click();
      await waitForToast(page, '註冊成功');
    } finally {
      // Cleared even when the toast fails to appear, so a failure here does not leave the fault on
      // the shop that later tests use.
      await setFaults(page, '');
    }
    await page.getByTestId('register-page').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await headerName(page), '麥 子晴');
    // The shop holds the session signed in, as the device shows.
    const profile = await page.evaluate(async () => {
      // The header shows only what the page believes. This request carries the browser's cookies
      // to the shop, and the telephone number in the answer shows that the shop knows the session
      // as the new customer's.
      const res = await fetch('/?route=account/edit/appList', { credentials: 'include' });
      return (await res.json()) as { telephone?: string };
    });
    assert.equal(profile.telephone, telephone);
    await s.context.close();
  });
});

describe('password reset', () => {
  test('a new password with a code; the sign-in page then takes it', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    const password = 'Mary2027!';
    await page.goto(new URL('login', ctx.shop().url).href);
    await page.getByTestId('login-username').fill('mary@corvella.hk');
    await page.getByText('忘記密碼').click();
    await page.getByTestId('reset-page').waitFor();
    await page.getByTestId('reset-submit').click();
    // Nothing is filled in yet, so each of the four fields, telephone, code, password and
    // confirmation, shows the message.
    assert.equal(await page.getByText('必填', { exact: true }).count(), 4);
    await expectAccessible(page, 'password reset with messages', { knownContrast });

    const code = await requestCode(page, 'reset', '93456789');
    await page.getByTestId('reset-sms').fill(code);
    await page.getByTestId('reset-password').fill(password);
    // Differs from the password in its last character only. The length is the same, so nothing but
    // the comparison of the two fields can reject it.
    await page.getByTestId('reset-confirm').fill('Mary2027?');
    await page.getByTestId('reset-submit').click();
    await page.getByText('兩次輸入的密碼不一致').waitFor();
    await page.getByTestId('reset-confirm').fill(password);
    await page.getByTestId('reset-eye-b').click();
    await shot(page, 'reset-filled');
    await page.getByTestId('reset-submit').click();
    await waitForToast(page, '修改成功');
    await page.getByTestId('reset-page').waitFor({ state: 'detached' });
    // The browser's forward brings the closed page's entry back: it says it is closed and offers
    // no form; the browser's back returns to the sign-in page.
    await page.goForward();
    await page.getByTestId('page-closed').getByText('此頁面已關閉').waitFor();
    assert.equal(await page.getByTestId('reset-page').count(), 0);
    // A toast from the save could still be on screen and would otherwise be part of the
    // accessibility check and the pictures.
    await toastsSettled(page);
    await expectAccessible(page, 'a closed page brought back', { knownContrast });
    // The width goes into the name so that the sizes do not overwrite one another.
    await atLayoutSizes(page, (width) => shot(page, `closed-page-${width}`));
    await page.goBack();
    await page.getByTestId('login-page').waitFor();
    // Back on the sign-in page as it was left.
    assert.equal(await page.getByTestId('login-username').inputValue(), 'mary@corvella.hk');
    // The refused password comes first because a successful sign-in closes this page, and there
    // would be no form left to try it on.
    await signIn(page, 'mary@corvella.hk', DEMO.password);
    await waitForToast(page, '郵箱/電話/用戶ID或密碼錯誤');
    await signIn(page, 'mary@corvella.hk', password);
    await waitForToast(page, '登錄成功');
    assert.equal(await headerName(page), '美玲 李');
    assertNoSecrets(s, [password, code, '93456789']);
    await s.context.close();
  });
});

describe('activation', () => {
  test('the unactivated demo account is completed and signed in', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    const password = 'Active2026!';
    // The page is loaded before the fault is set, since setFaults fetches from inside it. The
    // fault in turn precedes the sign-in, which leads straight to the activation page and its
    // first load.
    await page.goto(new URL('login', ctx.shop().url).href);
    // The first load fails: the page offers to try again.
    await setFaults(page, 'account/active/appInfo=500');
    await signIn(page, 'inactive@corvella.hk', DEMO.password);
    await page.getByTestId('active-page').waitFor();
    await page.getByTestId('no-data-retry-button').waitFor();
    await shot(page, 'active-failed');
    // Lifted before the retry is pressed, so that the second load can succeed.
    await setFaults(page, '');
    await page.getByTestId('no-data-retry-button').click();
    // A field's value is not part of the page's text, so a text locator cannot wait for it. This
    // polls until the loaded user name is in the field; while the field is missing the comparison
    // gives false and polling goes on. Typing starts only afterwards, when the load can no longer
    // write over it.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="active-username"]') as HTMLInputElement | null)
          ?.value === 'inactive',
    );
    await page.getByTestId('active-firstname').fill('黃');
    await page.getByTestId('active-lastname').fill('志明');
    const code = await requestCode(page, 'active', '61234567');
    await page.getByTestId('active-sms').fill(code);
    await page.getByTestId('active-password').fill(password);
    await page.getByTestId('active-confirm').fill(password);
    await shot(page, 'active-filled');
    await expectAccessible(page, 'activation', { knownContrast });
    await page.getByTestId('active-submit').click();
    await waitForToast(page, '保存成功');
    await page.getByTestId('active-page').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await selectedTab(page), '會員賬戶');
    assert.equal(await headerName(page), '黃 志明');
    // The saved pair holds the mobile number: a fresh start signs in by itself.
    await page.reload();
    await waitForToast(page, '自動登錄成功');
    // Checked after the restart, so the activation and the automatic sign-in are both covered.
    assertNoSecrets(s, [password, code, '61234567']);
    await s.context.close();
  });
});
