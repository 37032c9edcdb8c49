// A load the server refused with a reason of its own ("status" other than "success" and an "error"
// text): trying again gives the same answer, so the screen shows the reason instead of a retry.
import type { Answer } from '../utils/Request';

export class LoadRefused extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'LoadRefused';
  }
}

/** The reason of an answer that refuses with one ("status" not "success", an "error" text). */
export function reasonOfAnswer(answer: Answer): string | undefined {
  const { status, error } = answer;
  if (typeof status !== 'string' || status === 'success' || typeof error !== 'string') return;
  const reason = error.trim();
  return reason === '' ? undefined : reason;
}

/** Fails with `LoadRefused` when `answer` is a refusal that carries its reason. */
export function throwIfRefused(answer: Answer): void {
  const reason = reasonOfAnswer(answer);
  if (reason !== undefined) throw new LoadRefused(reason);
}

/** The server's reason behind a failed load, when it gave one. */
export function refusalReason(error: unknown): string | undefined {
  for (let e = error, depth = 0; e != null && depth < 4; depth++) {
    if (e instanceof LoadRefused) return e.reason;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}
