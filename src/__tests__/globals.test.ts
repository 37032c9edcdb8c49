// Saved sign-in, the move of the old plain pair, the signed-in record and automatic sign-in.
import {
  AutoLoginResult,
  CurrentUser,
  UserActionStores,
  autoLogin,
  clearCurrentUser,
  getCurrentUserVersion,
  signIn,
  subscribeCurrentUser,
} from '../globals';
import { Bus } from '../utils/Bus';
import { Encode } from '../utils/Encode';
import { Request } from '../utils/Request';

/**
 * Jest lifts the jest.mock calls above these declarations and lets a factory use outside variables
 * only when their names start with "mock". The factories touch them inside methods only, at call
 * time, when they are already initialised.
 */
const mockSecrets = new Map<string, string>();
/**
 * Keyed by full uri. An Error as the value is a document that exists but cannot be read: `exists`
 * is true and text() throws that Error.
 */
const mockFiles = new Map<string, string | Error>();
/**
 * While writeError is set, setItemAsync rejects and leaves the stored value as it was; reads and
 * deletes go on working.
 */
const mockStorage = { writeError: null as Error | null };

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockSecrets.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => {
    if (mockStorage.writeError) throw mockStorage.writeError;
    mockSecrets.set(k, v);
  },
  deleteItemAsync: async (k: string) => void mockSecrets.delete(k),
}));

jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///documents' },
  File: class {
    readonly uri: string;
    /**
     * The parts are joined as given, without tidying slashes, so the code under test reaches a
     * prepared document only when its parts join to exactly LEGACY.
     */
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async text() {
      const content = mockFiles.get(this.uri);
      if (content instanceof Error || content === undefined) throw content ?? new Error('missing');
      return content;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  },
}));

jest.mock('../utils/log', () => ({ debugLog: jest.fn() }));

const LEGACY = 'file:///documents/CS_COLLECTION/CS_PAIR_ID';

// CurrentUser is not reset here: it lives in the globals module and carries over from test to
// test. Restoring the mocks puts the real Request.post back after a spy.
beforeEach(() => {
  mockSecrets.clear();
  mockFiles.clear();
  mockStorage.writeError = null;
  jest.restoreAllMocks();
});

