/*
 * Runs the favourites tab against a mocked `Request` and records, in order, the bus events it
 * sends. By default the list call answers with three rows and other GET calls answer success, so a
 * test overrides just the answer it is about. `renderTab` waits for the first row before any
 * press, since the list arrives asynchronously. The outcome is then read from the selection count,
 * the request sent, the toast or alert, and the `events` array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { EventName } from '../../../utils/Events';
import { showAlert } from '../../../components/AlertDialog';
import { Toast } from '../../../components/Toast';
import { setSignedIn } from '../../../test/session';
import { Bus } from '../../../utils/Bus';
import { Request } from '../../../utils/Request';
import FavTab from '../fav';

jest.mock('../../../utils/Request', () => ({
  ...jest.requireActual('../../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
jest.mock('../../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
// The dialog counts as closed with `true` straight away, so code awaiting `closed` goes on without
// a button press.
jest.mock('../../../components/AlertDialog', () => ({
  showAlert: jest.fn(() => ({ closed: Promise.resolve(true) })),
}));
jest.mock('../../../navigation/navigation', () => ({
  push: jest.fn(() => new Promise(() => {})),
  pushSignInDirect: jest.fn(() => Promise.resolve()),
}));

const get = jest.mocked(Request.get);
const post = jest.mocked(Request.post);
/**
 * The third row has no `minimum` and gives its stock as text, unlike the other two.
 */
const favourites = [
  { product_id: '12', name: '牛扒', minimum: '1', price: 'HK$1', stock: '3' },
  { product_id: '15', name: '虎蝦', minimum: '2', price: 'HK$2', stock: '5' },
  { product_id: '18', name: '牛油', price: 'HK$3', stock: '缺貨' },
];

let events: string[] = [];
/**
 * Looks up `events` when the event fires, not when the handler is made; that is why a test may
 * replace the array midway and still collect into the new one.
 */
const onEvent = (name: string) => () => events.push(name);
const names: EventName[] = [
  'cartstatuschanged',
  'bottombarcartquantity',
  'favstatuschanged',
  'bottombarfavquantity',
];
/**
 * Built once, so that `off` is given the very functions `on` received.
 */
const handlers = names.map((n) => [n, onEvent(n)] as const);

beforeEach(() => {
  // Unlike a clear, a reset also drops the answers set by the previous test; the default below
  // must therefore be set again afterwards.
  get.mockReset();
  post.mockReset();
  jest.mocked(Toast.toast).mockClear();
  jest.mocked(showAlert).mockClear();
  setSignedIn(true);
  events = [];
  get.mockImplementation(async (route: string) =>
    route.startsWith('account/wishlist/appList') ? { products: favourites } : { status: 'success' },
  );
  for (const [n, h] of handlers) Bus.bus.on(n, h);
});
afterEach(() => {
  for (const [n, h] of handlers) Bus.bus.off(n, h);
  setSignedIn(false);
});

/**
 * The label and the number are separate children of the text, hence the join; the leading space in
 * the expected strings belongs to the label.
 */
const count = () => screen.getByTestId('fav-count').props.children.join('');

async function renderTab() {
  await render(<FavTab />);
  await screen.findByTestId('fav-12');
}

