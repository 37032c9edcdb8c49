// The password change: its two rules, the answer texts, and the saved pair after a change.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PASSWORD_UNKNOWN } from '../../api/account';
import { Toast } from '../../components/Toast';
import { UserActionStores } from '../../globals';
import { pop } from '../../navigation/navigation';
import { failedSaves } from '../../test/accountPages';
import { Request } from '../../utils/Request';
import PasswordEditPage from '../passwordEdit';

jest.mock('../../utils/Request', () => ({ Request: { post: jest.fn() } }));
// The whole module is replaced, so the page finds nothing but this one function on
// UserActionStores.
jest.mock('../../globals', () => ({
  UserActionStores: { updateSavedPassword: jest.fn(async () => undefined) },
}));
jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
// Runs the work at once without a dialog and hands back its promise, so results and failures reach
// the page unchanged.
jest.mock('../../components/Loading', () => ({
  Loading: { during: (work: () => Promise<unknown>) => work() },
}));
jest.mock('../../utils/log', () => ({ debugLog: jest.fn() }));

const post = Request.post as jest.Mock;

beforeEach(() => jest.clearAllMocks());

/**
 * Set the answer of post before calling this, since the press may send the request straight away.
 * Nothing is awaited after the press, so callers wait for the outcome themselves.
 */
async function fillAndSave(password: string, confirm: string) {
  await render(<PasswordEditPage />);
  await fireEvent.changeText(screen.getByTestId('password-new'), password);
  await fireEvent.changeText(screen.getByTestId('password-confirm'), confirm);
  await fireEvent.press(screen.getByTestId('password-save'));
}

/**
 * Gives null when no message is rendered, which lets the rows below write "no message" as null.
 */
const message = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;

describe('rules', () => {
  // The expected messages belong to the new password and the confirmation, in that order. Five
  // equal characters fail on length alone; 123456 against 1234567 is long enough and fails on the
  // confirmation; six spaces count as six characters and are not trimmed away.
  test.each([
    ['both empty', '', '', '必填', '必填'],
    ['five characters', '12345', '12345', '密碼太短，至少六位', null],
    ['a different confirmation', '123456', '1234567', null, '兩次輸入的密碼不一致'],
    ['six spaces, twice', '      ', '      ', null, null],
  ])('%s', async (_label, password, confirm, first, second) => {
    // Post would succeed in every row, so a request that is not sent was stopped by the rules.
    post.mockResolvedValue({ status: 'success' });
    await fillAndSave(password, confirm);
    expect(message('password-new')).toBe(first);
    expect(message('password-confirm')).toBe(second);
    if (first || second) expect(post).not.toHaveBeenCalled();
    else expect(post).toHaveBeenCalledWith('account/password/appSave', { password, confirm });
  });
});

describe('save', () => {
  test('success: the saved pair takes the new password, the page closes with true', async () => {
    post.mockResolvedValue({ status: 'success' });
    await fillAndSave('Changed 2026', 'Changed 2026');
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(UserActionStores.updateSavedPassword).toHaveBeenCalledWith('Changed 2026');
    expect(Toast.toast).toHaveBeenCalledWith('修改成功');
  });

  // failedSaves supplies rows of a label, a function that arranges the failure and the expected
  // toast. The extra row shows that the server's own reason is replaced by a fixed text.
  test.each(
    failedSaves(post, PASSWORD_UNKNOWN, {
      label: 'a refusal, whatever its reason',
      error: '請先登錄',
      toast: '修改失敗',
    }),
  )('%s: a toast, the fields keep their text', async (_label, arrange, text) => {
    // Called inside the test because the rows are built earlier, while the tests are being
    // collected.
    arrange();
    await fillAndSave('Changed2026', 'Changed2026');
    await waitFor(() => expect(Toast.toast).toHaveBeenCalledWith(text));
    expect(pop).not.toHaveBeenCalled();
    // The saved pair must keep the old password, which is still the valid one after a refusal.
    expect(UserActionStores.updateSavedPassword).not.toHaveBeenCalled();
    expect(screen.getByTestId('password-new').props.value).toBe('Changed2026');
  });

  test('the eyes show and hide each field on its own; both start hidden', async () => {
    await render(<PasswordEditPage />);
    const hidden = () =>
      ['password-new', 'password-confirm'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId('password-confirm-eye'));
    // The second eye changes the second field alone; one shared flag would give false for both.
    expect(hidden()).toEqual([true, false]);
    await fireEvent.press(screen.getByLabelText('返回'));
    // Going back reports false, whereas a successful save reports true to whoever opened the page.
    expect(pop).toHaveBeenCalledWith(false);
  });
});
