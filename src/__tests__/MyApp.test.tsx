/*
 * Mounts the whole app with its main, sign-in and product pages replaced by small stubs, then
 * drives it through the navigation functions as app code would. Outcomes are read from three
 * places: the root navigation state, the console lines printed as a route is generated, and the
 * props the stubs recorded. Those records, the console spy and the navigation tracking outlive a
 * single render, so they are reset between tests or emptied where a test needs it. The last group
 * also presses `LoginNeeded`, drawn alone or beside the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import MyApp from '../MyApp';
import { LoginNeeded } from '../components/LoginNeeded';
import { setSignedIn } from '../test/session';
import { Request } from '../utils/Request';
import {
  PAGE_CLOSED,
  navigationRef,
  onRouteOpening,
  pop,
  popUntilFirst,
  push,
  pushReplacingAllAboveFirst,
  type PushByName,
  replace,
  resetNavigationTracking,
} from '../navigation/navigation';

jest.mock('../pages/home/index', () => {
  // The factory is lifted above the imports, so it fetches `Text` itself instead of using an
  // imported one.
  const { Text } = jest.requireActual('react-native');
  return function MainPage() {
    return <Text>MainPage</Text>;
  };
});

// The props each page was drawn with, by page.
const seenProps: Record<string, object[]> = { login: [], detail: [] };

jest.mock('../pages/login', () => {
  const { Text } = jest.requireActual('react-native');
  return function LoginPage(props: object) {
    // `seenProps` is touched only when the page is drawn, by which time it is set, although the
    // mock is registered before it.
    seenProps.login.push(props);
    return <Text testID="page-LoginPage">LoginPage</Text>;
  };
});

jest.mock('../pages/detail', () => {
  const { Text } = jest.requireActual('react-native');
  return function DetailPage(props: object) {
    seenProps.detail.push(props);
    return <Text testID="page-DetailPage">DetailPage</Text>;
  };
});

const ROUTE_START = '---------- ROUTE ARGS ------------';
const ROUTE_END = '---------- ROUTE ARGS END ------------';

let log: jest.SpyInstance;

/**
 * Cuts four lines from each start marker: the marker, the route's name, its arguments as JSON and
 * the end marker. Other console output is skipped, and so is everything but the first argument of
 * a call.
 */
function routeLines(): string[][] {
  const lines = log.mock.calls.map((c) => String(c[0]));
  const out: string[][] = [];
  lines.forEach((l, i) => {
    if (l === ROUTE_START) out.push(lines.slice(i, i + 4));
  });
  return out;
}

/**
 * Names run from the bottom of the stack to the top. Before the container is ready there is no
 * root state, and the list is empty.
 */
function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Waiting for the main page's text makes sure the navigator is mounted before a test pushes
 * anything.
 */
async function renderApp() {
  await render(<MyApp />);
  await screen.findByText('MainPage');
}

// Tracking is reset so that pages noted as closed in one test do not carry into the next. The
// console spy is both the silencer and the source for `routeLines`.
beforeEach(() => {
  resetNavigationTracking();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setSignedIn(false);
});

// Without the restore, the next `spyOn` would return this same spy with its old calls, and group 0
// would no longer be the current test's first route.
afterEach(() => log.mockRestore());

