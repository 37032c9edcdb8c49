// A load the server refused with a reason of its own ("status" other than "success" and an "error"
// text): trying again gives the same answer, so the screen shows the reason instead of a retry.
import type { Answer } from '../utils/Request';

export class LoadRefused extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'LoadRefused';
  }
}

/**
 * The shop's reason in an answer that refuses ("status" not "success"): its "error" text (or a
 * "message" or "msg"), trimmed; null when it gives none, and for a success. Loads, writes and
 * sign-in read a refusal through this one reader.
 */
export function reasonOfAnswer(answer: Answer | null | undefined): string | null {
  if (!answer || answer.status === 'success') return null;
  for (const key of ['error', 'message', 'msg'] as const) {
    const text = answer[key];
    const reason = typeof text === 'string' || typeof text === 'number' ? String(text).trim() : '';
    if (reason !== '') return reason;
  }
  return null;
}

/** Fails with `LoadRefused` when `answer` is a refusal (it names its "status") with a reason. */
export function throwIfRefused(answer: Answer): void {
  const reason = typeof answer.status === 'string' ? reasonOfAnswer(answer) : null;
  if (reason !== null) throw new LoadRefused(reason);
}

/** The server's reason behind a failed load, when it gave one. */
export function refusalReason(error: unknown): string | undefined {
  for (let e = error, depth = 0; e != null && depth < 4; depth++) {
    if (e instanceof LoadRefused) return e.reason;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}
