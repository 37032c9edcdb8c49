// The account topic: signing out on a phone and in a browser, and the account writes whose answer
// was lost, found out from the shop's state.
import { CurrentUser, UserActionStores, sessionCookie, setSessionCookie } from '../../globals';
import { httpSession } from '../../platform/httpSession';
import { Bus } from '../../utils/Bus';
import { Events } from '../../utils/Events';
import { type Answer, Request, RequestError } from '../../utils/Request';
import { deleteAccount, saveAccount, signOut } from '../account';
import { forgetUnansweredWrites, writeTiming } from '../write';

jest.mock('../../utils/log', () => ({ debugLog: jest.fn() }));

const SIGN_OUT_EVENTS = [
  'loginstatuschanged',
  'cartstatuschanged',
  'bottombarcartquantity',
  'bottombarfavquantity',
];

const emitted: string[] = [];
const listeners = Object.values(Events).map((name) => [name, () => emitted.push(name)] as const);
beforeAll(() => listeners.forEach(([name, cb]) => Bus.bus.on(name, cb)));
afterAll(() => listeners.forEach(([name, cb]) => Bus.bus.off(name, cb)));

const DROPPED = new RequestError(
  Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }),
);
const STATUS_500 = new RequestError(
  Object.assign(new Error('Request failed with status code 500'), { code: 'ERR_BAD_RESPONSE' }),
);
const SIGNED_IN = { status: 'success', firstname: '嘉欣' };
const SIGNED_OUT = { status: 'failure', error: '請先登錄' };

type Reply = Answer | Error;
/** Answers `method`'s calls by route, each route from its own queue (the last answer repeats). */
function answer(method: 'get' | 'post', routes: Record<string, Reply[]>) {
  return jest.spyOn(Request, method).mockImplementation(async (...args: unknown[]) => {
    const route = String(args[0]);
    const queue = routes[route];
    if (!queue) throw new Error(`unexpected ${method} ${route}`);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next instanceof Error) throw next;
    return next;
  });
}
const answerGets = (routes: Record<string, Reply[]>) => answer('get', routes);
const answerPosts = (routes: Record<string, Reply[]>) => answer('post', routes);

let clearPair: jest.SpyInstance;

beforeEach(() => {
  emitted.length = 0;
  jest.restoreAllMocks();
  forgetUnansweredWrites();
  writeTiming.lookAgainMs = 0;
  Object.assign(CurrentUser, {
    isLogin: true,
    telephone: '91234567',
    username: 'demo',
    firstName: '嘉欣',
    lastName: '陳',
  });
  setSessionCookie('CVSESSID=abc');
  clearPair = jest.spyOn(UserActionStores, 'clearPair').mockResolvedValue();
});

const LOGOUT = 'account/logout/appLogout';
const PROFILE = 'account/edit/appList';

describe('signing out on a phone (the app keeps the cookie)', () => {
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

describe('signing out in a browser (the browser keeps the cookie)', () => {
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

describe('account deletion without an answer', () => {
  test.each([
    // the shop signs the session out as it deletes the account
    ['the session is signed out: deleted, signed out here', [SIGNED_OUT], 'done', false],
    ['the session is still signed in: not deleted', [SIGNED_IN], 'unknown', true],
    ['the session cannot be asked: unknown', [DROPPED], 'unknown', false],
  ] as const)('%s', async (_label, profile, status, signedIn) => {
    answerPosts({ 'account/delete': [DROPPED] });
    answerGets({ [PROFILE]: [...profile], [LOGOUT]: [SIGNED_OUT] });
    const outcome = await deleteAccount('91234567', '123456');
    expect(outcome).toEqual({ result: expect.objectContaining({ status }), signedIn });
    const gone = status === 'done';
    expect(CurrentUser.isLogin).toBe(!gone);
    expect(clearPair).toHaveBeenCalledTimes(gone ? 1 : 0);
  });

  test('an HTTP 500 with the session still signed in is a refusal without a reason', async () => {
    answerPosts({ 'account/delete': [STATUS_500] });
    answerGets({ [PROFILE]: [SIGNED_IN] });
    const outcome = await deleteAccount('91234567', '123456');
    expect(outcome.result).toEqual({ status: 'refused', reason: null, answer: null });
    expect(CurrentUser.isLogin).toBe(true);
  });
});

describe('registration without an answer', () => {
  const ENTRY = {
    firstname: '陳',
    lastname: '嘉欣',
    email: '',
    phone: '61234567',
    sms: '123456',
    password: 'Secret 1',
  };
  const REGISTER = 'account/register/appAdd';
  const LOGIN = 'account/login/appLogin';

  test('the typed pair signs in: registered (no second registration is sent)', async () => {
    const post = answerPosts({ [REGISTER]: [DROPPED], [LOGIN]: [{ status: 'success' }] });
    const result = await saveAccount(REGISTER, ENTRY, { newsletter: '0', agree: '1' });
    expect(result.status).toBe('done');
    expect(post).toHaveBeenCalledWith(LOGIN, { email: '61234567', password: 'Secret 1' });
    expect(post.mock.calls.filter(([r]) => r === REGISTER)).toHaveLength(1);
    // A check only: nobody is recorded and no sign-in event is sent.
    expect(emitted).toEqual([]);
  });

  test('not found registered: unknown, and the retry looks again first', async () => {
    const post = answerPosts({
      [REGISTER]: [DROPPED],
      [LOGIN]: [{ status: 'failure', error: '郵箱/電話/用戶ID或密碼錯誤' }, { status: 'success' }],
    });
    const extra = { newsletter: '0', agree: '1' };
    expect((await saveAccount(REGISTER, ENTRY, extra)).status).toBe('unknown');
    // Registered late (a slow shop): the retry finds it and sends nothing again.
    expect((await saveAccount(REGISTER, ENTRY, extra)).status).toBe('done');
    expect(post.mock.calls.filter(([r]) => r === REGISTER)).toHaveLength(1);
  });

  test('after one without an answer, a refusal of the number is checked: the typed pair signs in, registered', async () => {
    answerPosts({
      [REGISTER]: [DROPPED, { status: 'failure', error: '此電話號碼已被註冊' }],
      [LOGIN]: [{ status: 'failure', error: '郵箱/電話/用戶ID或密碼錯誤' }, { status: 'success' }],
    });
    const extra = { newsletter: '0', agree: '1' };
    expect((await saveAccount(REGISTER, ENTRY, extra)).status).toBe('unknown');
    // Sent again with the name retyped: another write to the frame, which the shop refuses.
    const again = await saveAccount(REGISTER, { ...ENTRY, lastname: '嘉欣 ' }, extra);
    expect(again.status).toBe('done');
  });

  test("a refusal with no earlier attempt is the shop's refusal", async () => {
    const post = answerPosts({
      [REGISTER]: [{ status: 'failure', error: '此電話號碼已被註冊' }],
      [LOGIN]: [{ status: 'success' }],
    });
    const result = await saveAccount(REGISTER, ENTRY, { newsletter: '0', agree: '1' });
    expect(result).toMatchObject({ status: 'refused', reason: '此電話號碼已被註冊' });
    expect(post.mock.calls.some(([r]) => r === LOGIN)).toBe(false);
  });

  test('an activation counts only when the sign-in says the account is activated', async () => {
    answerPosts({
      'account/active/appSave': [DROPPED],
      [LOGIN]: [{ status: 'success', actived: '0' }],
    });
    const result = await saveAccount('account/active/appSave', ENTRY, { username: 'demo' });
    expect(result.status).toBe('unknown');
  });
});
