// Process-wide settings and state, and the session of the signed-in customer. The server addresses
// and the session cookie live below the request layer (utils/session.ts) and are passed on from
// here. The rest is the one place where the signed-in customer changes: the record (`CurrentUser`)
// with its one writer (`updateCurrentUser`), sign-in, the start's automatic sign-in, sign-out (and
// the sign-out that follows an account's deletion) and the saved sign-in pair.
import { waitToLookAgain } from './api/lookAgain';
import { StartAPI } from './api/start';
import { deleteLegacyDocument, takeLegacyPair } from './platform/documents';
import { httpSession } from './platform/httpSession';
import { deleteSecret, prepareSecretStore, readSecret, writeSecret } from './platform/secureStore';
import { Bus } from './utils/Bus';
import { changeSignal } from './utils/changeSignal';
import { Events, SESSION_EVENTS } from './utils/Events';
import { debugLog } from './utils/log';
import type { Answer } from './utils/Request';
import { setSessionCookie } from './utils/session';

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

const record: CurrentUserRecord = {
  isLogin: false,
  telephone: '',
  username: '',
  firstName: '',
  lastName: '',
};

/** The signed-in customer, in memory only: read it anywhere, change it through `updateCurrentUser`. */
export const CurrentUser: Readonly<CurrentUserRecord> = record;

let currentUserVersion = 0;
const currentUserChanges = changeSignal();

/**
 * Listens for changes of `CurrentUser` (sign-in recorded, signed out, profile saved); answers the
 * unsubscribe. Screens that draw the record redraw on it: the sign-in events are emitted before
 * the record is filled.
 */
export function subscribeCurrentUser(listener: () => void): () => void {
  return currentUserChanges.subscribe(listener);
}

/** Grows by one at every change of `CurrentUser` (a snapshot for `useSyncExternalStore`). */
export function getCurrentUserVersion(): number {
  return currentUserVersion;
}

/** What changed the record. */
export type CurrentUserChange = 'signIn' | 'signOut' | 'profile';

/**
 * The one writer of `CurrentUser`: takes `fields`, then tells every listener — the subscribers at
 * every change, and the bus's "profilechanged" after a saved profile edit, which the account tab
 * redraws its name on. A sign-in's and a sign-out's own bus events come with the shop's answer
 * (`StartAPI.login`, `StartAPI.logout`, or `signOut` when the shop did not confirm), not from here.
 */
export function updateCurrentUser(
  fields: Partial<CurrentUserRecord>,
  change: CurrentUserChange,
): void {
  Object.assign(record, fields);
  currentUserVersion += 1;
  currentUserChanges.notify();
  if (change === 'profile') Bus.bus.emit(Events.profileChanged);
}

/** Sign-out and account deletion: the telephone stays until the next sign-in replaces it. */
export function clearCurrentUser(): void {
  updateCurrentUser({ isLogin: false, username: '', firstName: '', lastName: '' }, 'signOut');
}

/** A saved profile edit's texts: names, mobile number and e-mail. */
export interface ProfileEdit {
  firstname: string;
  lastname: string;
  telephone: string;
  email: string;
}

/**
 * After the shop saved a profile edit: the record takes the new names and mobile number (the
 * deletion's code goes to the new number) and its listeners are told; a saved pair that named the
 * old number or e-mail signs in with the new one at the next start. Never fails.
 */
