// The fault matrix of the account's writes: signing out, deleting the account, registering, and
// saving the profile and the password. Under each fault the page tells what the shop really did
// (done, not done, or that it could not find out) and never calls a write done that was not, nor
// failed that was; once the fault is lifted the way out ends with the device and the shop agreeing.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  FAULTS,
  LOST,
  faultMatrix,
  getInPage,
  open,
  toasts,
  type Cell,
  type Row,
} from './faultMatrix.ts';
import { DEMO } from './lib.ts';
import { waitForToast } from './shell.ts';

const ALL = [...FAULTS, LOST];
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

/**
 * Once the call has ended and the wait dialog is gone: what the page told (`told`, from its
 * toasts and where it stands) against what the shop did (`did`). They must be the same, or the
 * page must have said it could not tell.
 */
function truth(
  told: (c: Cell, toast: string) => Promise<'done' | 'not done' | 'unknown'>,
  did: (c: Cell) => Promise<boolean>,
) {
  return async (c: Cell) => {
    await c.callDone;
    await c.page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20000 });
    await c.page.waitForTimeout(800);
    const toast = (await toasts(c.page)) ?? '';
    const said = await told(c, toast);
    const done = await did(c);
    c.vars.done = String(done);
    return { toast, state: `told ${said}; the shop: ${done ? 'done' : 'not done'}` };
  };
}

/** The message was true: done when done, not done when not, or honestly unknown. */
function messageTrue(o: { state?: string }): void {
  const match = /^told (.+); the shop: (.+)$/.exec(o.state ?? '');
  assert.ok(match, `no outcome: ${o.state ?? ''}`);
  const [, said, did] = match;
  if (said !== 'unknown') assert.equal(said, did, `told ${said} when the shop's write was ${did}`);
}

const UNKNOWN = /未能確認|未能退出/;

/** What a toast told: `success`, that it could not find out, or (any other text) not done. */
function toldBy(success: string) {
  return async (_c: Cell, toast: string): Promise<'done' | 'not done' | 'unknown'> => {
    if (toast.includes(success)) return 'done';
    return UNKNOWN.test(toast) ? 'unknown' : 'not done';
  };
}

const NEW_PASSWORD = 'Changed2027';
const NEW_LASTNAME = '陳美';

