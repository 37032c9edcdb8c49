// Process-wide settings and state: server addresses, the session cookie, the signed-in customer,
// the saved sign-in pair and the automatic sign-in.
import { StartAPI } from './api/start';
import { deleteLegacyDocument, readLegacyDocument } from './platform/documents';
import { deleteSecret, prepareSecretStore, readSecret, writeSecret } from './platform/secureStore';
import { Encode } from './utils/Encode';
import { debugLog } from './utils/log';

export {
  DEFAULT_SERVER_ROOT,
  DEFAULT_USER_AGENT,
  normaliseRoot,
  serverRoot,
  serverWithPathAndParam,
  sessionCookie,
  setSessionCookie,
  setVariables,
  userAgent,
} from './utils/session';

export interface CurrentUserRecord {
  isLogin: boolean;
  telephone: string;
  username: string;
  firstName: string;
  lastName: string;
}

/** The signed-in customer, in memory only. */
export const CurrentUser: CurrentUserRecord = {
  isLogin: false,
  telephone: '',
  username: '',
  firstName: '',
  lastName: '',
};

let currentUserVersion = 0;
const currentUserListeners = new Set<() => void>();

/**
 * Listens for changes of `CurrentUser` (sign-in recorded, signed-out, names edited); answers the
 * unsubscribe. Screens that draw the record redraw on it: the sign-in events are emitted before
 * the record is filled.
 */
export function subscribeCurrentUser(listener: () => void): () => void {
  currentUserListeners.add(listener);
  return () => {
    currentUserListeners.delete(listener);
  };
}

/** Grows by one at every change of `CurrentUser` (a snapshot for `useSyncExternalStore`). */
export function getCurrentUserVersion(): number {
  return currentUserVersion;
}

/** Tells the listeners that `CurrentUser` changed; call it after changing the record by hand. */
export function currentUserChanged(): void {
  currentUserVersion += 1;
  for (const listener of [...currentUserListeners]) listener();
}

let startSignIn: Promise<void> | undefined;

/**
 * Records the automatic sign-in of the start while it is under way, so that a tap that needs a
 * customer can wait for its outcome instead of asking a customer who is being signed in to sign in.
 */
export function startSignInBegan(work: Promise<unknown>): void {
  const mine: Promise<void> = work
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      if (startSignIn === mine) startSignIn = undefined;
    });
  startSignIn = mine;
}

/** The start's automatic sign-in while it is under way (never rejects); undefined once it ended. */
export function startSignInPending(): Promise<void> | undefined {
  return startSignIn;
}

/** Sign-out and account deletion: the telephone stays until the next sign-in replaces it. */
export function clearCurrentUser(): void {
  CurrentUser.isLogin = false;
  CurrentUser.username = '';
  CurrentUser.firstName = '';
  CurrentUser.lastName = '';
  currentUserChanged();
}

/** The sign-in pair: "p1" the identifier as typed, "p2" the password. */
export interface SignInPair {
  p1: string;
  p2: string;
}

/** Name of the protected-storage entry, and of the plain document that earlier versions kept. */
const PAIR_ID = 'CS_PAIR_ID';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPair(value: unknown): value is SignInPair {
  return isRecord(value) && typeof value.p1 === 'string' && typeof value.p2 === 'string';
}

async function readProtectedPair(): Promise<SignInPair | null> {
  try {
    const value = await readSecret(PAIR_ID);
    return isPair(value) ? { p1: value.p1, p2: value.p2 } : null;
  } catch (e) {
    // A keychain that cannot be read (locked device, restored backup) means no saved sign-in.
    debugLog('saved sign-in: protected storage cannot be read', String(e));
    return null;
  }
}

/** The plain pair of earlier versions: {"p1", "p2"} as Base64 of UTF-8. Anything else: none. */
async function readLegacyPair(): Promise<SignInPair | null> {
  try {
    const text = await readLegacyDocument(PAIR_ID);
    if (text === null) return null;
    const doc: unknown = JSON.parse(text);
    if (!isPair(doc)) return null;
    return { p1: Encode.decodeBase64(doc.p1), p2: Encode.decodeBase64(doc.p2) };
  } catch {
    return null;
  }
}