describe('saved pair', () => {
  it.each([
    // signed in with an e-mail: the shop answers the account's telephone
    ['an e-mail', ' chan@example.hk', { telephone: '91234567' }],
    // a number typed, the account now holding another one
    ['a number', '61234567', { telephone: '91234567' }],
    ['a user id, an answer without a telephone', 'chan01', {}],
  ])(
    'after a sign-in with %s, the pair holds what was typed and the next start sends it',
    async (_label, typed, answer) => {
      // This one reply serves both the typed sign-in and the automatic one further down.
      const post = jest.spyOn(Request, 'post').mockResolvedValue({ status: 'success', ...answer });
      await expect(signIn(typed, 'Secret 1')).resolves.toMatchObject({ status: 'signedIn' });
      expect(CurrentUser.telephone).toBe(
        String((answer as { telephone?: string }).telephone ?? ''),
      );
      await expect(UserActionStores.getPair()).resolves.toEqual({ p1: typed, p2: 'Secret 1' });
      // Forgets the calls but keeps the prepared reply, so the request checked below can only be
      // the one autoLogin sent.
      post.mockClear();
      await autoLogin();
      expect(post).toHaveBeenCalledWith('account/login/appLogin', {
        email: typed,
        password: 'Secret 1',
      });
    },
  );

  it('saves, replaces and clears one pair in protected storage', async () => {
    await expect(UserActionStores.getPair()).resolves.toEqual({ p1: '', p2: '' });
    await UserActionStores.savePair('a@example.hk', 'one');
    await UserActionStores.savePair('91234567', 'two');
    // Read from the raw store: both saves go to the same key, so the second replaces the first,
    // and the value is plain JSON without the Base64 of the old document.
    expect(JSON.parse(mockSecrets.get('CS_PAIR_ID')!)).toEqual({ p1: '91234567', p2: 'two' });
    await UserActionStores.clearPair();
    await expect(UserActionStores.getPair()).resolves.toEqual({ p1: '', p2: '' });
  });

  // The Chinese password shows that the old Base64 is decoded back to full Unicode text, not to
  // single bytes.
  it('moves an old plain pair with a Chinese password into protected storage', async () => {
    mockFiles.set(
      LEGACY,
      JSON.stringify({
        p1: Encode.encodeBase64('chan@example.hk'),
        p2: Encode.encodeBase64('澄楓密碼 1'),
      }),
    );
    const pair = { p1: 'chan@example.hk', p2: '澄楓密碼 1' };
    await expect(UserActionStores.getPair()).resolves.toEqual(pair);
    expect(mockFiles.has(LEGACY)).toBe(false);
    expect(JSON.parse(mockSecrets.get('CS_PAIR_ID')!)).toEqual(pair);
    // The old document is gone by now, so this second read can only be answered from protected
    // storage.
    await expect(UserActionStores.getPair()).resolves.toEqual(pair);
  });

  // Each row breaks a different step of reading the old document: parsing, the shape of the
  // object, the type of the fields, the decoding, and the file read itself. None may reject, and
  // none may write a half-read pair to protected storage.
  it.each([
    ['not JSON', '{p1:'],
    ['a JSON list', '["a", "b"]'],
    ['fields that are not texts', '{"p1": 1, "p2": 2}'],
    ['fields that are not Base64', '{"p1": "a@b", "p2": "!!"}'],
    ['unreadable', new Error('permission denied')],
  ])('counts an old document that is %s as no pair', async (_label, content) => {
    mockFiles.set(LEGACY, content);
    await expect(UserActionStores.getPair()).resolves.toEqual({ p1: '', p2: '' });
    expect(mockSecrets.size).toBe(0);
  });

  // The pair is still handed back, so this start can sign in. The old document may be deleted only
  // after the protected write has succeeded; otherwise the failed write would lose the only copy.
  it('keeps the old document when the protected copy cannot be written', async () => {
    mockStorage.writeError = new Error('keychain locked');
    mockFiles.set(
      LEGACY,
      JSON.stringify({ p1: Encode.encodeBase64('a'), p2: Encode.encodeBase64('b') }),
    );
    await expect(UserActionStores.getPair()).resolves.toEqual({ p1: 'a', p2: 'b' });
    expect(mockFiles.has(LEGACY)).toBe(true);
  });

  // The result tells whether the new password was stored: false with no pair to update, true after
  // a replacement, and false again, not a rejection, when the write fails.
  it('a new password keeps the saved identifier; with no saved pair nothing is saved', async () => {
    await expect(UserActionStores.updateSavedPassword('new-one')).resolves.toBe(false);
    expect(mockSecrets.size).toBe(0);
    await UserActionStores.savePair('demo@corvella.hk', 'old-one');
    await expect(UserActionStores.updateSavedPassword('new-one')).resolves.toBe(true);
    expect(JSON.parse(mockSecrets.get('CS_PAIR_ID')!)).toEqual({
      p1: 'demo@corvella.hk',
      p2: 'new-one',
    });
    mockStorage.writeError = new Error('keychain locked');
    await expect(UserActionStores.updateSavedPassword('third')).resolves.toBe(false);
  });

  // The columns are the saved identifier, the account's old and new one, and what must be saved
  // afterwards. The match ignores capitals, a pair naming something else is left alone, and an
  // empty new identifier never replaces a usable one. The password stays in each case.
  it.each([
    ['names the old number', '91234567', '91234567', '61234567', '61234567'],
    [
      'names the old e-mail in other capitals',
      'Demo@Corvella.hk',
      'demo@corvella.hk',
      'new@corvella.hk',
      'new@corvella.hk',
    ],
    ['names something else', 'demo', '91234567', '61234567', 'demo'],
    ['is asked to take an empty identifier', '91234567', '91234567', '', '91234567'],
  ])('a changed identifier: a saved pair that %s', async (_label, saved, before, after, kept) => {
    await UserActionStores.savePair(saved, 'secret');
    await UserActionStores.updateSavedIdentifier(before, after);
    expect(JSON.parse(mockSecrets.get('CS_PAIR_ID')!)).toEqual({ p1: kept, p2: 'secret' });
  });

  // Clearing protected storage alone would not be enough: getPair would move a readable old pair
  // back in at its next call.
  it('clears an old document that is still there', async () => {
    mockFiles.set(LEGACY, '{}');
    await UserActionStores.clearPair();
    expect(mockFiles.has(LEGACY)).toBe(false);
  });
});

