// The sign-in that ends registration and activation: the new mobile number and password sign in
// (the session records the customer and saves the pair for the next start), and the main page is
// shown.
import { type AccountEntry, saveAccount } from '../api/account';
import { reasonOfAnswer } from '../api/refusal';
import { Toast } from '../components/Toast';
import { signIn } from '../globals';
import { pop, popUntilFirst } from '../navigation/navigation';
import type { Fields } from '../utils/Request';
import { REFUSED_MESSAGE } from './formRules';
import { sendWrite } from './sendWrite';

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
 * Signs in with the pair just saved on the server. Success: every page above the main page
 * closed. A refusal is toasted and, like a sign-in that cannot reach the server, closes only the
 * form page: nobody is recorded as signed in on a refused answer.
 */
export async function signInAfterSave(telephone: string, password: string): Promise<void> {
  const result = await signIn(telephone, password);
  if (result.status === 'signedIn') {
    popUntilFirst();
    return;
  }
  if (result.status === 'refused') Toast.toast(reasonOfAnswer(result.answer) ?? REFUSED_MESSAGE);
  pop();
}
