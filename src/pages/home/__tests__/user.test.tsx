/*
 * Renders the account tab against mocked requests, navigation, toast and dialog, while the
 * customer store and the event bus stay real. The tests sign a customer in or out through that
 * store, emit loginStatusChanged where the tab has to react, and read the result from the screen
 * or from the mocks' calls. The store, SpecialIds and the mocks are shared by all tests, so
 * beforeEach puts them back to a signed-out customer, a full id table and empty points.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { API, SpecialIds } from '../../../API';
import { showAlert } from '../../../components/AlertDialog';
import { Toast } from '../../../components/Toast';
import { UserActionStores, clearCurrentUser, updateCurrentUser } from '../../../globals';
import { Bus } from '../../../utils/Bus';
import { Events } from '../../../utils/Events';
import { push } from '../../../navigation/navigation';
import UserTab from '../user';

jest.mock('../../../API', () => ({ API: { getRewards: jest.fn() }, SpecialIds: { data: {} } }));
// The promise never settles, so nothing the tab might do after a push returns can run inside a
// test.
jest.mock('../../../navigation/navigation', () => ({ push: jest.fn(() => new Promise(() => {})) }));
jest.mock('../../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
// The dialog closes as cancelled at once, so a prompt to sign in never leads on to the login page
// here.
jest.mock('../../../components/AlertDialog', () => ({
  showAlert: jest.fn(() => ({ closed: Promise.resolve('cancel') })),
}));

const getRewards = jest.mocked(API.getRewards);
const rewards = (total: string) => ({ total, rewards: [], pageTotal: 0, answer: {} });
/**
 * Zero-width spaces are taken out before comparing, so the expected names can be written as plain
 * text.
 */
const ZWSP = /\u200B/g;
const shownName = () => String(screen.getByTestId('user-name').props.children).replace(ZWSP, '');
const points = () => screen.getByTestId('user-points').props.children as string;

/**
 * The key order matters: the test of the information entries pairs these values with its labels by
 * position.
 */
const IDS = {
  about: '4',
  contact: '5',
  media: '6',
  guide: '7',
  shipping: '8',
  QA: '9',
  paymentWay: '10',
  term: '11',
};

beforeEach(() => {
  jest.clearAllMocks();
  clearCurrentUser();
  SpecialIds.data = { ...IDS };
  // clearAllMocks empties the recorded calls but keeps implementations, so the answer or rejection
  // set by an earlier test has to be overwritten here.
  getRewards.mockResolvedValue(rewards(''));
});

describe('account tab signed out', () => {
  test('shows "未登錄"; the entries that need a customer ask to sign in, the others open', async () => {
    await render(<UserTab />);
    expect(screen.getByText('未登錄')).toBeTruthy();
    expect(screen.queryByTestId('user-points')).toBeNull();
    for (const id of ['fn-我的資料', 'fn-地址列表', 'fn-訂單', 'fn-積分歷史', 'user-settings']) {
      await fireEvent.press(screen.getByTestId(id));
    }
    expect(showAlert).toHaveBeenCalledTimes(5);
    expect(push).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('fn-積分兌換'));
    await fireEvent.press(screen.getByTestId('info-使用條款'));
    await fireEvent.press(screen.getByTestId('user-sign-in'));
    expect(jest.mocked(push).mock.calls).toEqual([
      ['/rewardsProducts', undefined],
      ['/webViewContent', { id: '11', title: '使用條款' }],
      ['/login'],
    ]);
  });

  test('the eight information entries in order, each with its id', async () => {
    await render(<UserTab />);
    // Paired by index with Object.values(IDS): i = 2 is 媒體報道 and expects '6'. The last id, '11'
    // for 使用條款, is pressed in the test above.
    const labels = [
      '關於澄楓',
      '聯絡澄楓',
      '媒體報道',
      '新手指南',
      '配送方式',
      '常見問題',
      '付款方式',
    ];
    for (const [i, label] of labels.entries()) {
      await fireEvent.press(screen.getByTestId(`info-${label}`));
      expect(push).toHaveBeenLastCalledWith('/webViewContent', {
        id: Object.values(IDS)[i],
        title: label,
      });
    }
  });

  test('an entry whose id the shop did not send opens nothing and the rest still work', async () => {
    SpecialIds.data = { about: '4' };
    await render(<UserTab />);
    await fireEvent.press(screen.getByTestId('info-媒體報道'));
    expect(push).not.toHaveBeenCalled();
    expect(Toast.toast).toHaveBeenCalledWith('暫無數據');
    await fireEvent.press(screen.getByTestId('info-關於澄楓'));
    expect(push).toHaveBeenCalledWith('/webViewContent', { id: '4', title: '關於澄楓' });
  });
});

