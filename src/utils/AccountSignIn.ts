// The sign-in that ends registration and activation: the new mobile number and password sign in,
// the customer is recorded, the pair saved for the next start, and the main page shown.
import { API } from '../API';
import { type AccountEntry, saveAccount } from '../api/account';
import { sendWrite } from '../components/AccountForm';
import { Toast } from '../components/Toast';
import { UserActionStores } from '../globals';
import { refusalText } from '../forms/formRules';
import { debugLog } from './log';
import { pop, popUntilFirst } from '../navigation/navigation';
import type { Fields } from './Request';

/**
 * Saves a new or activated account: posts its texts exactly as typed (with `extra`) to `route`
 * under the wait dialog; once the shop holds it (it answered so, or without an answer the new pair
 * signs in), toasts `done` and signs in with the new mobile number and password. `unknown` is said
 * when that cannot be found out.
 */
export async function saveAccountAndSignIn(
  route: string,
  entry: AccountEntry,
  extra: Fields,
  { done, unknown }: { done: string; unknown: string },
): Promise<void> {
  if (!(await sendWrite(() => saveAccount(route, entry, extra), { unknown }))) return;
  Toast.toast(done);
  await signInAfterSave(entry.phone, entry.password);
}

/**
 * Signs in with the pair just saved on the server. Success: recorded, pair saved, every page above
 * the main page closed. A refusal is toasted and, like a sign-in that cannot reach the server,
 * closes only the form page: nobody is recorded as signed in on a refused answer.
 */
export async function signInAfterSave(telephone: string, password: string): Promise<void> {
  let answer: Record<string, unknown>;
  try {
    answer = await API.login(telephone, password);
  } catch (e) {
    debugLog('sign-in after saving failed', String(e));
    pop();
    return;
  }
  if (answer.status !== 'success') {
    Toast.toast(refusalText(answer));
    pop();
    return;
  }
  await recordSignIn(answer, telephone, password);
  popUntilFirst();
}

/** Records the customer of an accepted sign-in and saves the pair for the next start. */
export async function recordSignIn(
  answer: Record<string, unknown>,
  identifier: string,
  password: string,
): Promise<void> {
  UserActionStores.userLogin(answer);
  try {
    await UserActionStores.savePair(identifier, password);
  } catch (e) {
    // Signed in all the same; only the next start will not sign in by itself.
    debugLog('sign-in pair not saved', String(e));
  }
}
