// The account topic: the account writes whose answer was lost, found out from the shop's state.
import { CurrentUser, UserActionStores, updateCurrentUser } from '../../globals';
import {
  DROPPED,
  LOGOUT,
  PROFILE,
  SIGNED_IN,
  SIGNED_OUT,
  STATUS_500,
  answerGets,
  answerPosts,
  logBusEvents,
} from '../../test/shopReplies';
import { deleteAccount, saveAccount } from '../account';
import { forgetUnansweredWrites, writeTiming } from '../write';

jest.mock('../../utils/log', () => ({ debugLog: jest.fn() }));

/**
 * One array serves the whole file, so it is emptied in place before each test instead of being
 * replaced.
 */
const emitted = logBusEvents();
let clearPair: jest.SpyInstance;

// The unanswered writes are remembered across calls; one left by an earlier test would make the
// next registration look first instead of sending. The mocks are restored before clearPair is
// spied on, or the new spy would be undone at once.
beforeEach(() => {
  emitted.length = 0;
  jest.restoreAllMocks();
  forgetUnansweredWrites();
  writeTiming.lookAgainMs = 0;
  updateCurrentUser(
    { isLogin: true, telephone: '91234567', username: 'demo', firstName: '嘉欣', lastName: '陳' },
    'signIn',
  );
  clearPair = jest.spyOn(UserActionStores, 'clearPair').mockResolvedValue();
});

describe('account deletion without an answer', () => {
  // The columns are the profile replies, the resulting status and the outcome's signedIn. In the
  // last row signedIn is false only because the session could not be confirmed: the record stays
  // signed in and the saved pair is kept.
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
    // Only a deletion known to have happened may sign the customer out here and clear the pair.
    // Doing so on "unknown" would sign out someone whose account may still exist.
    const gone = status === 'done';
    expect(CurrentUser.isLogin).toBe(!gone);
    expect(clearPair).toHaveBeenCalledTimes(gone ? 1 : 0);
  });

  // The same session state after a dropped request gives "unknown", because that request may still
  // be carried out. Here the shop did reply, with an error, so the deletion counts as refused;
  // with no readable answer, reason and answer are null.
  test('an HTTP 500 with the session still signed in is a refusal without a reason', async () => {
    answerPosts({ 'account/delete': [STATUS_500] });
    answerGets({ [PROFILE]: [SIGNED_IN] });
    const outcome = await deleteAccount('91234567', '123456');
    expect(outcome.result).toEqual({ status: 'refused', reason: null, answer: null });
    expect(CurrentUser.isLogin).toBe(true);
  });
});

describe('registration without an answer', () => {
  // The e-mail is empty, so the check after a lost answer signs in with the phone, 61234567.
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
    // The sign-in is the only request that follows the lost one; sending the registration again
    // could be refused for a number it had itself registered.
    expect(post.mock.calls.filter(([r]) => r === REGISTER)).toHaveLength(1);
    // A check only: nobody is recorded and no sign-in event is sent.
    expect(emitted).toEqual([]);
  });

  test('not found registered: unknown, and the retry looks again first', async () => {
    const post = answerPosts({
      [REGISTER]: [DROPPED],
      [LOGIN]: [{ status: 'failure', error: '郵箱/電話/用戶ID或密碼錯誤' }, { status: 'success' }],
    });
    // The retry passes the same entry and extras, which is how it is recognised as the write left
    // without an answer.
    const extra = { newsletter: '0', agree: '1' };
    expect((await saveAccount(REGISTER, ENTRY, extra)).status).toBe('unknown');
    // Registered late (a slow shop): the retry finds it and sends nothing again.
    expect((await saveAccount(REGISTER, ENTRY, extra)).status).toBe('done');
    expect(post.mock.calls.filter(([r]) => r === REGISTER)).toHaveLength(1);
  });

  test('after one without an answer, a refusal of the number is checked: the typed pair signs in, registered', async () => {
    // The first sign-in fails, leaving the registration unknown. The second registration is
    // refused because the number is taken, possibly by the first attempt, so the pair is tried
    // again; this time it signs in and the refusal becomes "done".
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
    // A sign-in would succeed here, so a needless check would turn the refusal into "done". With
    // no earlier attempt, the account holding the number was not made by this registration, and
    // the shop's reason must reach the customer.
    const post = answerPosts({
      [REGISTER]: [{ status: 'failure', error: '此電話號碼已被註冊' }],
      [LOGIN]: [{ status: 'success' }],
    });
    const result = await saveAccount(REGISTER, ENTRY, { newsletter: '0', agree: '1' });
    expect(result).toMatchObject({ status: 'refused', reason: '此電話號碼已被註冊' });
    expect(post.mock.calls.some(([r]) => r === LOGIN)).toBe(false);
  });

  // The pair may sign in before the account is activated, so success alone proves nothing: with
  // "actived" as "0" the lost activation stays unknown.
  test('an activation counts only when the sign-in says the account is activated', async () => {
    answerPosts({
      'account/active/appSave': [DROPPED],
      [LOGIN]: [{ status: 'success', actived: '0' }],
    });
    const result = await saveAccount('account/active/appSave', ENTRY, { username: 'demo' });
    expect(result.status).toBe('unknown');
  });
});