describe('account tab following the customer', () => {
  test('a sign-in elsewhere turns the header to the name and points; sign-out turns it back', async () => {
    await render(<UserTab />);
    // Set after the first render, so only requests made from here on answer with 120 points.
    getRewards.mockResolvedValue({
      total: '120',
      rewards: [],
      pageTotal: 0,
      answer: { total: 120 },
    });
    // The events come first, the record is filled afterwards (as the sign-in call does).
    await act(async () => {
      // The customer is still signed out when this event fires, so the name and points can only
      // appear if the tab also follows the login that comes after it.
      Bus.bus.emit(Events.loginStatusChanged);
      UserActionStores.userLogin({ firstName: '嘉欣', lastName: '陳' });
    });
    expect(shownName()).toBe('嘉欣 陳');
    expect(points()).toBe('120');
    // Counts the whole test from its first render, as the calls were cleared before it.
    expect(getRewards).toHaveBeenCalledTimes(2);

    getRewards.mockResolvedValue(rewards(''));
    // The reverse order of the sign-in above: the record is already empty when the event arrives.
    await act(async () => {
      clearCurrentUser();
      Bus.bus.emit(Events.loginStatusChanged);
    });
    expect(screen.getByText('未登錄')).toBeTruthy();
  });

  test('signed in: the entries open their pages, the orders on their first tab', async () => {
    UserActionStores.userLogin({ firstName: '嘉欣', lastName: '陳' });
    await render(<UserTab />);
    for (const id of ['fn-我的資料', 'fn-地址列表', 'fn-訂單', 'fn-積分歷史', 'user-settings']) {
      await fireEvent.press(screen.getByTestId(id));
    }
    expect(jest.mocked(push).mock.calls).toEqual([
      ['/profile', undefined],
      ['/address', undefined],
      ['/order', { index: 0 }],
      ['/rewardsHistory', undefined],
      ['/settings'],
    ]);
  });

  test('a profile change redraws the name without a request', async () => {
    UserActionStores.userLogin({ firstName: '嘉欣', lastName: '陳' });
    await render(<UserTab />);
    // An empty async act lets the request started by the render settle, so the count taken next is
    // stable.
    await act(async () => undefined);
    const calls = getRewards.mock.calls.length;
    await act(async () => {
      updateCurrentUser({ firstName: '美玲' }, 'profile');
    });
    expect(shownName()).toBe('美玲 陳');
    expect(getRewards).toHaveBeenCalledTimes(calls);
  });

  test('a failed points request keeps the shown points', async () => {
    UserActionStores.userLogin({ firstName: '嘉欣', lastName: '陳' });
    getRewards.mockResolvedValue(rewards('3448'));
    await render(<UserTab />);
    await act(async () => undefined);
    expect(points()).toBe('3448');
    getRewards.mockRejectedValue(new Error('Network Error'));
    await act(async () => Bus.bus.emit(Events.loginStatusChanged));
    expect(points()).toBe('3448');
  });

  test('an earlier answer arriving late does not replace a newer one', async () => {
    UserActionStores.userLogin({ firstName: '嘉欣', lastName: '陳' });
    let late!: (v: ReturnType<typeof rewards>) => void;
    // One-time answers are used in call order: the render's request gets the open promise and the
    // event's request gets 200. The promise executor runs at once, so late is set before
    // rendering.
    getRewards.mockReturnValueOnce(new Promise((r) => (late = r)));
    getRewards.mockResolvedValueOnce(rewards('200'));
    await render(<UserTab />);
    await act(async () => Bus.bus.emit(Events.loginStatusChanged));
    expect(points()).toBe('200');
    // The first request is answered only now, after the second has been drawn; 100 must not
    // replace 200.
    await act(async () => late(rewards('100')));
    expect(points()).toBe('200');
  });
});
