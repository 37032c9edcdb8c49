// The fault matrix of the account's writes: signing out, deleting the account, registering, and
// saving the profile and the password. Under each fault the page tells what the shop really did
// (done, not done, or that it could not find out) and never calls a write done that was not, nor
// failed that was; once the fault is lifted the way out ends with the device and the shop agreeing.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  faultMatrix,
  getInPage,
  open,
  writeRow,
  type Cell,
  type Outcome,
  type Row,
  type Told,
} from './faultMatrix.ts';
import { DEMO } from './lib.ts';
import { waitForToast } from './shell.ts';

const DEMO_TELEPHONE = '91234567';

/** The last code the stand-in "sent" to a number (its development outbox). */
async function outboxCode(c: Cell, telephone: string): Promise<string> {
  const res = await fetch(`${c.shop.url}?route=dev/sms/last&telephone=${telephone}`);
  const answer = (await res.json()) as { code?: string };
  assert.match(answer.code ?? '', /^\d{6}$/);
  return answer.code!;
}

/** Taps a code button and reads the code sent. */
async function codeFrom(c: Cell, button: string, telephone: string): Promise<string> {
  await c.page.getByTestId(button).click();
  await waitForToast(c.page, '驗證碼已發送，請查收！');
  return outboxCode(c, telephone);
}

/** Whether the page's session is signed in at the shop. */
async function shopSignedIn(page: Page): Promise<boolean> {
  return (await getInPage(page, 'account/edit/appList')).status === 'success';
}

/** Whether a pair signs in at the shop (asked outside the page's session). */
async function pairSignsIn(c: Cell, identifier: string, password: string): Promise<boolean> {
  const form = new FormData();
  form.append('email', identifier);
  form.append('password', password);
  const res = await fetch(`${c.shop.url}?route=account/login/appLogin`, {
    method: 'POST',
    body: form,
  });
  return ((await res.json()) as { status?: string }).status === 'success';
}

const UNKNOWN = /未能確認|未能退出/;

const NEW_PASSWORD = 'Changed2027';
const NEW_LASTNAME = '陳美';
const NEW_NUMBER = '55508899';
const NEW_PAIR_PASSWORD = 'Fresh2027!';

/** 1 when `made` holds, else 0: the account's changes are made once or not at all. */
const once = async (made: Promise<boolean>) => ((await made) ? 1 : 0);

/** A form that stays open keeps what was typed in `testID`. */
function keeps(pageTestId: string, testID: string, typed: string) {
  return async (c: Cell) => {
    if ((await c.page.getByTestId(pageTestId).count()) === 0) return `${pageTestId} closed`;
    const value = await c.page.getByTestId(testID).inputValue();
    return value === typed ? 'form kept as typed' : `form shows "${value}"`;
  };
}

/** Not told done, the form stays with what was typed. */
function formKept(told: Told, o: Outcome): void {
  if (told !== 'done') assert.equal(o.state, 'form kept as typed');
}

