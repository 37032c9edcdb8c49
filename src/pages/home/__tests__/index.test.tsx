/*
 * Exercises the main page from its start sequence to its tabs, badges, back press and unmounting.
 * The start calls, auto sign-in, navigation and tab pages are mocked, and fake timers stand for
 * the splash's second. Most tests first await `start`, which renders and flushes the start calls,
 * and then `finishSplash`, which moves the clock; the order matters, because the timer exists only
 * once those calls have ended. After that, bus events sent through `emit`, or presses, drive the
 * page. Mount counters tell a tab that was kept from one that was created again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { EventName } from '../../../utils/Events';
import { StyleSheet } from 'react-native';
import { SpecialIds, StartAPI } from '../../../api/start';
import { Toast } from '../../../components/toastStore';
import { autoLogin } from '../../../globals';
import { useBackGuard } from '../../../platform/backGuard';
import { colors } from '../../../theme';
import { Bus } from '../../../utils/Bus';
import { push, setFirstPageArgs } from '../../../navigation/navigation';
import MainPage, { prefetchStartCalls } from '../index';
import { badgeText } from '../tabs';
import { outsideArgs } from '../../../test/outsideArgs';
import { pageChunk } from '../../../start/pageChunk';

// `SpecialIds` stays the real object, since the page writes to it and the tests read the result
// there.
jest.mock('../../../api/start', () => ({
  StartAPI: {
    getInformationAdapter: jest.fn(),
    getCartCount: jest.fn(),
    getFavouriteCount: jest.fn(),
  },
  SpecialIds: jest.requireActual('../../../api/start').SpecialIds,
}));
jest.mock('../../../globals', () => ({
  ...jest.requireActual('../../../globals'),
  autoLogin: jest.fn(),
}));
/**
 * The mocked navigation hands out this same object when asked for the current route, so changing
 * `name` puts another page on top.
 */
const topRoute = { name: '/' };
jest.mock('../../../navigation/navigation', () => ({
  push: jest.fn(() => Promise.resolve()),
  useBeenOnTop: () => true,
  setFirstPageArgs: jest.fn(),
  navigationRef: { isReady: () => true, getCurrentRoute: () => topRoute },
}));
jest.mock('../../../components/toastStore', () => ({ Toast: { toast: jest.fn() } }));
jest.mock('../../../start/pageChunk', () => ({ pageChunk: jest.fn(() => Promise.resolve({})) }));
jest.mock('../../../platform/backGuard', () => ({ useBackGuard: jest.fn() }));
// The tabs' code arrives in a chunk fetched at start; `tabsChunk.failures` fetches fail first.
const tabsChunk = { failures: 0 };
// A getter in place of the plain export: each read of `MainTabs` while failures remain uses one up
// and throws, as a fetch that failed would. With the counter at 0 it gives the real tabs.
jest.mock('../../../lazyTabs', () => {
  const actual = jest.requireActual('../../../lazyTabs');
  return Object.defineProperty({ ...actual }, 'MainTabs', {
    get() {
      if (tabsChunk.failures > 0) {
        tabsChunk.failures--;
        throw new Error('the chunk could not be fetched');
      }
      return actual.MainTabs;
    },
  });
});

// The tab pages stand in as labels; the account tab counts how often it is created.
const userMounts = { count: 0 };
const homeMounts = { count: 0 };
jest.mock('../home', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  // The effect has no dependencies, so it runs once per mount: rerenders leave the counter alone,
  // while a fresh instance raises it.
  return function HomeTab() {
    useEffect(() => {
      homeMounts.count++;
    }, []);
    return <Text>HomeTab</Text>;
  };
});
jest.mock('../category', () => () => null);
jest.mock('../fav', () => () => null);
jest.mock('../cart', () => () => null);
jest.mock('../user', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return function UserTab() {
    useEffect(() => {
      userMounts.count++;
    }, []);
    return <Text>UserTab</Text>;
  };
});

const api = StartAPI as unknown as Record<
  'getInformationAdapter' | 'getCartCount' | 'getFavouriteCount',
  jest.Mock
