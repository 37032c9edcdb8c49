// Settings and the two reading steps of account deletion: where each tap leads.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SIGN_OUT_REFUSED, SIGN_OUT_UNKNOWN } from '../../api/account';
import { Toast } from '../../components/Toast';
import { DialogHost } from '../../components/DialogHost';
import { signOut as sessionSignOut } from '../../globals';
import { pop, push, replace } from '../../navigation/navigation';
import AccountDeletionEnsurePage from '../accountDeletionEnsure';
import AccountDeletionPolicyPage from '../accountDeletionPolicy';
import SettingsPage from '../settings';

// Everything in globals stays real except signOut, so a test decides what signing out resolves to
// while the page's other reads of globals still work.
jest.mock('../../globals', () => ({
  ...jest.requireActual('../../globals'),
  signOut: jest.fn(),
}));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
// push and replace have to return promises: the deletion pages chain .catch onto push, and a mock
// returning undefined would throw at the tap.
jest.mock('../../navigation/navigation', () => ({
  pop: jest.fn(),
  push: jest.fn(() => Promise.resolve()),
  replace: jest.fn(() => Promise.resolve()),
}));

const signOut = jest.mocked(sessionSignOut);

// This clears recorded calls but keeps implementations, so push and replace still resolve. A
// return value given to signOut also carries over until another test sets its own.
beforeEach(() => jest.clearAllMocks());

/**
 * Renders the page with DialogHost beside it, since the confirmation is looked up on the same
 * screen as the page, then opens the dialog. The closing expectations make a dialog that did not
 * open fail here, and not in a later step of the calling test.
 */
async function openSignOutDialog() {
  await render(
    <>
      <SettingsPage />
      <DialogHost />
    </>,
  );
  await fireEvent.press(screen.getByTestId('settings-sign-out'));
  expect(screen.getByText('確定退出當前賬戶？')).toBeTruthy();
  expect(screen.getByText('提示')).toBeTruthy();
}

describe('settings', () => {
  // Each row brings its own way to dismiss. Barriers are matched by test id, and at(-1) takes the
  // last one in the tree, which belongs to the dialog opened last.
  test.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!)],
  ])('%s closes the dialog and changes nothing', async (_label, dismiss) => {
    await openSignOutDialog();
    await dismiss();
    expect(screen.queryByText('確定退出當前賬戶？')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  test('"退出登錄" signs out under the wait dialog, then the sign-in page takes this place', async () => {
    // The promise executor runs at once, so finish is assigned before the test calls it; the "!"
    // tells the compiler so. Holding the promise open lets the test look at the screen while the
    // sign-out is still pending.
    let finish!: () => void;
    signOut.mockReturnValue(new Promise((r) => (finish = () => r('done'))));
    await openSignOutDialog();
    // The dialog's button, not the row behind it.
    await fireEvent.press(screen.getAllByText('退出登錄').at(-1)!);
    expect(screen.getByText('請等待...')).toBeTruthy();
    // Checked before finish(): moving to the sign-in page while the sign-out is pending would fail
    // here.
    expect(replace).not.toHaveBeenCalled();
    await act(async () => finish());
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/login'));
    expect(screen.queryByText('請等待...')).toBeNull();
    expect(screen.queryByText('確定退出當前賬戶？')).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // Both outcomes are resolved values, not rejections. Each must show its own text, and replace
  // must stay uncalled because the customer still has a session to return to.
  test.each([
    ['refused', SIGN_OUT_REFUSED],
    ['unknown', SIGN_OUT_UNKNOWN],
  ] as const)(
    'a sign-out the browser session did not take (%s): says so, stays here',
    async (outcome, text) => {
      signOut.mockResolvedValue(outcome);
      await openSignOutDialog();
      await fireEvent.press(screen.getAllByText('退出登錄').at(-1)!);
      await waitFor(() => expect(Toast.toast).toHaveBeenCalledWith(text));
      expect(replace).not.toHaveBeenCalled();
    },
  );

  test('back pops with true; the link opens the deletion warning', async () => {
    await render(<SettingsPage />);
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledWith(true);
    await fireEvent.press(screen.getByText('我要刪除帳戶'));
    expect(push).toHaveBeenCalledWith('/accountDeletionEnsure');
  });
});

describe('deletion warning and notice', () => {
  test.each([
    [
      'warning',
      AccountDeletionEnsurePage,
      '放 棄',
      '下一步',
      '/accountDeletionPolicy',
      [
        '為保證你的帳號安全，在你提交的註銷申請生效前，需同時滿足以下條件：',
        '4.帳號無任何糾紛，包括投訴舉報',
      ],
    ],
    [
      'notice',
      AccountDeletionPolicyPage,
      '上一步',
      '同意',
      '/accountDeletionSMS',
      ['《帳戶刪除須知》', '3. 帳戶刪除後本公司終止為您提供服務。希望您理解並同意。'],
    ],
  ])(
    'the %s page goes back one page or on to the next',
    async (_l, Page, back, next, to, texts) => {
      // Both pages ignore their props, so empty route arguments are enough. With navigation mocked
      // the page stays mounted, and the three taps below act on one render.
      await render(<Page routeArgs={{}} />);
      for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
      expect(screen.getByText('永久刪除帳戶')).toBeTruthy();
      await fireEvent.press(screen.getByText(back));
      // An empty argument list is part of the check: the lower button pops without a value, while
      // the app bar's arrow pops with true.
      expect(pop).toHaveBeenCalledWith();
      await fireEvent.press(screen.getByText(next));
      expect(push).toHaveBeenCalledWith(to);
      await fireEvent.press(screen.getByLabelText('返回'));
      // The lower button has already called pop once, so the last call is the one to look at here.
      expect(pop).toHaveBeenLastCalledWith(true);
    },
  );
});