describe('favourites tab', () => {
  test('selection one by one turns select-all on and off; select-all selects and clears every row', async () => {
    await renderTab();
    const all = () => screen.getByTestId('fav-check-all');
    for (const id of ['12', '15', '18'])
      await fireEvent.press(screen.getByTestId(`fav-check-${id}`));
    expect(all()).toBeChecked();
    expect(count()).toBe(' 數量: 3');
    await fireEvent.press(screen.getByTestId('fav-check-15'));
    expect(all()).not.toBeChecked();
    expect(count()).toBe(' 數量: 2');
    // From a partial selection, select-all fills in the missing row (2 becomes 3) instead of
    // clearing; the next press, with everything selected, clears to 0.
    await fireEvent.press(all());
    expect(count()).toBe(' 數量: 3');
    expect(screen.getByTestId('fav-check-15')).toBeChecked();
    await fireEvent.press(all());
    expect(count()).toBe(' 數量: 0');
    expect(screen.getByTestId('fav-check-12')).not.toBeChecked();
  });

  test('with nothing selected neither button asks anything', async () => {
    await renderTab();
    // Forgets the list call made on rendering, so the check below covers the two presses alone.
    get.mockClear();
    await fireEvent.press(screen.getByTestId('fav-add'));
    await fireEvent.press(screen.getByTestId('fav-delete'));
    expect(post).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  // A null toast means the refusals are expected in an alert instead. `added` tells whether the
  // cart changed: a partial success still announces it, a full refusal does not.
  test.each([
    ['all added', { status: 'success', refused: [] }, '添加到購物車成功', true],
    ['some refused', { status: 'success', refused: ['「牛油」已售罄'] }, null, true],
    ['all refused', { status: 'failure', error: '「牛扒」已售罄' }, '「牛扒」已售罄', false],
  ])('batch add, %s', async (_, answer, toast, added) => {
    post.mockResolvedValue(answer);
    await renderTab();
    await fireEvent.press(screen.getByTestId('fav-check-12'));
    await fireEvent.press(screen.getByTestId('fav-check-15'));
    await act(async () => fireEvent.press(screen.getByTestId('fav-add')));
    // Ids and quantities are parallel comma lists: 12 goes with its minimum 1, and 15 with its
    // minimum 2.
    expect(post).toHaveBeenCalledWith('checkout/cart/appAdds', {
      product_id: '12,15',
      quantity: '1,2',
    });
    if (toast) expect(Toast.toast).toHaveBeenCalledWith(toast);
    else expect(jest.mocked(showAlert).mock.calls[0][0].content).toBe('「牛油」已售罄');
    expect(events).toEqual(added ? ['cartstatuschanged', 'bottombarcartquantity'] : []);
    // The selection stays.
    expect(count()).toBe(' 數量: 2');
  });

  test('batch removal reloads with the marks cleared; a single removal needs no selection', async () => {
    await renderTab();
    await fireEvent.press(screen.getByTestId('fav-check-all'));
    await act(async () => fireEvent.press(screen.getByTestId('fav-delete')));
    // The three ids are joined by commas, which appear URL-encoded as %2C.
    expect(get).toHaveBeenCalledWith('account/wishlist/appRemove&remove=12%2C15%2C18');
    expect(events).toEqual(['bottombarfavquantity', 'favstatuschanged']);
    expect(Toast.toast).toHaveBeenCalledWith('刪除成功');
    expect(count()).toBe(' 數量: 0');

    events = [];
    await act(async () => fireEvent.press(screen.getByTestId('fav-remove-15')));
    expect(get).toHaveBeenCalledWith('account/wishlist/appRemove&remove=15');
    expect(events).toEqual(['bottombarfavquantity', 'cartstatuschanged']);
  });

  test('a refused batch removal says so and sends no event', async () => {
    await renderTab();
    // Set after the list has loaded, so it meets the removal. The refusal is a resolved answer,
    // not a rejection, and its own error "x" gives way to a fixed text.
    get.mockResolvedValue({ status: 'failure', error: 'x' });
    await fireEvent.press(screen.getByTestId('fav-check-12'));
    await act(async () => fireEvent.press(screen.getByTestId('fav-delete')));
    expect(Toast.toast).toHaveBeenCalledWith('刪除失敗，請稍後再試');
    expect(events).toEqual([]);
  });

  test('signed out: the sign-in prompt; signing in reloads the list', async () => {
    setSignedIn(false);
    // Used up by the first load; the reload after signing in falls back to the default list.
    get.mockResolvedValueOnce({ status: 'failure', error: '請先登錄' });
    await render(<FavTab />);
    expect(await screen.findByTestId('fav-sign-in')).toBeTruthy();
    setSignedIn(true);
    await act(async () => Bus.bus.emit('loginstatuschanged'));
    expect(await screen.findByTestId('fav-12')).toBeTruthy();
  });
});