export async function recordProfileEdit(
  before: { telephone: string; email: string },
  after: ProfileEdit,
): Promise<void> {
  updateCurrentUser(
    { firstName: after.firstname, lastName: after.lastname, telephone: after.telephone },
    'profile',
  );
  await UserActionStores.updateSavedIdentifier(before.telephone, after.telephone);
  // An emptied e-mail leaves the pair as it is.
  await UserActionStores.updateSavedIdentifier(before.email, after.email.trim());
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

/** The sign-in pair: "p1" the identifier as typed, "p2" the password. */
export interface SignInPair {
  p1: string;
  p2: string;
}

/** Name of the protected-storage entry, and of the plain document that earlier versions kept. */
const PAIR_ID = 'CS_PAIR_ID';

async function readProtectedPair(): Promise<SignInPair | null> {
  try {
    const value = (await readSecret(PAIR_ID)) as Partial<SignInPair> | null;
    const { p1, p2 } = value ?? {};
    return typeof p1 === 'string' && typeof p2 === 'string' ? { p1, p2 } : null;
  } catch (e) {
    // A keychain that cannot be read (locked device, restored backup) means no saved sign-in.
    debugLog('saved sign-in: protected storage cannot be read', String(e));
    return null;
  }
}

/**
 * Saves what `change` makes of the saved pair (null: leaves it). Never fails: answers whether it
 * was saved, and a storage failure only costs the next automatic sign-in.
 */
async function rewritePair(change: (pair: SignInPair) => SignInPair | null): Promise<boolean> {
  try {
    const next = change(await UserActionStores.getPair());
    if (!next) return false;
    await UserActionStores.savePair(next.p1, next.p2);
    return true;
  } catch (e) {
    debugLog('saved sign-in: the pair could not be updated', String(e));
    return false;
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
    // An earlier version's plain pair, moved into protected storage (phones only).
    return (await takeLegacyPair(PAIR_ID)) ?? { p1: '', p2: '' };
  }

  /**
   * After the signed-in customer's password changed: the saved pair keeps its identifier and takes
   * the new password, so the next start still signs in by itself. Nothing is saved when no pair
   * is. Never fails; answers whether the pair was updated.
   */
  static updateSavedPassword(password: string): Promise<boolean> {
    return rewritePair((pair) => (pair.p1 ? { p1: pair.p1, p2: password } : null));
  }

  /**
   * After the customer changed a sign-in identifier (mobile number or e-mail): a saved pair that
   * names the old one takes the new one and keeps its password; any other pair stays. Never
   * fails; a storage failure only costs the next automatic sign-in.
   */
  static async updateSavedIdentifier(before: string, after: string): Promise<void> {
    if (before === '' || after === '' || before === after) return;
    await rewritePair((pair) =>
      pair.p1.trim().toLowerCase() === before.toLowerCase() ? { p1: after, p2: pair.p2 } : null,
    );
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
    updateCurrentUser(
      {
        isLogin: true,
        telephone: text('telephone'),
        username: text('username'),
        firstName: text('firstName'),
        lastName: text('lastName'),
      },
      'signIn',
    );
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

/** A sign-in's outcome: no usable answer, refused, an account still to be activated, or signed in. */
export type SignInResult =
  { status: 'failed' } | { status: 'refused' | 'notActivated' | 'signedIn'; answer: Answer };

/**
 * Signs in with the identifier and password exactly as typed. An accepted sign-in is recorded and,
 * unless it came from the saved pair (`fromSavedPair`), the pair is saved for the next start (a
 * pair that cannot be saved only costs that start's automatic sign-in). `answered` runs as the
 * call ends, before anything is recorded (the sign-in page closes its wait dialog there). With
 * `checkActivation`, an account that still needs activation ("actived" the text "0") records
 * nothing. Never throws.
 */
export async function signIn(
  identifier: string,
  password: string,
  {
    checkActivation = false,
    fromSavedPair = false,
    answered,
  }: { checkActivation?: boolean; fromSavedPair?: boolean; answered?: () => void } = {},
): Promise<SignInResult> {
  let answer: Answer | null = null;
  try {
    answer = await StartAPI.login(identifier, password);
  } catch (e) {
    debugLog('sign-in failed', String(e));
  }
  answered?.();
  if (!answer) return { status: 'failed' };
  if (answer.status !== 'success') return { status: 'refused', answer };
  if (checkActivation && answer.actived === '0') return { status: 'notActivated', answer };
  UserActionStores.userLogin(answer);
  if (!fromSavedPair) {
    try {
      await UserActionStores.savePair(identifier, password);
    } catch (e) {
      debugLog('sign-in pair not saved', String(e));
    }
  }
  return { status: 'signedIn', answer };
}

/** Signs in again with the saved pair; run once by the main page at start. Never throws. */
export async function autoLogin(): Promise<AutoLoginCode> {
  const pair = await UserActionStores.getPair();
  if (!pair.p1 || !pair.p2) return AutoLoginResult.noPair;
  const { status } = await signIn(pair.p1, pair.p2, { fromSavedPair: true });
  if (status === 'failed') return AutoLoginResult.failed;
  return status === 'refused' ? AutoLoginResult.refused : AutoLoginResult.signedIn;
}

/** What the session is, as the shop tells it. */
export type SessionState = 'signedIn' | 'signedOut' | 'unknown';

/**
 * Whether this session is signed in: the profile call answers a signed-in customer's data and
 * refuses anyone else; no answer tells nothing.
 */
export async function sessionState(): Promise<SessionState> {
  let answer: Answer;
  try {
    answer = await StartAPI.getUserInfo();
  } catch {
    return 'unknown';
  }
  return answer.status === 'success' ? 'signedIn' : 'signedOut';
}

/**
 * The shop's sign-out. A confirmed one clears the record before its events, so that their
 * listeners read a signed-out customer; `gaveUp`: no answer came in time.
 */
async function shopSignOut(): Promise<{ confirmed: boolean; gaveUp: boolean }> {
  try {
    return { confirmed: (await StartAPI.logout(clearCurrentUser)) !== null, gaveUp: false };
  } catch (e) {
    debugLog('sign-out: the server was not reached', String(e));
    return { confirmed: false, gaveUp: (e as { code?: unknown }).code === 'ECONNABORTED' };
  }
}

/**
 * Forgets the signed-in customer on this device: the record, the saved pair and, where the app
 * keeps it (phones), the session cookie, so the next call starts a signed-out session. The
 * sign-out events follow unless the shop's own sign-out already sent them.
 */
async function forgetSignIn({ dropCookie, events }: { dropCookie: boolean; events: boolean }) {
  clearCurrentUser();
  try {
    await UserActionStores.clearPair();
  } catch (e) {
    debugLog('sign-out: the saved pair could not be removed', String(e));
  }
  if (dropCookie) setSessionCookie('');
  if (events) for (const name of SESSION_EVENTS) Bus.bus.emit(name);
}

/** done: signed out here and at the shop; refused: the shop keeps the session signed in. */
export type SignOutOutcome = 'done' | 'refused' | 'unknown';

/**
 * Signs the customer out. A phone keeps the session cookie itself, so it always signs out: when
 * the shop did not confirm, dropping the cookie ends the session for this device. A browser keeps
 * the cookie, which the page cannot remove: unconfirmed, the shop is asked whether the session is
 * still signed in, and only a signed-out session signs out here; otherwise the customer stays
 * signed in (refused, or unknown when the shop cannot be asked), as the device and the shop agree.
 */
export async function signOut(): Promise<SignOutOutcome> {
  // The browser keeps the session cookie itself: the page cannot drop it.
  const browser = httpSession.withCredentials;
  if (!browser) clearCurrentUser();
  const { confirmed, gaveUp } = await shopSignOut();
  if (!confirmed && browser) {
    let state = await sessionState();
    // Given up waiting: a slow shop may sign the session out a moment later.
    if (state === 'signedIn' && gaveUp) {
      await waitToLookAgain();
      state = await sessionState();
    }
    if (state !== 'signedOut') return state === 'signedIn' ? 'refused' : 'unknown';
  }
  await forgetSignIn({ dropCookie: !confirmed && !browser, events: !confirmed });
  return 'done';
}

/**
 * After the shop deleted the account: signed out here whatever the shop's sign-out says, since
 * the account is gone. Never fails.
 */
export async function signOutDeletedAccount(): Promise<void> {
  const { confirmed } = await shopSignOut();
  await forgetSignIn({ dropCookie: !httpSession.withCredentials, events: !confirmed });
}
