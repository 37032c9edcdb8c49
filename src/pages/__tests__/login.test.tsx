/*
 * Drives the sign-in page through its test ids, with the request, navigation, toast and loading
 * dialog mocked, and checks what the customer sees and what gets stored. The mocks whose order
 * matters append to one shared list, mockLog, so a test can compare a whole sequence. The signIn
 * helper renders, types, submits and returns once the dialog has closed, so a test must set the
 * answer of login before calling it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { API } from '../../API';
import { Loading } from '../../components/Loading';
import { Toast } from '../../components/Toast';
import { UserActionStores } from '../../globals';
import { mockLog } from '../../test/accountPages';
import { pop, popUntilFirst, push } from '../../navigation/navigation';
import LoginPage, { REFUSED_WITHOUT_REASON } from '../login';

jest.mock('../../API', () => ({ API: { login: jest.fn() } }));
// Jest lifts these mock calls above the imports, and a factory may use outside names only when
// they begin with "mock"; mockLog keeps to that and is read when popUntilFirst is called.
jest.mock('../../navigation/navigation', () => ({
  pop: jest.fn(),
  popUntilFirst: jest.fn(() => mockLog.push('popUntilFirst')),
  push: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../components/Toast', () =>
  jest.requireActual('../../test/accountPages').loggedToast(),
);
jest.mock('../../components/Loading', () =>
  jest.requireActual('../../test/accountPages').loggedLoading(),
);

const login = API.login as jest.Mock;
// The session's record and storage, logged: the page signs in through the session.
jest.spyOn(UserActionStores, 'userLogin').mockImplementation(() => void mockLog.push('userLogin'));
// Replaces the storage write but still logs its turn; it stays async so that an awaiting caller
// gets a promise.
jest.spyOn(UserActionStores, 'savePair').mockImplementation(async () => {
  mockLog.push('savePair');
});

async function signIn(identifier: string, password: string) {
  await render(<LoginPage />);
  await fireEvent.changeText(screen.getByTestId('login-username'), identifier);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
  // Submitting starts work that outlives the press. Steps after the dialog closes, such as leaving
  // the page, may still be pending when this helper returns.
  await waitFor(() => expect(mockLog).toContain('dialog close true'));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the mocks push into this same array. A leftover 'dialog close true'
  // would end the wait in signIn at once.
  mockLog.length = 0;
});

describe('sign-in', () => {
  test('success: the customer is recorded, the pair saved as typed, then back to the main page', async () => {
    const answer = { status: 'success', actived: '1', firstName: '美玲' };
    login.mockResolvedValue(answer);
    await signIn(' demo@corvella.hk ', 'Corvella2026 ');
    expect(login).toHaveBeenCalledWith(' demo@corvella.hk ', 'Corvella2026 ');
    await waitFor(() => expect(mockLog).toContain('popUntilFirst'));
    expect(UserActionStores.userLogin).toHaveBeenCalledWith(answer);
    expect(UserActionStores.savePair).toHaveBeenCalledWith(' demo@corvella.hk ', 'Corvella2026 ');
    // The exact list fixes the order: the dialog closes before anything is recorded, and the toast
    // comes before the page is left.
    expect(mockLog).toEqual([
      'dialog open',
      'dialog close true',
      'userLogin',
      'savePair',
      'toast 登錄成功',
      'popUntilFirst',
    ]);
  });

  test('"actived" given as the number 0 is an activated account', async () => {
    // The number 0 must not be taken for the text "0", which in the next test leads to activation
    // instead.
    login.mockResolvedValue({ status: 'success', actived: 0 });
    await signIn('demo@corvella.hk', 'Corvella2026');
    await waitFor(() => expect(popUntilFirst).toHaveBeenCalled());
    expect(push).not.toHaveBeenCalled();
  });

  test('"actived" "0" opens "/activeAccount" and records nothing', async () => {
    login.mockResolvedValue({ status: 'success', actived: '0' });
    await signIn('inactive@corvella.hk', 'Corvella2026');
    expect(push).toHaveBeenCalledWith('/activeAccount');
    // The answer had the status "success" here too, so the status alone must not sign the customer
    // in.
    expect(UserActionStores.userLogin).not.toHaveBeenCalled();
    expect(UserActionStores.savePair).not.toHaveBeenCalled();
    expect(Toast.toast).not.toHaveBeenCalled();
    expect(popUntilFirst).not.toHaveBeenCalled();
  });

  // A row holds a label, the server's answer and the expected toast; a missing error and an empty
  // one share the same fallback.
  test.each([
    [
      'the server’s error text',
      { status: 'failure', error: '郵箱/電話/用戶ID或密碼錯誤' },
      '郵箱/電話/用戶ID或密碼錯誤',
    ],
    ['a fallback without one', { status: 'failure' }, REFUSED_WITHOUT_REASON],
    ['a fallback for an empty one', { status: 'failure', error: '' }, REFUSED_WITHOUT_REASON],
  ])('refused: toast with %s; the fields keep their text', async (_case, answer, text) => {
    login.mockResolvedValue(answer);
    await signIn('demo@corvella.hk', 'wrong');
    expect(mockLog).toEqual(['dialog open', 'dialog close true', `toast ${text}`]);
    expect(screen.getByTestId('login-username').props.value).toBe('demo@corvella.hk');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
  });

  test('empty fields are sent as they are', async () => {
    login.mockResolvedValue({ status: 'failure', error: '請輸入郵箱' });
    // signIn is not used because nothing may be typed: the page sends two empty texts and leaves
    // the refusal to the server.
    await render(<LoginPage />);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(login).toHaveBeenCalledWith('', ''));
  });

  test('a failed request closes the dialog, then says the network failed', async () => {
    // The dialog must close on a rejected request as well, or signIn would wait until it timed
    // out.
    login.mockRejectedValue(new Error('Network Error'));
    await signIn('demo@corvella.hk', 'Corvella2026');
    expect(mockLog).toEqual([
      'dialog open',
      'dialog close true',
      'toast 網絡異常！請檢查網絡是否正常。',
    ]);
    expect(UserActionStores.savePair).not.toHaveBeenCalled();
  });
});

describe('screen', () => {
  test('the eye hides and shows the password; it starts hidden', async () => {
    await render(<LoginPage />);
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('login-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('login-eye'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  test('back pops with true; the links open reset and registration', async () => {
    await render(<LoginPage />);
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledWith(true);
    await fireEvent.press(screen.getByText('忘記密碼'));
    await fireEvent.press(screen.getByText('成為新會員'));
    expect((push as jest.Mock).mock.calls).toEqual([['/resetPassword'], ['/register']]);
    expect(Loading.showLoadingDialog).not.toHaveBeenCalled();
  });
});