>;
const toast = Toast.toast as jest.Mock;

/**
 * A promise settled from outside, for tests that decide when an answer arrives. The constructor
 * runs its callback at once, so both functions are set before the return, which is what the `!`
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Renders the page and lets the start sequence run to its 1 s timer. */
async function start() {
  await render(<MainPage />);
  await act(async () => {});
}

/**
 * Advances the fake clock inside an async `act`, so that the timer's state updates and the
 * promises that follow are applied before the checks.
 */
async function finishSplash() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

async function emit(name: EventName) {
  await act(async () => Bus.bus.emit(name));
}

/**
 * Undefined when no tab is marked as selected; with several it would give the leftmost in this
 * list.
 */
function selectedTab(): string | undefined {
  return ['home', 'category', 'fav', 'cart', 'user'].find(
    (k) => screen.getByTestId(`tab-${k}`).props.accessibilityState?.selected === true,
  );
}

function stripColor() {
  // Styles may be nested arrays; flattening yields the colour that wins.
  return StyleSheet.flatten(screen.getByTestId('status-strip').props.style).backgroundColor;
}

beforeEach(() => {
  // Must come before rendering, or the splash would run on the real clock.
  jest.useFakeTimers();
  // Clears calls but not implementations, so the default answers are set again below; otherwise
  // one test's rejection would carry over into the next.
  jest.clearAllMocks();
  userMounts.count = 0;
  homeMounts.count = 0;
  topRoute.name = '/';
  // Module state that outlives a test. Without this, the failed-call test could see ids left from
  // an earlier one.
  SpecialIds.data = {};
  // One id is a number on purpose: the page is expected to turn it into text.
  api.getInformationAdapter.mockResolvedValue({ whatsapp: 85291234567, about: '4' });
  api.getCartCount.mockResolvedValue(0);
  api.getFavouriteCount.mockResolvedValue(0);
  (autoLogin as jest.Mock).mockResolvedValue(0);
});

afterEach(() => {
  jest.useRealTimers();
});