describe('signed-in record', () => {
  it('fills from a sign-in answer, keeps the telephone over sign-out, replaces it at the next sign-in', () => {
    // The number 91234567 must become text and the null last name an empty string, so readers of
    // the record meet strings only.
    UserActionStores.userLogin({
      telephone: 91234567,
      username: 'chan',
      firstName: '大文',
      lastName: null,
    });
    expect(CurrentUser).toEqual({
      isLogin: true,
      telephone: '91234567',
      username: 'chan',
      firstName: '大文',
      lastName: '',
    });
    clearCurrentUser();
    expect(CurrentUser).toEqual({
      isLogin: false,
      telephone: '91234567',
      username: '',
      firstName: '',
      lastName: '',
    });
    // This answer has no telephone, so the number kept over the sign-out must go; otherwise "lee"
    // would show the number of "chan".
    UserActionStores.userLogin({ username: 'lee' });
    expect(CurrentUser.telephone).toBe('');
    expect(CurrentUser.isLogin).toBe(true);
  });

  it('tells its listeners of every sign-in and sign-out until they leave', () => {
    const listener = jest.fn();
    const leave = subscribeCurrentUser(listener);
    const before = getCurrentUserVersion();
    UserActionStores.userLogin({ username: 'lee' });
    clearCurrentUser();
    expect(listener).toHaveBeenCalledTimes(2);
    // Compared with the value read before, because the counter belongs to the module and earlier
    // tests have already moved it.
    expect(getCurrentUserVersion()).toBe(before + 2);
    leave();
    UserActionStores.userLogin({ username: 'lee' });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('autoLogin', () => {
  // Without this, the row that fails could still see the isLogin left true by the row that signs
  // in before it.
  beforeEach(() => clearCurrentUser());

  it.each([
    ['no pair', null],
    ['an empty password', { p1: 'a@example.hk', p2: '' }],
  ])('completes with 0 and sends nothing with %s', async (_label, saved) => {
    // Written straight into the store, so the empty password does not depend on what savePair
    // accepts.
    if (saved) mockSecrets.set('CS_PAIR_ID', JSON.stringify(saved));
    const post = jest.spyOn(Request, 'post');
    await expect(autoLogin()).resolves.toBe(AutoLoginResult.noPair);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', Promise.resolve({ status: 'error', error: '密碼錯誤' }), 1, false],
    ['signed in', Promise.resolve({ status: 'success', username: 'chan' }), 2, true],
    ['failed', Promise.reject(new Error('timeout')), 3, false],
  ])('completes with the code for %s', async (_label, answer, code, isLogin) => {
    // Only marks the rejected promise as handled. The spy still returns the original promise, so
    // autoLogin meets the rejection itself.
    answer.catch(() => {});
    await UserActionStores.savePair('chan@example.hk', '密碼');
    const post = jest.spyOn(Request, 'post').mockReturnValue(answer as never);
    const login = jest.fn();
    Bus.bus.on('login', login);

    await expect(autoLogin()).resolves.toBe(code);

    expect(post).toHaveBeenCalledWith('account/login/appLogin', {
      email: 'chan@example.hk',
      password: '密碼',
    });
    expect(CurrentUser.isLogin).toBe(isLogin);
    // The event follows an answer, whether accepted or refused; code 3 had no answer, so no event.
    expect(login).toHaveBeenCalledTimes(code === 3 ? 0 : 1);
    expect(mockSecrets.has('CS_PAIR_ID')).toBe(true); // a refused pair stays saved
    Bus.bus.off('login', login);
  });
});