describe('route generator and table', () => {
  test('the first route "/" is created with the four debug lines', async () => {
    await renderApp();
    // `MyApp` generates "/" in a state initialiser, so drawing it again prints no second group.
    expect(routeLines()).toEqual([[ROUTE_START, '/', '{}', ROUTE_END]]);
  });

  test('a page opened without arguments gets an empty map and prints "{}"', async () => {
    await renderApp();
    await act(async () => {
      // The promise is left alone on purpose: it completes only when the opened page closes, so
      // awaiting it here would hang the test.
      void push('/order');
    });
    expect(await screen.findByTestId('page-OrderPage')).toBeTruthy();
    // Group 0 belongs to "/", so the first page pushed is group 1.
    expect(routeLines()[1]).toEqual([ROUTE_START, '/order', '{}', ROUTE_END]);
  });

  test('arguments are printed; "/login" is built without them', async () => {
    await renderApp();
    await act(async () => {
      // @ts-expect-error -- the sign-in page takes no arguments; given all the same, they are printed
      void push('/login', { from: 'cart' });
    });
    expect(await screen.findByTestId('page-LoginPage')).toBeTruthy();
    // Printing does not depend on whether the page takes arguments; it is the screen wrapper that
    // leaves them out when drawing the page.
    expect(routeLines()[1]).toEqual([ROUTE_START, '/login', '{"from":"cart"}', ROUTE_END]);
  });

  // The props follow the route list, not the call. Without arguments, `/detail` gets the wrapper's
  // own empty map; `/login` is drawn with no props even though `from` was given.
  test.each([
    [
      'a page that takes arguments gets the map it was opened with',
      '/detail',
      { id: '42' },
      { routeArgs: { id: '42' } },
    ],
    ['... and an empty map when opened without one', '/detail', undefined, { routeArgs: {} }],
    ['"/login" gets nothing, whatever it was opened with', '/login', { from: 'cart' }, {}],
  ])('%s', async (_label, name, args, props) => {
    const page = name === '/login' ? seenProps.login : seenProps.detail;
    // Emptied in place, because the stub pushes into this same array; records of earlier tests
    // would otherwise remain.
    page.length = 0;
    await renderApp();
    await act(async () => {
      void (push as PushByName)(name, args);
    });
    await screen.findByTestId(name === '/login' ? 'page-LoginPage' : 'page-DetailPage');
    // A page may be drawn more than once, so only its latest props are compared.
    expect(page.at(-1)).toEqual(props);
  });

  // Names must match exactly: "/Order" differs in case and "detail" lacks its slash. The failure
  // arrives as a rejected promise, and the stack still holds only "/".
  test.each(['/Order', '/unknown', 'detail', ''])(
    'unknown name %p rejects at the caller and opens nothing',
    async (name) => {
      await renderApp();
      await expect((push as PushByName)(name)).rejects.toThrow(/Could not find a generator/);
      expect(stackNames()).toEqual(['/']);
    },
  );
});

describe('navigation layer', () => {
  test('push completes with the result handed to pop', async () => {
    await renderApp();
    let result: unknown = 'pending';
    await act(async () => {
      // The result is caught with `then`, since the page must stay open until the `pop` below
      // completes this promise.
      push('/address', { select: true }).then((r) => (result = r));
    });
    await screen.findByTestId('page-AddressPage');
    await act(async () => pop({ district_id: '7' }));
    expect(result).toEqual({ district_id: '7' });
    expect(stackNames()).toEqual(['/']);
  });

  test('a page closed without a result completes its opener with undefined', async () => {
    await renderApp();
    // Starting from "pending" tells a promise that completed with undefined from one that never
    // completed.
    let result: unknown = 'pending';
    await act(async () => {
      push('/settings').then((r) => (result = r));
    });
    await act(async () => pop());
    expect(result).toBeUndefined();
  });

  test('popUntilFirst, replace and pushReplacingAllAboveFirst', async () => {
    await renderApp();
    await act(async () => {
      void push('/orderPre');
    });
    await act(async () => {
      void push('/paymentMethod', { addressId: '1', comment: '' });
    });
    expect(stackNames()).toEqual(['/', '/orderPre', '/paymentMethod']);
    await act(async () => {
      // Both pages above the first go at once, so three entries become two. The `replace` that
      // follows swaps only the top one, "/order" for "/orderDetail".
      void pushReplacingAllAboveFirst('/order');
    });
    expect(stackNames()).toEqual(['/', '/order']);
    await act(async () => {
      void replace('/orderDetail', { id: '3' });
    });
    expect(stackNames()).toEqual(['/', '/orderDetail']);
    await act(async () => popUntilFirst());
    expect(stackNames()).toEqual(['/']);
  });

  // Each row gives a way of closing and the note it leaves. The first and last pass their own
  // text; `replace` passes none and leaves the general `PAGE_CLOSED`.
  test.each([
    [
      'opening a page above the first',
      () => pushReplacingAllAboveFirst('/order', undefined, '此訂單已提交'),
      '此訂單已提交',
    ],
    ['a replace', () => replace('/login'), PAGE_CLOSED],
    ['a pop whose work is done', () => pop(undefined, '已完成'), '已完成'],
  ])(
    'a page closed for good by %s that comes back (a browser step to its old entry) says so, with the way out',
    async (_label, close, note) => {
      await renderApp();
      await act(async () => {
        void push('/settings');
      });
      // Keeps the state with its route keys. Notes on closed pages are looked up by key, so
      // restoring the names alone would not bring the note back.
      const before = navigationRef.getRootState()!;
      await act(async () => {
        void close();
      });
      expect(stackNames()).not.toContain('/settings');
      // What the browser's history does on back: the stack as it was, keys and all.
      await act(async () => navigationRef.resetRoot(before));
      expect(await screen.findByText(note)).toBeTruthy();
      // The wrapper returns the closed page before it reaches the real one, so the settings page
      // must not appear behind the note.
      expect(screen.queryByTestId('settings-page')).toBeNull();
      await act(async () => fireEvent.press(screen.getByTestId('closed-step-out')));
      expect(stackNames()).toEqual(['/']);
      // A page opened again under the same name is a new page, open as usual.
      await act(async () => {
        void push('/settings');
      });
      // The new push has a key of its own with no note on it, so the real page is drawn.
      expect(await screen.findByTestId('settings-page')).toBeTruthy();
    },
  );

  test('popUntilFirst hands the main page its arguments, from above it or on it', async () => {
    // A function, so that each check reads the current state rather than one captured earlier.
    const mainArgs = () => navigationRef.getRootState()?.routes[0].params;
    await renderApp();
    await act(async () => {
      void push('/detail', { id: '7' });
    });
    await act(async () => popUntilFirst({ tab: 'cart' }));
    expect(stackNames()).toEqual(['/']);
    expect(mainArgs()).toEqual({ tab: 'cart' });
    // Nothing is left above the main page this time, yet its arguments are still replaced: `cart`
    // becomes `account`.
    await act(async () => popUntilFirst({ tab: 'account' }));
    expect(mainArgs()).toEqual({ tab: 'account' });
  });
});

