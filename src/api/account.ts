// The customer's account: the account writes (registration, activation, password reset and change,
// profile, deletion) through the write frame. Signing in and out are the session's (globals.ts).
// An account write that got no answer may have been carried out all the same; each write says how
// the shop's state shows it: a new or activated account signs in with what was typed, a profile
// shows the fields sent, a deleted account's session is signed out. A password reset or change
// leaves nothing to read without signing in, so its outcome stays unknown (sending a change again
// does no harm; the reset's text says to try the new password).
import { API } from '../API';
import { sessionState, signOutDeletedAccount } from '../globals';
import { type Fields, Request } from '../utils/Request';
import { type WriteResult, runWrite } from './write';

/** Said when the shop's state could not tell whether a write was carried out. */
export const REGISTER_UNKNOWN = '網絡異常，未能確認是否已註冊，請稍後再試';
export const ACTIVATE_UNKNOWN = '網絡異常，未能確認帳戶是否已啟用，請稍後再試';
export const RESET_UNKNOWN = '網絡異常，未能確認密碼是否已重設，請先用新密碼登錄試試';
export const PASSWORD_UNKNOWN = '網絡異常，未能確認密碼是否已修改，請再保存一次';
export const PROFILE_UNKNOWN = '網絡異常，未能確認資料是否已保存，請稍後再試';
export const DELETE_UNKNOWN = '網絡異常，未能確認帳戶是否已刪除，請稍後再試';
/** Said when a deletion got no answer and the session is still the customer's. */
export const DELETE_NOT_DONE = '帳戶未刪除，請稍後再試';
/** Said when the browser's session is still signed in after a sign-out. */
export const SIGN_OUT_REFUSED = '退出登錄失敗，請稍後再試';
export const SIGN_OUT_UNKNOWN = '網絡異常，未能退出登錄，請稍後再試';

/**
 * Whether the shop takes this pair for a sign-in (a check: the record and the bus are left alone).
 * `activated`: the account must be activated too.
 */
async function signsIn(identifier: string, password: string, activated = false) {
  const answer = await Request.post('account/login/appLogin', { email: identifier, password });
  if (answer.status !== 'success') return false;
  return !activated || String(answer.actived ?? '1') === '1';
}

/** A new or activated account's texts as typed. */
export interface AccountEntry {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  sms: string;
  password: string;
}

/**
 * Saves a new ("account/register/appAdd") or activated ("account/active/appSave") account with
 * `extra` fields. Without an answer, it was saved when the new mobile number and password sign in
 * (an activated account's sign-in must say it is activated).
 */
/** Mobile numbers of account saves that got no answer: a later refusal may be the first one's doing. */
const unansweredNumbers = new Set<string>();

export async function saveAccount(
  route: string,
  entry: AccountEntry,
  extra: Fields,
): Promise<WriteResult> {
  const { firstname, lastname, email, phone, sms, password } = entry;
  const fields: Fields = {
    ...extra,
    firstname,
    lastname,
    email,
    telephone: phone,
    verifyCode: sms,
    password,
    confirm: password,
  };
  const activated = route === 'account/active/appSave';
  const result = await runWrite<null>({
    slot: route,
    key: JSON.stringify(fields),
    before: async () => null,
    send: () => Request.post(route, fields),
    happened: () => signsIn(phone, password, activated),
  });
  if (result.status === 'unknown') unansweredNumbers.add(phone);
  else if (result.status === 'refused' && unansweredNumbers.has(phone)) {
    // Sent again after an attempt without an answer (with other texts, such as a retyped name):
    // the shop refuses a number it already holds, and the account may well be that attempt's.
    const made = await signsIn(phone, password, activated).catch(() => false);
    if (made) {
      unansweredNumbers.delete(phone);
      return { status: 'done', answer: null };
    }
  } else unansweredNumbers.delete(phone);
  return result;
}

/** Sets a forgotten password ("account/forgotten/appSave"); texts as typed. */
export function resetPassword(
  telephone: string,
  password: string,
  verifyCode: string,
): Promise<WriteResult> {
  const fields = { telephone, verifyCode, password, confirm: password };
  return runWrite<null>({
    slot: 'password reset',
    key: JSON.stringify(fields),
    before: async () => null,
    send: () => Request.post('account/forgotten/appSave', fields),
    // Only a sign-in with the new password would tell, and that is the customer's to make.
    happened: async () => null,
  });
}

/** Changes the signed-in customer's password ("account/password/appSave"). */
export function changePassword(fields: {
  password: string;
  confirm: string;
}): Promise<WriteResult> {
  return runWrite<null>({
    slot: 'password change',
    key: JSON.stringify(fields),
    before: async () => null,
    send: () => Request.post('account/password/appSave', fields satisfies Fields),
    happened: async () => null,
    // The same password set twice is set once.
    idempotent: true,
  });
}

const PROFILE_KEYS = ['firstname', 'lastname', 'email', 'telephone'] as const;

/**
 * Saves the profile ("account/edit/appSave"). Without an answer, it was saved when the profile
 * holds the fields sent.
 */
export function saveProfile(fields: Record<string, string>): Promise<WriteResult> {
  return runWrite<null>({
    slot: 'profile',
    key: JSON.stringify(fields),
    before: async () => null,
    send: () => Request.post('account/edit/appSave', fields),
    happened: async () => {
      const answer = await API.getUserInfo();
      if (answer.status !== 'success') return null;
      return PROFILE_KEYS.every((k) => String(answer[k] ?? '') === String(fields[k] ?? ''));
    },
  });
}

/**
 * Deletes the signed-in customer's account ("account/delete"). The shop signs the session out as
 * it deletes the account, so without an answer it was deleted when the session is signed out, and
 * not when it is still signed in. Once deleted, the customer is signed out here whatever the
 * shop's sign-out says: the account is gone.
 */
export async function deleteAccount(
  telephone: string,
  verifyCode: string,
): Promise<{ result: WriteResult; signedIn: boolean }> {
  // The last look at the session found it still signed in: not deleted.
  let signedIn = false;
  const result = await runWrite<null>({
    slot: 'account deletion',
    key: JSON.stringify({ telephone, verifyCode }),
    before: async () => null,
    send: () => Request.post('account/delete', { telephone, verifyCode }),
    happened: async () => {
      const state = await sessionState();
      signedIn = state === 'signedIn';
      return state === 'unknown' ? null : state === 'signedOut';
    },
  });
  if (result.status === 'done') await signOutDeletedAccount();
  return { result, signedIn: result.status === 'unknown' && signedIn };
}