// 99 is the last count shown as it is; from 100 on the text stays "99+".
test.each([
  [0, '0'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('a count of %p shows "%s"', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

/** A tab's badge (hidden from screen readers: the tab's hint carries the count). */
function badge(key: string) {
  return screen.getByTestId(`badge-${key}`, { includeHiddenElements: true });
}

describe('start sequence', () => {
  // First of the file: once fetched, the tabs' code stays for the rest of it.
  test('tabs whose code could not be fetched (during the splash, then as it gave way) offer to fetch it again', async () => {
    // One failure for the fetch during the splash and one for the fetch as it gives way. The retry
    // press makes the third read, which succeeds.
    tabsChunk.failures = 2;
    await start();
    await finishSplash();
    expect(screen.queryByTestId('main-tabs')).toBeNull();
    await fireEvent.press(await screen.findByTestId('no-data-retry-button'));
    expect(await screen.findByTestId('main-tabs')).toBeTruthy();
  });

  test('special ids as text, then the splash for 1 s, then the five tabs with both badges', async () => {
    api.getCartCount.mockResolvedValue(3);
    api.getFavouriteCount.mockResolvedValue(2);
    await start();
    expect(SpecialIds.data).toEqual({ whatsapp: '85291234567', about: '4' });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      // One millisecond short of the splash's second, so the tabs must still be missing.
      jest.advanceTimersByTime(999);
    });
    expect(screen.queryByTestId('main-tabs')).toBeNull();
    await finishSplash();
    expect(screen.getByTestId('main-tabs')).toBeTruthy();
    expect(badge('cart')).toHaveTextContent('3');
    expect(badge('fav')).toHaveTextContent('2');
    expect(api.getCartCount).toHaveBeenCalledWith({ limit: 10000 });
  });

  test("the other pages' code is asked for once the tabs are in view, not beneath the splash", async () => {
    await start();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    // The mock stands for fetching the code, so no call yet means that nothing competes with the
    // start.
    expect(pageChunk).not.toHaveBeenCalled();
    await finishSplash();
    expect(screen.getByTestId('main-tabs')).toBeTruthy();
    await act(async () => {
      // The request does not have to come in the same tick as the tabs; it has 100 ms more.
      jest.advanceTimersByTime(100);
    });
    expect(pageChunk).toHaveBeenCalledTimes(1);
  });

  // Code 1 is missing here because it is the one that opens the sign-in page, tested below.
  test.each([
    [0, null],
    [2, '自動登錄成功'],
    [3, '網絡錯誤'],
  ])('auto sign-in code %p: toast %p, no sign-in page', async (code, text) => {
    (autoLogin as jest.Mock).mockResolvedValue(code);
    await start();
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('a refused saved pair opens "/login" over the splash; the tabs follow beneath', async () => {
    (autoLogin as jest.Mock).mockResolvedValue(1);
    await start();
    expect(push).toHaveBeenCalledWith('/login');
    // The sign-in page does not stop the sequence: the splash is still there and ends on its own
    // timer.
    expect(screen.getByTestId('splash')).toBeTruthy();
    await finishSplash();
    expect(screen.getByTestId('main-tabs')).toBeTruthy();
  });

  test('no second sign-in page when one is already on top (a reload of it on the web)', async () => {
    (autoLogin as jest.Mock).mockResolvedValue(1);
    // Set before rendering, because the page looks at the current route when auto sign-in answers.
    topRoute.name = '/login';
    await start();
    expect(push).not.toHaveBeenCalled();
  });

  test('a failed adapter call leaves the ids empty and the start goes on', async () => {
    // Paired with a sign-in that succeeds, so the toast below proves that the sequence went past
    // the rejected call.
    api.getInformationAdapter.mockRejectedValue(new Error('Network Error'));
    (autoLogin as jest.Mock).mockResolvedValue(2);
    await start();
    expect(SpecialIds.data).toEqual({});
    expect(toast).toHaveBeenCalledWith('自動登錄成功');
    await finishSplash();
    expect(screen.getByTestId('main-tabs')).toBeTruthy();
  });

  // The answers are functions, so the rejected promise is not created until the call is made and
  // does not sit unhandled while the table is built.
  test.each([
    ['answered', () => Promise.resolve({ about: '9' }), { about: '9' }],
    ['failed', () => Promise.reject(new Error('Network Error')), {}],
  ])('an adapter call started ahead (%s) is the one the start takes', async (_l, answer, ids) => {
    // Valid for one call only. Were the page to ask again instead of taking the call under way, it
    // would get the default ids and the call count would be 2.
    api.getInformationAdapter.mockImplementationOnce(answer);
    prefetchStartCalls();
    await start();
    expect(api.getInformationAdapter).toHaveBeenCalledTimes(1);
    expect(SpecialIds.data).toEqual(ids);
    await finishSplash();
    expect(screen.getByTestId('main-tabs')).toBeTruthy();
  });

  test('the tabs are drawn beneath the splash, out of reach, and the same ones show as it goes', async () => {
    await start();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(homeMounts.count).toBe(1);
    // Queries skip elements hidden from accessibility unless told otherwise, so this null together
    // with the match below means drawn but out of reach.
    expect(screen.queryByText('HomeTab')).toBeNull();
    expect(screen.getByText('HomeTab', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('main-tabs')).toBeNull();
    await finishSplash();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('HomeTab')).toBeTruthy();
    // Still one mount: the tab drawn beneath the splash was uncovered, not rebuilt.
    expect(homeMounts.count).toBe(1);
  });

  // The calls end at 0 ms, the page renders at 600, and 600 + 399 = 999 still shows the splash; 1
  // ms more completes the second. Counted from rendering, the tabs would not come until 1600.
  test("calls begun as the script runs: the splash's second counts from their end", async () => {
    prefetchStartCalls();
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    await start();
    await act(async () => {
      jest.advanceTimersByTime(399);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('main-tabs')).toBeTruthy();
    // Rendering takes over the sign-in begun ahead and does not start a second one.
    expect(autoLogin).toHaveBeenCalledTimes(1);
  });

  test('the bus is heard only after auto sign-in has answered', async () => {
    const signIn = deferred<number>();
    (autoLogin as jest.Mock).mockReturnValue(signIn.promise);
    await start();
    // Sent while sign-in is pending, so it is lost, not queued: the single call after the answer
    // is the start sequence's own.
    await emit('bottombarcartquantity');
    expect(api.getCartCount).not.toHaveBeenCalled();
    await act(async () => signIn.resolve(0));
    expect(api.getCartCount).toHaveBeenCalledTimes(1);
    // Now that the page is subscribed, the event brings a second call.
    await emit('bottombarcartquantity');
    expect(api.getCartCount).toHaveBeenCalledTimes(2);
  });
});

describe('tabs', () => {
  test('"login" selects the account tab and turns the status strip green; a tap goes back', async () => {
    await start();
    await finishSplash();
    expect(selectedTab()).toBe('home');
    expect(stripColor()).toBe(colors.white);
    // The event alone switches the tab; no press is involved.
    await emit('login');
    expect(selectedTab()).toBe('user');
    expect(stripColor()).toBe(colors.primary);
    await fireEvent.press(screen.getByTestId('tab-cart'));
    expect(selectedTab()).toBe('cart');
    expect(stripColor()).toBe(colors.white);
  });

  test('the account tab starts afresh each time it comes back into view', async () => {
    await start();
    await finishSplash();
    await fireEvent.press(screen.getByTestId('tab-user'));
    expect(screen.getByText('UserTab')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.queryByText('UserTab')).toBeNull();
    await fireEvent.press(screen.getByTestId('tab-user'));
    // Two mounts for two visits: leaving the tab discarded its instance.
    expect(userMounts.count).toBe(2);
  });

  test('swiping in from the cart tab draws the account tab; a swipe that falls short drops it', async () => {
    await start();
    await finishSplash();
    // Visited once, so the pager has the tab's page ready.
    await fireEvent.press(screen.getByTestId('tab-user'));
    await fireEvent.press(screen.getByTestId('tab-cart'));
    // Finds the native pager by its scroll handler, keeping to host elements, whose type is a
    // string; a component wrapping it may carry the same prop.
    const pager = () => {
      const found = screen.container.queryAll(
        (el) => typeof el.type === 'string' && el.props.onPageScrollStateChanged !== undefined,
      );
      return found[0];
    };
    const scrollState = (pageScrollState: string) =>
      fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState } });
    // Includes hidden elements, because the question is whether the page exists at all, not
    // whether it can be reached.
    const drawn = () => screen.queryByText('UserTab', { includeHiddenElements: true }) !== null;
    await scrollState('dragging');
    expect(drawn()).toBe(true);
    // Going idle without a page having been selected is what a swipe that falls short looks like.
    await scrollState('idle');
    expect(drawn()).toBe(false);
    expect(selectedTab()).toBe('cart');
  });

  test('a tab link opens its tab and selects it again whenever a link names one, as a tap would', async () => {
    // The link's names differ from the tab keys in part: "account" selects `user`, while "cart"
    // selects `cart`.
    await render(<MainPage routeArgs={{ tab: 'cart' }} />);
    await act(async () => {});
    await finishSplash();
    expect(selectedTab()).toBe('cart');
    await screen.rerender(<MainPage routeArgs={{ tab: 'account' }} />);
    expect(selectedTab()).toBe('user');
    expect(stripColor()).toBe(colors.primary);
    expect(userMounts.count).toBe(1);
    // Another tab drops the link's tab, so that the same link selects it the next time too.
    await fireEvent.press(screen.getByTestId('tab-home'));
    expect(setFirstPageArgs).toHaveBeenCalledWith({ tab: undefined });
    // `setFirstPageArgs` is a mock and changes nothing, so the test itself passes the arguments
    // without a tab, as the route would then have them.
    await screen.rerender(<MainPage routeArgs={{}} />);
    expect(selectedTab()).toBe('home');
    await screen.rerender(<MainPage routeArgs={{ tab: 'account' }} />);
    expect(selectedTab()).toBe('user');
    // Once for each visit, so the same link worked a second time.
    expect(userMounts.count).toBe(2);
    // An unknown tab name from outside falls back to the home tab.
    await screen.rerender(<MainPage routeArgs={outsideArgs<'/'>({ tab: 'nowhere' })} />);
    expect(selectedTab()).toBe('home');
  });

  test('a badge lets a tap through to its tab, which selects it', async () => {
    await start();
    await finishSplash();
    // The badge lies over the tab in a layer that takes no touches.
    let node: { props: { pointerEvents?: string }; parent: unknown } | null = badge('fav');
    let passesTaps = false;
    // Climbs from the badge towards the root and stops at the first ancestor that takes no
    // touches; reaching the top without one leaves the flag false.
    while (node && !passesTaps) {
      passesTaps = node.props.pointerEvents === 'none';
      node = node.parent as typeof node;
    }
    expect(passesTaps).toBe(true);
    await fireEvent.press(screen.getByTestId('tab-fav'));
    expect(selectedTab()).toBe('fav');
  });
});

describe('badges', () => {
  test('an older cart answer arriving late does not overwrite a newer one', async () => {
    const older = deferred<number>();
    await start();
    await finishSplash();
    // Set after the start, whose own count call would otherwise use up the pending answer. The
    // first event then gets the open promise and the second gets 120.
    api.getCartCount.mockReturnValueOnce(older.promise).mockResolvedValueOnce(120);
    await emit('bottombarcartquantity');
    await emit('bottombarcartquantity');
    await act(async () => {});
    expect(badge('cart')).toHaveTextContent('99+');
    // The older answer, 5, comes last and must be dropped, or the badge would go back from 99+ to
    // 5.
    await act(async () => older.resolve(5));
    expect(badge('cart')).toHaveTextContent('99+');
  });

  test('a failed cart refresh keeps the count; a failed favourites refresh shows 0', async () => {
    api.getCartCount.mockResolvedValue(4);
    api.getFavouriteCount.mockResolvedValue(3);
    await start();
    await finishSplash();
    // The refreshes fail only after both badges have a count, so keeping 4 and falling to 0 can be
    // told apart.
    api.getCartCount.mockRejectedValue(new Error('timeout of 10000ms exceeded'));
    api.getFavouriteCount.mockRejectedValue(new Error('Request Error'));
    await emit('bottombarcartquantity');
    await emit('bottombarfavquantity');
    await act(async () => {});
    expect(badge('cart')).toHaveTextContent('4');
    expect(badge('fav')).toHaveTextContent('0');
  });
});

describe('back press', () => {
  function guard(): { enabled: boolean; onWillPop: () => boolean } {
    // The hook is called on every render; the last call holds the arguments now in force. Calls
    // from earlier tests were cleared in `beforeEach`.
    const calls = (useBackGuard as jest.Mock).mock.calls;
    const [enabled, onWillPop] = calls[calls.length - 1];
    return { enabled, onWillPop };
  }

  test('is not guarded during the splash', async () => {
    await start();
    expect(guard().enabled).toBe(false);
  });

  // Presses fall at 0, 1900 and 3900 ms on the fake clock. The second is within 2 s of the first
  // and leaves; the third comes 2 s after the second and warns again.
  test('twice within 2 s leaves; after 2 s the first press only warns again', async () => {
    await start();
    await finishSplash();
    const { enabled, onWillPop } = guard();
    expect(enabled).toBe(true);
    expect(onWillPop()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('再按一次退出APP');
    jest.advanceTimersByTime(1900);
    expect(onWillPop()).toBe(true);

    // Drops the first warning, so the last check can be met only by a new one.
    toast.mockClear();
    jest.advanceTimersByTime(2000);
    expect(onWillPop()).toBe(false);
    expect(toast).toHaveBeenCalledWith('再按一次退出APP');
  });
});

test('leaving the page drops the bus subscriptions', async () => {
  await start();
  await act(async () => screen.unmount());
  await emit('login');
  await emit('bottombarcartquantity');
  // The one call is from the start sequence; the events sent after unmounting add none.
  expect(api.getCartCount).toHaveBeenCalledTimes(1);
});
