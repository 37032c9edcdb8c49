// The profile page: what it shows, when it loads again, and where "修改地址" leads.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { API } from '../../API';
import { push } from '../../navigation/navigation';
import ProfilePage from '../profile';

jest.mock('../../API', () => ({ API: { getUserInfo: jest.fn(), getDefaultAddress: jest.fn() } }));
jest.mock('../../navigation/navigation', () => ({ pop: jest.fn(), push: jest.fn() }));
jest.mock('../../components/Loading', () => ({
  Loading: { during: (work: () => Promise<unknown>) => work() },
}));
jest.mock('../../utils/log', () => ({ debugLog: jest.fn() }));

const getUserInfo = API.getUserInfo as jest.Mock;
const getDefaultAddress = API.getDefaultAddress as jest.Mock;
const pushMock = push as jest.Mock;

const INFO = { username: 'demo', firstname: '嘉欣', lastname: '陳', telephone: '91234567' };

beforeEach(() => {
  jest.clearAllMocks();
  // push returns a promise that settles when the opened page closes. The factory's bare mock would
  // return undefined, so a resolved promise is the default here.
  pushMock.mockResolvedValue(undefined);
});

test('shows the name and number; a closed edit page, even by back, loads them again', async () => {
  getUserInfo.mockResolvedValueOnce(INFO);
  await render(<ProfilePage />);
  await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('嘉欣 陳'));
  expect(screen.getByTestId('profile-phone')).toHaveTextContent('91234567');

  // The "!" tells TypeScript that close is assigned before use: a promise runs its executor
  // immediately, which the compiler does not work out.
  let close!: (result: unknown) => void;
  // Left pending, this promise stands for an edit page that is still open.
  pushMock.mockReturnValueOnce(new Promise((r) => (close = r)));
  getUserInfo.mockResolvedValueOnce({ ...INFO, firstname: '美玲' });
  await fireEvent.press(screen.getByTestId('profile-edit'));
  expect(pushMock).toHaveBeenCalledWith('/profileEdit');
  // One call so far: opening the edit page must not reload anything, only its closing does.
  expect(getUserInfo).toHaveBeenCalledTimes(1);
  // Closing with false is what going back reports, and the reload must happen even then. act lets
  // the resulting state updates finish before the next check.
  await act(async () => close(false));
  await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('美玲 陳'));
});

test('a failed first load offers to try again', async () => {
  getUserInfo.mockRejectedValueOnce(new Error('Network Error'));
  await render(<ProfilePage />);
  await screen.findByTestId('no-data-retry-button');
  // Queued after the failure view has appeared, so the retry receives it and not the first load.
  getUserInfo.mockResolvedValueOnce(INFO);
  await fireEvent.press(screen.getByTestId('no-data-retry-button'));
  await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('嘉欣 陳'));
});

describe('"修改地址"', () => {
  // The last item is the full argument list for push: an address found passes its id along, and
  // with none the path stands alone.
  test.each([
    ['the default address', { f: true, data: { address_id: '7' } }, ['/addressEdit', { id: '7' }]],
    ['a new address when there is none', { f: false, data: null }, ['/addressEdit']],
  ])('opens %s', async (_label, found, call) => {
    getUserInfo.mockResolvedValue(INFO);
    getDefaultAddress.mockResolvedValue(found);
    await render(<ProfilePage />);
    await fireEvent.press(screen.getByTestId('profile-address'));
    // push follows the address request, so it is awaited instead of being checked right after the
    // press.
    await waitFor(() => expect(pushMock).toHaveBeenCalledWith(...call));
  });

  test('opens nothing when the addresses cannot be loaded', async () => {
    getUserInfo.mockResolvedValue(INFO);
    getDefaultAddress.mockRejectedValue(new Error('Network Error'));
    await render(<ProfilePage />);
    await fireEvent.press(screen.getByTestId('profile-address'));
    // Without this wait the next check could pass merely because the request had not started yet.
    await waitFor(() => expect(getDefaultAddress).toHaveBeenCalled());
    expect(pushMock).not.toHaveBeenCalled();
  });

  test('"修改密碼" opens the password change', async () => {
    getUserInfo.mockResolvedValue(INFO);
    await render(<ProfilePage />);
    await fireEvent.press(screen.getByText('修改密碼'));
    expect(pushMock).toHaveBeenCalledWith('/passwordEdit');
  });
});
