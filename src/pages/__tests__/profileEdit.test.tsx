// The profile edit page: the form filled from the account, its rules, and what a save changes.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PROFILE_UNKNOWN } from '../../api/account';
import { API } from '../../API';
import { Toast } from '../../components/Toast';
import { CurrentUser, UserActionStores, updateCurrentUser } from '../../globals';
import { Bus } from '../../utils/Bus';
import { pop } from '../../navigation/navigation';
import { failedSaves } from '../../test/accountPages';
import { Request } from '../../utils/Request';
import ProfileEditPage from '../profileEdit';

jest.mock('../../API', () => ({ API: { getUserInfo: jest.fn() } }));
jest.mock('../../utils/Request', () => ({ Request: { post: jest.fn(), get: jest.fn() } }));
jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
jest.mock('../../components/Loading', () => ({
  Loading: { during: (work: () => Promise<unknown>) => work() },
}));
jest.mock('../../utils/log', () => ({ debugLog: jest.fn() }));

const getUserInfo = API.getUserInfo as jest.Mock;
const post = Request.post as jest.Mock;
const INFO = {
  username: 'demo',
  firstname: '嘉欣',
  lastname: '陳',
  email: 'demo@corvella.hk',
  telephone: '91234567',
};

/**
 * The globals module is real in these tests so that CurrentUser can be inspected; only the write
 * of the saved identifier is replaced. Clearing mocks forgets the calls but keeps this
 * implementation.
 */
const updateSavedIdentifier = jest
  .spyOn(UserActionStores, 'updateSavedIdentifier')
  .mockResolvedValue(undefined);

beforeEach(() => {
  jest.clearAllMocks();
  // CurrentUser outlives a test and a successful save changes it, so each test starts again from
  // 91234567.
  updateCurrentUser(
    { isLogin: true, telephone: '91234567', firstName: '嘉欣', lastName: '陳' },
    'signIn',
  );
});

async function openWith(info: Record<string, unknown> = INFO) {
  getUserInfo.mockResolvedValue(info);
  await render(<ProfileEditPage />);
  // The first-name field appears once the account has loaded, so its presence means that the form
  // is ready for typing.
  await screen.findByTestId('profile-firstname');
}

const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);
/**
 * A field without a message gives null, not undefined, to suit the strict comparisons below.
 */
const message = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;

describe('form', () => {
  test.each([
    ['shown when there is one', INFO, 'demo'],
    ['left out without one', { ...INFO, username: '' }, null],
  ])('the member id is %s; the fields hold the account', async (_label, info, shown) => {
    await openWith(info);
    // The field is absent altogether without a username, which this turns into null.
    expect(screen.queryByTestId('profile-username')?.props.value ?? null).toBe(shown);
    expect(screen.getByTestId('profile-firstname').props.value).toBe('嘉欣');
    expect(screen.getByTestId('profile-lastname').props.value).toBe('陳');
    expect(screen.getByTestId('profile-email').props.value).toBe('demo@corvella.hk');
    expect(screen.getByTestId('profile-telephone').props.value).toBe('91234567');
    // These props bring up digits and let iOS and Android offer the code from a text message.
    expect(screen.getByTestId('profile-code').props).toMatchObject({
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
    });
  });

  // Typed values replace what was loaded and the other fields keep the account's values. Changing
  // the e-mail alone still requires a code. In the last row 9123456 is one digit short of eight,
  // while the one-character code "1" raises no message.
  test.each([
    [
      'no code, only the e-mail changed',
      { 'profile-email': 'new@corvella.hk' },
      { 'profile-code': '必填' },
    ],
    [
      'an empty given name',
      { 'profile-firstname': '', 'profile-code': '123456' },
      { 'profile-firstname': '必填' },
    ],
    [
      'a seven-digit number and no surname',
      { 'profile-telephone': '9123456', 'profile-lastname': '', 'profile-code': '1' },
      { 'profile-telephone': '電話必須為 8 位數字，香港電話號碼！', 'profile-lastname': '必填' },
    ],
  ])('%s: the messages, nothing sent', async (_label, typed, messages) => {
    await openWith();
    for (const [id, value] of Object.entries(typed)) await type(id, value);
    await fireEvent.press(screen.getByTestId('profile-save'));
    // Going through all four ids also catches a message that should not be there: an id missing
    // from the row must give null.
    for (const id of ['profile-firstname', 'profile-lastname', 'profile-telephone', 'profile-code'])
      expect(message(id)).toBe((messages as Record<string, string>)[id] ?? null);
    expect(post).not.toHaveBeenCalled();
  });

  test('a failed load offers to try again', async () => {
    getUserInfo.mockRejectedValueOnce(new Error('Network Error'));
    await render(<ProfileEditPage />);
    // The load at mount has already used up the rejection, so this answer is the one for the
    // retry.
    getUserInfo.mockResolvedValueOnce(INFO);
    await fireEvent.press(await screen.findByTestId('no-data-retry-button'));
    await screen.findByTestId('profile-firstname');
  });

  test('the code goes to the number in the form', async () => {
    (Request.get as jest.Mock).mockResolvedValue({ status: 'success', timeover: 60 });
    await openWith();
    await type('profile-telephone', '61234567');
    await fireEvent.press(screen.getByTestId('profile-send-code'));
    // The request carries the number just typed, not the account's 91234567, so a new number can
    // be confirmed before it is saved.
    expect(Request.get).toHaveBeenCalledWith('account/edit/verifyCode&telephone=61234567');
  });
});

