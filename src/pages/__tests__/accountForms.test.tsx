// Registration, password reset and activation: their form rules, what they send and where they go.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { API, SpecialIds } from '../../API';
import { Toast } from '../../components/Toast';
import { UserActionStores, updateCurrentUser } from '../../globals';
import { pop, push } from '../../navigation/navigation';
import { REGISTER_UNKNOWN } from '../../api/account';
import { forgetUnansweredWrites } from '../../api/write';
import { mockLog } from '../../test/accountPages';
import { Request } from '../../utils/Request';
import ActiveAccountPage from '../activeAccount';
import RegisterPage from '../register';
import ResetPasswordPage from '../resetPassword';

jest.mock('../../API', () => ({ API: { login: jest.fn() }, SpecialIds: { data: {} } }));
jest.mock('../../utils/Request', () => ({ Request: { get: jest.fn(), post: jest.fn() } }));
// Jest lifts these factories above the imports and lets them use an outer variable only if its
// name starts with "mock", hence mockLog. The functions read it when called, after the imports
// have run. The promise from push never settles, so a page that waits for the opened page's result
// simply keeps waiting.
jest.mock('../../navigation/navigation', () => ({
  pop: jest.fn(() => mockLog.push('pop')),
  popUntilFirst: jest.fn(() => mockLog.push('popUntilFirst')),
  push: jest.fn(() => new Promise(() => {})),
}));
// The helper is required inside the factory because the factory is lifted above the imports. It
// writes to the same mockLog as the navigation mocks, which is what lets one array show the order
// of dialogs, toasts, session calls and page changes.
jest.mock('../../components/Toast', () =>
  jest.requireActual('../../test/accountPages').loggedToast(),
);
jest.mock('../../components/Loading', () =>
  jest.requireActual('../../test/accountPages').loggedLoading(),
);

const get = jest.mocked(Request.get);
const post = jest.mocked(Request.post);
const login = jest.mocked(API.login);
// The session's record and storage, logged: the pages sign in through the session.
jest.spyOn(UserActionStores, 'userLogin').mockImplementation(() => void mockLog.push('userLogin'));
// The replacement is set once for the whole file. That is enough because jest.clearAllMocks wipes
// recorded calls but keeps implementations.
jest.spyOn(UserActionStores, 'savePair').mockImplementation(async () => {
  mockLog.push('savePair');
});
jest.spyOn(UserActionStores, 'updateSavedPassword').mockResolvedValue(true);

/**
 * Fields are filled one after another, each change awaited, so that every edit is rendered before
 * the next one starts from it.
 */