const rows: Row[] = [
  writeRow({
    page: 'settings',
    call: 'account/logout/appLogout',
    signedIn: true,
    before: (c) => open(c, 'settings', 'settings-page'),
    act: async (c) => {
      await c.page.getByTestId('settings-sign-out').click();
      await c.page.getByRole('button', { name: '退出登錄' }).last().click();
    },
    done: /^$/,
    unknown: UNKNOWN,
    // Signed out, the sign-in page takes the settings page's place without a word.
    state: async (c) =>
      new URL(c.page.url()).pathname === '/login' ? 'on the sign-in page' : 'on the settings page',
    silent: (o) => (o.state === 'on the sign-in page' ? 'done' : 'nothing'),
    shows: (told, o) => {
      if (told !== 'done') assert.equal(o.state, 'on the settings page');
    },
    effect: async (c) => once(shopSignedIn(c.page).then((signedIn) => !signedIn)),
    again: async (c) => {
      await c.page.getByTestId('settings-sign-out').click();
      await c.page.getByRole('button', { name: '退出登錄' }).last().click();
      await c.page.waitForURL((u) => u.pathname === '/login', { timeout: 15000 });
    },
  }),
  writeRow({
    page: 'account deletion',
    call: 'account/delete',
    signedIn: true,
    before: async (c) => {
      await open(c, 'settings', 'settings-page');
      await c.page.getByTestId('settings-delete-account').click();
      await c.page.getByTestId('deletion-ensure-next').click();
      await c.page.getByTestId('deletion-policy-agree').click();
      await c.page.getByTestId('deletion-sms-page').waitFor();
      const code = await codeFrom(c, 'deletion-sms-send', DEMO_TELEPHONE);
      await c.page.getByTestId('deletion-sms-code').fill(code);
    },
    act: (c) => c.page.getByTestId('deletion-sms-confirm').click(),
    done: /帳戶已刪除/,
    effect: (c) => once(pairSignsIn(c, DEMO.email, DEMO.password).then((ok) => !ok)),
    again: async (c) => {
      await c.page.getByTestId('deletion-sms-confirm').click();
      await waitForToast(c.page, '帳戶已刪除！');
    },
    check: async (c) => {
      // Signed out on the device and at the shop.
      await c.page.getByTestId('deletion-sms-page').waitFor({ state: 'detached', timeout: 15000 });
      await c.page.getByTestId('tab-user').click();
      await c.page.getByTestId('user-sign-in').waitFor({ timeout: 15000 });
      assert.equal(await shopSignedIn(c.page), false);
    },
  }),
  writeRow({
    page: 'registration',
    call: 'account/register/appAdd',
    before: async (c) => {
      await open(c, 'register', 'register-page');
      await c.page.getByTestId('register-firstname').fill('麥');
      await c.page.getByTestId('register-lastname').fill('子晴');
      await c.page.getByTestId('register-phone').fill(NEW_NUMBER);
      const code = await codeFrom(c, 'register-send', NEW_NUMBER);
      await c.page.getByTestId('register-sms').fill(code);
      await c.page.getByTestId('register-password').fill(NEW_PAIR_PASSWORD);
      await c.page.getByTestId('register-term-a').click();
      await c.page.getByTestId('register-term-b').click();
    },
    act: (c) => c.page.getByTestId('register-submit').click(),
    done: /註冊成功/,
    state: keeps('register-page', 'register-phone', NEW_NUMBER),
    shows: formKept,
    effect: (c) => once(pairSignsIn(c, NEW_NUMBER, NEW_PAIR_PASSWORD)),
    again: async (c) => {
      await c.page.getByTestId('register-submit').click();
      await waitForToast(c.page, '註冊成功');
    },
    check: async (c) => {
      // Signed in with the new account, here and at the shop.
      await c.page.getByTestId('register-page').waitFor({ state: 'detached', timeout: 15000 });
      assert.equal(await shopSignedIn(c.page), true);
    },
  }),
  writeRow({
    page: 'profile edit',
    call: 'account/edit/appSave',
    signedIn: true,
    before: async (c) => {
      await open(c, 'profile', 'profile-page');
      await c.page.getByTestId('profile-edit').click();
      await c.page.getByTestId('profile-lastname').waitFor({ timeout: 15000 });
      await c.page.getByTestId('profile-lastname').fill(NEW_LASTNAME);
      const code = await codeFrom(c, 'profile-send-code', DEMO_TELEPHONE);
      await c.page.getByTestId('profile-code').fill(code);
    },
    act: (c) => c.page.getByTestId('profile-save').click(),
    done: /修改成功/,
    state: keeps('profile-edit-page', 'profile-lastname', NEW_LASTNAME),
    shows: formKept,
    effect: async (c) =>
      once(getInPage(c.page, 'account/edit/appList').then((p) => p.lastname === NEW_LASTNAME)),
    again: async (c) => {
      await c.page.getByTestId('profile-save').click();
      await waitForToast(c.page, '修改成功');
    },
  }),
  writeRow({
    page: 'password change',
    call: 'account/password/appSave',
    signedIn: true,
    before: async (c) => {
      await open(c, 'profile', 'profile-page');
      await c.page.getByTestId('profile-password').click();
      await c.page.getByTestId('password-new').fill(NEW_PASSWORD);
      await c.page.getByTestId('password-confirm').fill(NEW_PASSWORD);
    },
    act: (c) => c.page.getByTestId('password-save').click(),
    done: /修改成功/,
    state: keeps('password-edit-page', 'password-new', NEW_PASSWORD),
    shows: formKept,
    effect: (c) => once(pairSignsIn(c, DEMO.email, NEW_PASSWORD)),
    // The same password set again does no harm.
    again: async (c) => {
      await c.page.getByTestId('password-save').click();
      await waitForToast(c.page, '修改成功');
    },
  }),
];

faultMatrix('account writes', rows, 5);
