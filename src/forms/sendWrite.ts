// An account write as the account pages carry it out: under the wait dialog, its refusal or its
// unknown outcome told in a toast.
import type { WriteResult } from '../api/write';
import { Loading } from '../components/Loading';
import { Toast } from '../components/Toast';
import { REFUSED_MESSAGE } from './formRules';

/**
 * Carries out an account write under the wait dialog (the dialog closes first). Done: true.
 * Refused: `refused`, else the shop's reason, else a plain refusal, as a toast. Not found out: the
 * `unknown` text, which says where to look; what was typed stays, and a later try looks first.
 */
export async function sendWrite(
  run: () => Promise<WriteResult>,
  { refused, unknown }: { refused?: string; unknown: string },
): Promise<boolean> {
  const result = await Loading.during(run);
  if (result.status === 'done') return true;
  Toast.toast(
    result.status === 'refused' ? (refused ?? result.reason ?? REFUSED_MESSAGE) : unknown,
  );
  return false;
}