describe('work started as a page opens', () => {
  test('a product page asks for its product with the tap, before the page is drawn', async () => {
    await renderApp();
    // Spied on only after the app is up, so the calls recorded start with the push.
    const get = jest.spyOn(Request, 'get').mockResolvedValue({});
    try {
      await act(async () => {
        void push('/detail', { id: '7' });
        // Asked within the call that opens the page.
        expect(get).toHaveBeenCalledWith('product/product/appInfo&product_id=7');
      });
      await screen.findByTestId('page-DetailPage');
    } finally {
      // Restored even when an expectation fails, so later tests do not run against the empty
      // answer.
      get.mockRestore();
    }
  });

  test('an opening step that throws does not stop the page from opening', async () => {
    await renderApp();
    // The step throws while the push is under way; the stack checked below shows that the error is
    // contained and the page still opens.
    onRouteOpening('/settings', () => {
      throw new Error('broken');
    });
    await act(async () => {
      void push('/settings');
    });
    expect(stackNames()).toEqual(['/', '/settings']);
  });
});

describe('LoginNeeded', () => {
  // Props are spread last, so a test can override the kind, the target or the child. By default it
  // leads to "/settings".
  function Guarded(props: Partial<React.ComponentProps<typeof LoginNeeded>>) {
    const { Text } = jest.requireActual('react-native');
    return <LoginNeeded type="route" to="/settings" child={<Text>gear</Text>} {...props} />;
  }

  // Drawn without the app: running an action needs no navigator.
  test('signed in: an action runs', async () => {
    setSignedIn(true);
    const action = jest.fn();
    await render(<Guarded type="action" action={action} />);
    await fireEvent.press(screen.getByText('gear'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('signed out: the prompt; "去登錄" opens the sign-in page without route lines', async () => {
    // The guard stands beside the app, outside its navigation container, so it cannot rely on that
    // container's context. The prompt itself is drawn by the app's dialog layer.
    await render(
      <>
        <MyApp />
        <Guarded />
      </>,
    );
    await screen.findByText('MainPage');
    await fireEvent.press(screen.getByText('gear'));
    expect(await screen.findByText('請先登錄')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    // The app's own start has already printed a group, so the count is compared with this one and
    // not with zero.
    const before = routeLines().length;
    await fireEvent.press(screen.getByText('去登錄'));
    expect(await screen.findByTestId('page-LoginPage')).toBeTruthy();
    expect(screen.queryByText('請先登錄')).toBeNull();
    expect(routeLines().length).toBe(before);
    // The prompt opens the sign-in page under a screen name of its own, outside the route table.
    // That is why the page is the familiar one while no route lines are printed.
    expect(stackNames()).toEqual(['/', 'LoginPrompt']);
  });

  test('signed in with kind "route": opens its target; empty target does nothing', async () => {
    setSignedIn(true);
    await render(
      <>
        <MyApp />
        <Guarded />
        {/* @ts-expect-error -- an empty target, as untyped code could give it */}
        <Guarded to="" child={<GearText label="empty" />} />
      </>,
    );
    await screen.findByText('MainPage');
    // The empty target is pressed first, while the stack still holds only "/", so a page opened by
    // mistake would show.
    await fireEvent.press(screen.getByText('empty'));
    expect(stackNames()).toEqual(['/']);
    await fireEvent.press(screen.getByText('gear'));
    expect(stackNames()).toEqual(['/', '/settings']);
  });
});

/**
 * A function declaration, so the test above can use it before this point in the file.
 */
function GearText({ label }: { label: string }) {
  const { Text } = jest.requireActual('react-native');
  return <Text>{label}</Text>;
}