async function fill(fields: Record<string, string>) {
  for (const [id, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(id), value);
  }
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/** Every message shown under a field, in the order of the form. */
const messages = () => screen.queryAllByRole('alert').map((n) => n.props.children as string);

beforeEach(() => {
  jest.clearAllMocks();
  // A write whose answer was lost is remembered outside the page, so without this call the lost
  // registration of one case could affect the next one, which types the same data.
  forgetUnansweredWrites();
  // The array is emptied in place. The mocks hold this very array, and an imported binding could
  // not be assigned a new one anyway.
  mockLog.length = 0;
  updateCurrentUser({ isLogin: false, telephone: '' }, 'signOut');
  // The terms test expects this id, '11', in the arguments of the page it opens.
  SpecialIds.data = { term: '11' };
  get.mockResolvedValue({ status: 'success', username: 'inactive' });
});

describe('registration', () => {
  // The password has a space inside and one at its end, so trimming it anywhere on the way would
  // show up in the expected request, sign-in and saved pair.
  const GOOD = {
    'register-firstname': '陳',
    'register-lastname': '嘉欣',
    'register-phone': '98765432',
    'register-sms': '123456',
    'register-password': 'Secret 1 ',
  };
  // Both statements have to be ticked before a form can be submitted, so each case that is about
  // something else starts from here.
  async function openTicked() {
    await render(<RegisterPage />);
    await press('register-term-a');
    await press('register-term-b');
  }

  // The last column lists the messages in form order; an empty list means the form is accepted and
  // sent. The empty form gives five messages, one for each field in GOOD, because the e-mail may
  // be left out. '9876543' has seven digits and '12345' five characters, one short of each rule. A
  // surname of two spaces passes, since only a truly empty text counts as missing.
  test.each<[string, Record<string, string>, string[]]>([
    ['an empty form', {}, ['必填', '必填', '必填', '必填', '必填']],
    [
      'a short password and a seven-digit number',
      { ...GOOD, 'register-phone': '9876543', 'register-password': '12345' },
      ['電話必須為 8 位數字，香港電話號碼！', '密碼太短，至少六位'],
    ],
    [
      'letters in the number',
      { ...GOOD, 'register-phone': '9876543a' },
      ['電話必須為 8 位數字，香港電話號碼！'],
    ],
    ['a surname of spaces only passes', { ...GOOD, 'register-firstname': '  ' }, []],
  ])('%s', async (_case, fields, shown) => {
    // The accepted form is answered with a refusal, so that case ends at the request and does not
    // go on to sign in.
    post.mockResolvedValue({ status: 'failure', error: 'x' });
    await openTicked();
    await fill(fields);
    await press('register-submit');
    expect(messages()).toEqual(shown);
    // The messages appear at once, so a refused form can be checked directly. An accepted one is
    // sent asynchronously and has to be waited for.
    if (shown.length) expect(post).not.toHaveBeenCalled();
    else await waitFor(() => expect(post).toHaveBeenCalled());
  });

  test('"註冊" waits for both statements', async () => {
    await render(<RegisterPage />);
    await fill(GOOD);
    // The button is looked up again for each check, so that the properties read are those of the
    // latest render.
    const submit = () => screen.getByTestId('register-submit');
    expect(submit().props.accessibilityState.disabled).toBe(true);
    await press('register-term-a');
    expect(submit().props.accessibilityState.disabled).toBe(true);
    await press('register-term-b');
    expect(submit().props.accessibilityState.disabled).toBe(false);
    await press('register-term-a');
    // Removing one tick blocks the form again: a complete form with only the second statement
    // ticked sends nothing.
    await press('register-submit');
    expect(post).not.toHaveBeenCalled();
  });

  test('success: the texts as typed, then signed in with the number and saved', async () => {
    post.mockResolvedValue({ status: 'success' });
    const answer = { status: 'success', actived: '1', firstName: '陳' };
    login.mockResolvedValue(answer);
    await openTicked();
    await fill({ ...GOOD, 'register-email': '' });
    await press('register-submit');
    await waitFor(() => expect(mockLog).toContain('popUntilFirst'));
    // The form has no second password field, so confirm repeats the password. The e-mail left
    // empty is still sent, as '', and the flags travel as the texts '0' and '1'.
    expect(post).toHaveBeenCalledWith('account/register/appAdd', {
      firstname: '陳',
      lastname: '嘉欣',
      email: '',
      telephone: '98765432',
      verifyCode: '123456',
      password: 'Secret 1 ',
      confirm: 'Secret 1 ',
      newsletter: '0',
      agree: '1',
    });
    expect(login).toHaveBeenCalledWith('98765432', 'Secret 1 ');
    expect(UserActionStores.userLogin).toHaveBeenCalledWith(answer);
    expect(UserActionStores.savePair).toHaveBeenCalledWith('98765432', 'Secret 1 ');
    // The full log fixes the order: the dialog closes before the toast, the user is recorded
    // before the pair is saved, and leaving for the first page comes last, when the session is
    // already in place.
    expect(mockLog).toEqual([
      'dialog open',
      'dialog close true',
      'toast 註冊成功',
      'userLogin',
      'savePair',
      'popUntilFirst',
    ]);
  });

  test('a registration whose answer was lost, found made (the typed pair signs in): signed in', async () => {
    // The first post is the registration, whose answer is lost. The second is the check that tries
    // the typed pair. It goes through Request.post on the sign-in route, not through API.login, so
    // both answers are queued on the same mock.
    post
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce({ status: 'success', actived: '1' });
    login.mockResolvedValue({ status: 'success', actived: '1' });
    await openTicked();
    await fill(GOOD);
    await press('register-submit');
    await waitFor(() => expect(mockLog).toContain('popUntilFirst'));
    expect(post).toHaveBeenLastCalledWith('account/login/appLogin', {
      email: '98765432',
      password: 'Secret 1 ',
    });
    // The log is the same as after an answered registration: the user sees no trace of the lost
    // answer.
    expect(mockLog).toEqual([
      'dialog open',
      'dialog close true',
      'toast 註冊成功',
      'userLogin',
      'savePair',
      'popUntilFirst',
    ]);
  });

  // Each case prepares its answers in a function, run inside the test after the mocks were
  // cleared, and gives the whole expected log. In the second case every post fails, so the check
  // after the lost registration fails as well and the result stays unknown. In the last two the
  // account exists but the sign-in does not succeed, so the page closes with a single pop instead
  // of returning to the first page. Only a refusal adds a second toast; an unreachable server adds
  // none.
  test.each<[string, () => void, string[]]>([
    [
      'a refused registration keeps the page',
      () => post.mockResolvedValue({ status: 'failure', error: '驗證碼不正確' }),
      ['dialog open', 'dialog close true', 'toast 驗證碼不正確'],
    ],
    [
      'a registration without an answer, and nothing tells whether it was made',
      () => post.mockRejectedValue(new Error('Network Error')),
      ['dialog open', 'dialog close true', `toast ${REGISTER_UNKNOWN}`],
    ],
    [
      'a sign-in afterwards that cannot reach the server closes the page',
      () => {
        post.mockResolvedValue({ status: 'success' });
        login.mockRejectedValue(new Error('Network Error'));
      },
      ['dialog open', 'dialog close true', 'toast 註冊成功', 'pop'],
    ],
    [
      'a refused sign-in afterwards records nobody and closes the page',
      () => {
        post.mockResolvedValue({ status: 'success' });
        login.mockResolvedValue({ status: 'failure', error: '登錄嘗試過於頻繁' });
      },
      ['dialog open', 'dialog close true', 'toast 註冊成功', 'toast 登錄嘗試過於頻繁', 'pop'],
    ],
  ])('%s', async (_case, arrange, expected) => {
    arrange();
    await openTicked();
    await fill(GOOD);
    await press('register-submit');
    await waitFor(() => expect(mockLog).toEqual(expected));
    // The mocked pop does not remove the page, so the typed number can be read even in the cases
    // that close it.
    expect(screen.getByTestId('register-phone').props.value).toBe('98765432');
    expect(UserActionStores.userLogin).not.toHaveBeenCalled();
  });

  test('a second tap while the registration is under way sends nothing more', async () => {
    // A promise that never settles keeps the first registration under way while the second tap
    // arrives.
    post.mockReturnValue(new Promise(() => {}));
    await openTicked();
    await fill(GOOD);
    await press('register-submit');
    await press('register-submit');
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('either statement’s text opens the terms; the code goes to the typed number', async () => {
    get.mockResolvedValue({ status: 'success', timeover: 60 });
    await render(<RegisterPage />);
    await press('register-term-a-text');
    await press('register-term-b-text');
    // Both statements open the same page, with the id taken from SpecialIds.data.term.
    expect(jest.mocked(push).mock.calls).toEqual([
      ['/webViewContent', { id: '11', title: '使用條款' }],
      ['/webViewContent', { id: '11', title: '使用條款' }],
    ]);
    // Ticking is the box's job only.
    expect(screen.getByTestId('register-term-a').props.accessibilityState.checked).toBe(false);
    await fill({ 'register-phone': '98765432' });
    await press('register-send');
    expect(get).toHaveBeenCalledWith('account/register/verifyCode&telephone=98765432');
    await waitFor(() => expect(Toast.toast).toHaveBeenCalledWith('驗證碼已發送，請查收！'));
  });
});

describe('password reset', () => {
  const GOOD = {
    'reset-phone': '91234567',
    'reset-sms': '123456',
    'reset-password': 'New2026!',
    'reset-confirm': 'New2026!',
  };

  // The third case repeats the short password, so the two fields agree and only the length message
  // appears. In the second the passwords differ in their last character alone, and only the
  // mismatch is reported.
  test.each<[string, Record<string, string>, string[]]>([
    ['an empty form', {}, ['必填', '必填', '必填', '必填']],
    ['different passwords', { ...GOOD, 'reset-confirm': 'New2026?' }, ['兩次輸入的密碼不一致']],
    [
      'a short password repeated',
      { ...GOOD, 'reset-password': '12345', 'reset-confirm': '12345' },
      ['密碼太短，至少六位'],
    ],
  ])('%s: the messages and nothing sent', async (_case, fields, shown) => {
    await render(<ResetPasswordPage />);
    await fill(fields);
    await press('reset-submit');
    expect(messages()).toEqual(shown);
    expect(post).not.toHaveBeenCalled();
  });

  test('an edit clears its field’s message', async () => {
    await render(<ResetPasswordPage />);
    await press('reset-submit');
    // Four messages become three. '9' is not a valid number either, but an edit only removes its
    // field's message; the rules run again at the next submit.
    await fill({ 'reset-phone': '9' });
    expect(messages()).toEqual(['必填', '必填', '必填']);
  });

  // The saved password is updated only if somebody is signed in and the number being reset,
  // 91234567, is theirs. Otherwise the stored pair belongs to another account, or to nobody, and
  // must stay as it is.
  test.each<[string, boolean, string, boolean]>([
    ['signed out', false, '', false],
    ['signed in with this number', true, '91234567', true],
    ['signed in with another number', true, '93456789', false],
  ])('success %s: back to sign-in with "修改成功"', async (_case, isLogin, telephone, updated) => {
    updateCurrentUser({ isLogin, telephone }, isLogin ? 'signIn' : 'signOut');
    post.mockResolvedValue({ status: 'success' });
    await render(<ResetPasswordPage />);
    await fill(GOOD);
    await press('reset-submit');
    await waitFor(() => expect(mockLog).toContain('toast 修改成功'));
    expect(post).toHaveBeenCalledWith('account/forgotten/appSave', {
      telephone: '91234567',
      verifyCode: '123456',
      password: 'New2026!',
      confirm: 'New2026!',
    });
    // Here the page closes first and the toast follows. Registration does it the other way round,
    // with its toast before the page goes.
    expect(mockLog.slice(-2)).toEqual(['pop', 'toast 修改成功']);
    if (updated) expect(UserActionStores.updateSavedPassword).toHaveBeenCalledWith('New2026!');
    else expect(UserActionStores.updateSavedPassword).not.toHaveBeenCalled();
    expect(UserActionStores.savePair).not.toHaveBeenCalled();
  });

  test('a refusal keeps the page', async () => {
    post.mockResolvedValue({ status: 'failure', error: '驗證碼不正確' });
    await render(<ResetPasswordPage />);
    await fill(GOOD);
    await press('reset-submit');
    // The toast marks the point where the refusal has been handled; checking pop earlier would
    // pass whatever the page did afterwards.
    await waitFor(() => expect(mockLog).toContain('toast 驗證碼不正確'));
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('activation', () => {
  // There is no user name here because the page takes it from the server and its field cannot be
  // edited.
  const GOOD = {
    'active-firstname': '林',
    'active-lastname': '小明',
    'active-email': 'lam@example.hk',
    'active-phone': '61234567',
    'active-sms': '654321',
    'active-password': 'Active26',
    'active-confirm': 'Active26',
  };

  test('the user name from the server fills the first field; the save then signs in', async () => {
    post.mockResolvedValue({ status: 'success' });
    login.mockResolvedValue({ status: 'success', actived: '1' });
    await render(<ActiveAccountPage routeArgs={{}} />);
    // The information call starts with the first render, before the user does anything. The field
    // is filled later, when the answer arrives, so the next check waits.
    expect(get).toHaveBeenCalledWith('account/active/appInfo');
    await waitFor(() => expect(screen.getByTestId('active-username').props.value).toBe('inactive'));
    expect(screen.getByTestId('active-username').props.editable).toBe(false);
    await fill(GOOD);
    await press('active-submit');
    await waitFor(() => expect(mockLog).toContain('popUntilFirst'));
    expect(post).toHaveBeenCalledWith('account/active/appSave', {
      username: 'inactive',
      firstname: '林',
      lastname: '小明',
      email: 'lam@example.hk',
      telephone: '61234567',
      verifyCode: '654321',
      password: 'Active26',
      confirm: 'Active26',
    });
    // The sign-in uses the telephone number just entered, not the user name 'inactive' that the
    // account had from the server.
    expect(login).toHaveBeenCalledWith('61234567', 'Active26');
    expect(UserActionStores.savePair).toHaveBeenCalledWith('61234567', 'Active26');
    expect(mockLog).toContain('toast 保存成功');
  });

  test('without a user name the save is blocked by "必填" under it', async () => {
    get.mockResolvedValue({ status: 'failure', error: '請先登錄' });
    await render(<ActiveAccountPage routeArgs={{}} />);
    // The refused information call is given time to settle before the form is filled.
    await act(async () => undefined);
    await fill({ ...GOOD, 'active-confirm': 'Other26' });
    await press('active-submit');
    // The empty user name is reported like any other required field and comes first, as the first
    // field of the form. The user cannot type it, so the save stays blocked.
    expect(messages()).toEqual(['必填', '兩次輸入的密碼不一致']);
    expect(post).not.toHaveBeenCalled();
  });

  test('an information call that fails offers to try again', async () => {
    // Only the first call fails. The retry falls back to the answer set in beforeEach, which makes
    // two calls in all.
    get.mockRejectedValueOnce(new Error('Network Error'));
    await render(<ActiveAccountPage routeArgs={{}} />);
    await press('no-data-retry-button');
    await waitFor(() => expect(screen.getByTestId('active-username').props.value).toBe('inactive'));
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('the code goes to the typed number on the activation route', async () => {
    // One get mock serves both the information call and the code request, so this refusal answers
    // both. That is also why the route is checked on the last call: the first was for the
    // information.
    get.mockResolvedValue({ status: 'failure', error: '此電話號碼已被註冊' });
    await render(<ActiveAccountPage routeArgs={{}} />);
    await fill({ 'active-phone': '91234567' });
    await press('active-send');
    expect(get).toHaveBeenLastCalledWith('account/active/verifyCode&telephone=91234567');
    await waitFor(() => expect(Toast.toast).toHaveBeenCalledWith('此電話號碼已被註冊'));
  });
});

describe('leaving a form', () => {
  // The three forms share one rule: the arrow hands back true, as the account deletion page does
  // too.
  test.each<[string, React.ReactElement, string]>([
    ['registration', <RegisterPage key="r" />, 'register-page-back'],
    ['password reset', <ResetPasswordPage key="p" />, 'reset-page-back'],
    ['activation', <ActiveAccountPage key="a" routeArgs={{}} />, 'active-page-back'],
  ])('the back arrow of %s closes it with the result true', async (_case, page, back) => {
    await render(page);
    await press(back);
    expect(pop).toHaveBeenCalledWith(true);
  });
});