export class UserActionStores {
  /** Gets the protected storage ready for `getPair`, without waiting (the web opens a database). */
  static prepare(): void {
    prepareSecretStore();
  }

  static async savePair(identifier: string, password: string): Promise<void> {
    await writeSecret(PAIR_ID, { p1: identifier, p2: password });
  }

  /** The saved pair; both texts empty when none is saved. Moves an old plain pair into protection. */
  static async getPair(): Promise<SignInPair> {
    const saved = await readProtectedPair();
    if (saved) return saved;
    const legacy = await readLegacyPair();
    if (!legacy) return { p1: '', p2: '' };
    try {
      await UserActionStores.savePair(legacy.p1, legacy.p2);
      // Only once the protected copy exists does the plain one go.
      await deleteLegacyDocument(PAIR_ID);
    } catch (e) {
      debugLog('saved sign-in: the old pair could not be moved yet', String(e));
    }
    return legacy;
  }

  /**
   * After the signed-in customer's password changed: the saved pair keeps its identifier and takes
   * the new password, so the next start still signs in by itself. Nothing is saved when no pair
   * is. Never fails; answers whether the pair was updated.
   */
  static async updateSavedPassword(password: string): Promise<boolean> {
    try {
      const pair = await UserActionStores.getPair();
      if (!pair.p1) return false;
      await UserActionStores.savePair(pair.p1, password);
      return true;
    } catch (e) {
      debugLog('saved sign-in: the new password could not be saved', String(e));
      return false;
    }
  }

  /**
   * After the customer changed a sign-in identifier (mobile number or e-mail): a saved pair that
   * names the old one takes the new one and keeps its password; any other pair stays. Never
   * fails; a storage failure only costs the next automatic sign-in.
   */
  static async updateSavedIdentifier(before: string, after: string): Promise<void> {
    if (before === '' || after === '' || before === after) return;
    try {
      const pair = await UserActionStores.getPair();
      if (pair.p1.trim().toLowerCase() !== before.toLowerCase()) return;
      await UserActionStores.savePair(after, pair.p2);
    } catch (e) {
      debugLog('saved sign-in: the new identifier could not be saved', String(e));
    }
  }

  /** Forgets the pair everywhere; both removals are tried, the first failure is reported. */
  static async clearPair(): Promise<void> {
    const results = await Promise.allSettled([
      deleteSecret(PAIR_ID),
      deleteLegacyDocument(PAIR_ID),
    ]);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Records the customer of a sign-in answer; absent or null keys give empty texts. */
  static userLogin(answer: Record<string, unknown>): void {
    const text = (key: string) => {
      const value = answer[key];
      return value === null || value === undefined ? '' : String(value);
    };
    CurrentUser.isLogin = true;
    CurrentUser.telephone = text('telephone');
    CurrentUser.username = text('username');
    CurrentUser.firstName = text('firstName');
    CurrentUser.lastName = text('lastName');
    currentUserChanged();
  }
}

export const AutoLoginResult = {
  /** no saved pair; nothing was sent */
  noPair: 0,
  /** the server refused the saved pair (it stays saved) */
  refused: 1,
  signedIn: 2,
  /** the sign-in request failed */
  failed: 3,
} as const;
export type AutoLoginCode = (typeof AutoLoginResult)[keyof typeof AutoLoginResult];

/** Signs in again with the saved pair; run once by the main page at start. Never throws. */
export async function autoLogin(): Promise<AutoLoginCode> {
  const pair = await UserActionStores.getPair();
  if (!pair.p1 || !pair.p2) return AutoLoginResult.noPair;
  let answer: Record<string, unknown>;
  try {
    answer = await StartAPI.login(pair.p1, pair.p2);
  } catch (e) {
    debugLog('auto-login failed', String(e));
    return AutoLoginResult.failed;
  }
  if (answer.status !== 'success') return AutoLoginResult.refused;
  UserActionStores.userLogin(answer);
  return AutoLoginResult.signedIn;
}
