// The session of the signed-in customer (globals.ts): signing in, the one writer of the record and
// who it tells, the record of a saved profile edit, and signing out on a phone and in a browser.
import {
  CurrentUser,
  type CurrentUserChange,
  UserActionStores,
  clearCurrentUser,
  getCurrentUserVersion,
  recordProfileEdit,
  sessionCookie,
  setSessionCookie,
  signIn,
  signOut,
  subscribeCurrentUser,
  updateCurrentUser,
} from '../globals';
import { httpSession } from '../platform/httpSession';
import { Bus } from '../utils/Bus';
import { type Answer } from '../utils/Request';
import { writeTiming } from '../api/write';
import {
  DROPPED,
  LOGOUT,
  PROFILE,
  SIGNED_IN,
  SIGNED_OUT,
  SIGN_OUT_EVENTS,
  STATUS_500,
  answerGets,
  answerPosts,
  logBusEvents,
} from '../test/shopReplies';

jest.mock('../utils/log', () => ({ debugLog: jest.fn() }));

const LOGIN = 'account/login/appLogin';
const SIGNED_IN_RECORD = {
  isLogin: true,
  telephone: '91234567',
  username: 'demo',
  firstName: '嘉欣',
  lastName: '陳',
};

const emitted = logBusEvents();
/** What happened, in order: the session's storage and the callers' own steps. */
const log: string[] = [];
let savePair: jest.SpyInstance;
let clearPair: jest.SpyInstance;

beforeEach(() => {
  emitted.length = 0;
  log.length = 0;
  jest.restoreAllMocks();
  writeTiming.lookAgainMs = 0;
  savePair = jest.spyOn(UserActionStores, 'savePair').mockImplementation(async (id, password) => {
    log.push(`savePair ${id} ${password}`);
  });
  clearPair = jest.spyOn(UserActionStores, 'clearPair').mockResolvedValue();
});

describe('signing in', () => {
  beforeEach(() => clearCurrentUser());

  const ACCEPTED = { status: 'success', actived: '1', telephone: '91234567', firstName: '嘉欣' };
  test.each<[string, Answer | Error, { checkActivation?: boolean }, string]>([
    ['an accepted pair', ACCEPTED, {}, 'signedIn'],
    ['a refused pair', { status: 'failure', error: '密碼錯誤' }, {}, 'refused'],
    ['no answer', DROPPED, {}, 'failed'],
    [
      'an account to activate, on the sign-in page',
      { ...ACCEPTED, actived: '0' },
      { checkActivation: true },
      'notActivated',
    ],
    // Only the text "0" means not activated.
    [
      '"actived" as the number 0, on the sign-in page',
      { ...ACCEPTED, actived: 0 },
      { checkActivation: true },
      'signedIn',
    ],
    // Registration and activation sign in whatever the answer says of activation.
    ['an account to activate, after registration', { ...ACCEPTED, actived: '0' }, {}, 'signedIn'],
  ])('%s: %s', async (_label, reply, options, status) => {
    const post = answerPosts({ [LOGIN]: [reply] });
    const answered = jest.fn(() => log.push(`answered, signed in: ${CurrentUser.isLogin}`));
    const result = await signIn(' demo@corvella.hk ', 'Secret 1 ', { ...options, answered });
    expect(result.status).toBe(status);
    // Sent as typed.
    expect(post).toHaveBeenCalledWith(LOGIN, {
      email: ' demo@corvella.hk ',
      password: 'Secret 1 ',
    });
    const signedIn = status === 'signedIn';
    expect(CurrentUser).toMatchObject(
      signedIn ? { isLogin: true, telephone: '91234567', firstName: '嘉欣' } : { isLogin: false },
    );
    // The caller hears of the answer before anything is recorded; the pair is saved as typed.
    expect(log).toEqual([
      'answered, signed in: false',
      ...(signedIn ? ['savePair  demo@corvella.hk  Secret 1 '] : []),
    ]);
    // Whatever the answer said, the sign-in events follow it; none without an answer.
    expect(emitted.includes('login')).toBe(status !== 'failed');
  });

  test('a pair that cannot be saved still signs in; the saved pair is not saved again', async () => {
    answerPosts({ [LOGIN]: [{ status: 'success' }] });
    savePair.mockRejectedValue(new Error('keychain locked'));
    await expect(signIn('demo', 'pw')).resolves.toMatchObject({ status: 'signedIn' });
    expect(CurrentUser.isLogin).toBe(true);
    clearCurrentUser();
    savePair.mockClear();
    await expect(signIn('demo', 'pw', { fromSavedPair: true })).resolves.toMatchObject({
      status: 'signedIn',
    });
    expect(savePair).not.toHaveBeenCalled();
  });
});