describe('save', () => {
  test('success: the record takes the names and number, the bus hears it, the page closes', async () => {
    post.mockResolvedValue({ status: 'success' });
    const heard = jest.fn();
    // The bus is the real one and is shared, so the listener is taken off again below; the calls
    // it has recorded remain readable.
    Bus.bus.on('profilechanged', heard);
    await openWith();
    await type('profile-firstname', '美玲');
    await type('profile-telephone', '61234567');
    // The leading space is kept in the request below, which shows that the page does not trim the
    // code.
    await type('profile-code', ' 123456');
    await fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    Bus.bus.off('profilechanged', heard);
    // The whole form is sent, including the surname and e-mail that were not touched.
    expect(post).toHaveBeenCalledWith('account/edit/appSave', {
      firstname: '美玲',
      lastname: '陳',
      email: 'demo@corvella.hk',
      telephone: '61234567',
      verifyCode: ' 123456',
    });
    // The form and server write firstname, the record firstName; the new values must cross that
    // difference.
    expect(CurrentUser).toMatchObject({ firstName: '美玲', lastName: '陳', telephone: '61234567' });
    // Old number first, new number second: the old one has to be read before the record is
    // overwritten.
    expect(updateSavedIdentifier).toHaveBeenCalledWith('91234567', '61234567');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(Toast.toast).toHaveBeenCalledWith('修改成功');
  });

  // No extra case is passed here, so the rows are the ones failedSaves gives by default, with the
  // unknown-outcome text of this page.
  test.each(failedSaves(post, PROFILE_UNKNOWN))(
    '%s; the page keeps its values',
    async (_label, arrange, text) => {
      arrange();
      await openWith();
      await type('profile-code', '000000');
      await fireEvent.press(screen.getByTestId('profile-save'));
      await waitFor(() => expect(Toast.toast).toHaveBeenCalledWith(text));
      expect(pop).not.toHaveBeenCalled();
      // The record must still hold the number set before the test, since nothing was confirmed as
      // saved.
      expect(CurrentUser.telephone).toBe('91234567');
      expect(screen.getByTestId('profile-code').props.value).toBe('000000');
    },
  );

  test('back closes the page with false', async () => {
    await openWith();
    await fireEvent.press(screen.getByLabelText('返回'));
    // False tells the opener that nothing was saved.
    expect(pop).toHaveBeenCalledWith(false);
  });
});