const rows: Row[] = [
  {
    page: 'settings',
    call: 'account/logout/appLogout',
    signedIn: true,
    faults: ALL,
    before: async (c) => {
      await open(c, 'settings', 'settings-page');
    },
    act: async (c) => {
      await c.page.getByTestId('settings-sign-out').click();
      await c.page.getByRole('button', { name: '退出登錄' }).last().click();
    },
    settle: truth(
      async (c, toast) => {
        if (UNKNOWN.test(toast)) return 'unknown';
        const onSignIn = new URL(c.page.url()).pathname === '/login';
        return onSignIn ? 'done' : 'not done';
      },
      async (c) => !(await shopSignedIn(c.page)),
    ),
    expect: messageTrue,
    wayOut: async (c) => {
      if (new URL(c.page.url()).pathname === '/login') return;
      await c.page.getByTestId('settings-sign-out').click();
      await c.page.getByRole('button', { name: '退出登錄' }).last().click();
      await c.page.waitForURL((u) => u.pathname === '/login', { timeout: 15000 });
    },
    check: async (c) => {
      // The device shows the sign-in page and the shop's session is signed out.
      assert.equal(await shopSignedIn(c.page), false);
    },
  },
  {
    page: 'account deletion',
    call: 'account/delete',
    signedIn: true,
    faults: ALL,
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
    settle: truth(
      toldBy('帳戶已刪除'),
      async (c) => !(await pairSignsIn(c, DEMO.email, DEMO.password)),
    ),
    expect: messageTrue,
    wayOut: async (c) => {
      if (c.vars.done !== 'true') {
        await c.page.getByTestId('deletion-sms-confirm').click();
        await waitForToast(c.page, '帳戶已刪除！');
      }
      await c.page.getByTestId('deletion-sms-page').waitFor({ state: 'detached', timeout: 15000 });
      await c.page.getByTestId('tab-user').click();
      await c.page.getByTestId('user-sign-in').waitFor({ timeout: 15000 });
    },
    check: async (c) => {
      // Signed out on the device and at the shop; the deleted pair no longer signs in.
      assert.equal(await shopSignedIn(c.page), false);
      assert.equal(await pairSignsIn(c, DEMO.email, DEMO.password), false);
    },
  },
  {
    page: 'registration',
    call: 'account/register/appAdd',
    faults: ALL,
    before: async (c) => {
      await open(c, 'register', 'register-page');
      await c.page.getByTestId('register-firstname').fill('麥');
      await c.page.getByTestId('register-lastname').fill('子晴');
      await c.page.getByTestId('register-phone').fill('55508899');
      const code = await codeFrom(c, 'register-send', '55508899');
      await c.page.getByTestId('register-sms').fill(code);
      await c.page.getByTestId('register-password').fill('Fresh2027!');
      await c.page.getByTestId('register-term-a').click();
      await c.page.getByTestId('register-term-b').click();
    },
    act: (c) => c.page.getByTestId('register-submit').click(),
    settle: truth(toldBy('註冊成功'), (c) => pairSignsIn(c, '55508899', 'Fresh2027!')),
    expect: messageTrue,
    wayOut: async (c) => {
      if ((await c.page.getByTestId('register-page').count()) > 0) {
        await c.page.getByTestId('register-submit').click();
        await waitForToast(c.page, '註冊成功');
      }
      await c.page.getByTestId('register-page').waitFor({ state: 'detached', timeout: 15000 });
    },
    check: async (c) => {
      // One account, signed in here and at the shop.
      assert.equal(await shopSignedIn(c.page), true);
      assert.equal(await pairSignsIn(c, '55508899', 'Fresh2027!'), true);
    },
  },
  {
    page: 'profile edit',
    call: 'account/edit/appSave',
    signedIn: true,
    faults: ALL,
    before: async (c) => {
      await open(c, 'profile', 'profile-page');
      await c.page.getByTestId('profile-edit').click();
      await c.page.getByTestId('profile-lastname').waitFor({ timeout: 15000 });
      await c.page.getByTestId('profile-lastname').fill(NEW_LASTNAME);
      const code = await codeFrom(c, 'profile-send-code', DEMO_TELEPHONE);
      await c.page.getByTestId('profile-code').fill(code);
    },
    act: (c) => c.page.getByTestId('profile-save').click(),
    settle: truth(
      toldBy('修改成功'),
      async (c) => (await getInPage(c.page, 'account/edit/appList')).lastname === NEW_LASTNAME,
    ),
    expect: messageTrue,
    wayOut: async (c) => {
      if ((await c.page.getByTestId('profile-edit-page').count()) === 0) return;
      // What was typed is kept, and saved this time.
      assert.equal(await c.page.getByTestId('profile-lastname').inputValue(), NEW_LASTNAME);
      await c.page.getByTestId('profile-save').click();
      await waitForToast(c.page, '修改成功');
    },
    check: async (c) => {
      assert.equal((await getInPage(c.page, 'account/edit/appList')).lastname, NEW_LASTNAME);
    },
  },
  {
    page: 'password change',
    call: 'account/password/appSave',
    signedIn: true,
    faults: ALL,
    before: async (c) => {
      await open(c, 'profile', 'profile-page');
      await c.page.getByTestId('profile-password').click();
      await c.page.getByTestId('password-new').fill(NEW_PASSWORD);
      await c.page.getByTestId('password-confirm').fill(NEW_PASSWORD);
    },
    act: (c) => c.page.getByTestId('password-save').click(),
    settle: truth(toldBy('修改成功'), (c) => pairSignsIn(c, DEMO.email, NEW_PASSWORD)),
    expect: messageTrue,
    wayOut: async (c) => {
      if ((await c.page.getByTestId('password-edit-page').count()) === 0) return;
      assert.equal(await c.page.getByTestId('password-new').inputValue(), NEW_PASSWORD);
      // The same password set again does no harm.
      await c.page.getByTestId('password-save').click();
      await waitForToast(c.page, '修改成功');
    },
    check: async (c) => {
      assert.equal(await pairSignsIn(c, DEMO.email, NEW_PASSWORD), true);
    },
  },
];

faultMatrix('account writes', rows, 5);