describe('the record and its listeners', () => {
  test.each<[CurrentUserChange, string[]]>([
    ['signIn', []],
    ['signOut', []],
    // The account tab redraws its name on the bus's profile event too.
    ['profile', ['profilechanged']],
  ])('a change by %s tells the subscribers once, and the bus %j', (change, events) => {
    const listener = jest.fn(() => log.push(CurrentUser.firstName));
    const leave = subscribeCurrentUser(listener);
    const before = getCurrentUserVersion();
    updateCurrentUser({ firstName: '美玲' }, change);
    leave();
    updateCurrentUser({ firstName: '嘉欣' }, change);
    // Subscribers read the record as changed.
    expect(log).toEqual(['美玲']);
    expect(getCurrentUserVersion()).toBe(before + 2);
    expect(emitted).toEqual([...events, ...events]);
  });

  test.each([
    // The saved pair names the number, or the e-mail, that the edit changed: it takes the new one.
    ['the number', '91234567', 'demo@corvella.hk', ['savePair 61234567 pw']],
    ['the e-mail', 'demo@corvella.hk', ' new@corvella.hk ', ['savePair new@corvella.hk pw']],
    ['the e-mail, now emptied', 'demo@corvella.hk', '  ', []],
    ['neither', 'demo', 'new@corvella.hk', []],
  ])(
    'a saved profile edit, the saved pair naming %s: record, listeners, saved pair',
    async (_label, saved, email, saves) => {
      updateCurrentUser(SIGNED_IN_RECORD, 'signIn');
      jest.spyOn(UserActionStores, 'getPair').mockResolvedValue({ p1: saved, p2: 'pw' });
      const listener = jest.fn();
      const leave = subscribeCurrentUser(listener);
      await recordProfileEdit(
        { telephone: '91234567', email: 'demo@corvella.hk' },
        { firstname: '美玲', lastname: '李', telephone: '61234567', email },
      );
      leave();
      expect(CurrentUser).toEqual({
        ...SIGNED_IN_RECORD,
        firstName: '美玲',
        lastName: '李',
        telephone: '61234567',
      });
      expect(listener).toHaveBeenCalledTimes(1);
      expect(emitted).toEqual(['profilechanged']);
      expect(log).toEqual(saves);
    },
  );
});

describe('signing out', () => {
  beforeEach(() => {
    updateCurrentUser(SIGNED_IN_RECORD, 'signIn');
    setSessionCookie('CVSESSID=abc');
  });

  describe('on a phone (the app keeps the cookie)', () => {
    test.each([
      ['the shop confirms', [{ code: '200' }], true],
      ['the shop answers another code', [{ code: '500' }], false],
      ['the shop cannot be reached', [DROPPED], false],
    ])('%s: signed out here all the same', async (_label, logout, confirmed) => {
      answerGets({ [LOGOUT]: logout });
      // Listeners of the events already see a signed-out customer.
      const seen: boolean[] = [];
      const probe = () => seen.push(CurrentUser.isLogin);
      Bus.bus.on('loginstatuschanged', probe);
      try {
        await expect(signOut()).resolves.toBe('done');
      } finally {
        Bus.bus.off('loginstatuschanged', probe);
      }
      expect(emitted).toEqual(SIGN_OUT_EVENTS);
      expect(seen).toEqual([false]);
      expect(CurrentUser).toMatchObject({ isLogin: false, telephone: '91234567', username: '' });
      expect(clearPair).toHaveBeenCalledTimes(1);
      // Only an unconfirmed sign-out drops the cookie: the next call starts a signed-out session.
      expect(sessionCookie).toBe(confirmed ? 'CVSESSID=abc' : '');
    });

    test('completes when the saved pair cannot be removed', async () => {
      answerGets({ [LOGOUT]: [{ code: '200' }] });
      clearPair.mockRejectedValue(new Error('keychain locked'));
      await expect(signOut()).resolves.toBe('done');
      expect(CurrentUser.isLogin).toBe(false);
    });
  });

  describe('in a browser (the browser keeps the cookie)', () => {
    beforeEach(() => jest.replaceProperty(httpSession, 'withCredentials', true));

    test.each([
      ['confirmed', [{ code: '200' }], [SIGNED_IN], 'done'],
      // The shop's answer was lost, but its session is signed out: signed out here too.
      ['unconfirmed, the session is signed out', [STATUS_500], [SIGNED_OUT], 'done'],
      // The cookie still signs in: staying signed in is the truth.
      ['unconfirmed, the session is still signed in', [DROPPED], [SIGNED_IN], 'refused'],
      ['unconfirmed, the session cannot be asked', [{ code: '500' }], [DROPPED], 'unknown'],
    ] as const)('%s → %s', async (_label, logout, profile, outcome) => {
      const get = answerGets({ [LOGOUT]: [...logout], [PROFILE]: [...profile] });
      await expect(signOut()).resolves.toBe(outcome);
      const out = outcome === 'done';
      expect(CurrentUser.isLogin).toBe(!out);
      expect(clearPair).toHaveBeenCalledTimes(out ? 1 : 0);
      expect(emitted).toEqual(out ? SIGN_OUT_EVENTS : []);
      // The page cannot drop the browser's cookie, and does not pretend to.
      expect(sessionCookie).toBe('CVSESSID=abc');
      expect(get.mock.calls.some(([route]) => route === PROFILE)).toBe(
        !(logout[0] as Answer).code || (logout[0] as Answer).code !== '200',
      );
    });
  });
});
