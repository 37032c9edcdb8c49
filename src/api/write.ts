// One frame around every write to the shop, so that the customer is told what really happened and
// nothing is done twice. A write is sent once; its answer says "success" (done) or not (refused,
// with the shop's reason). When no answer came (a time limit, a dropped connection, an answer cut
// off or not readable) the shop may still have carried it out, so the write's topic is asked to
// look at the shop's state against what it was before: found done, it is done; otherwise the
// outcome is unknown, never a refusal. An HTTP error status is the shop's answer too, but not a
// reason: it counts as refused only when the state shows that nothing was done.
//
// A write that stayed unknown is remembered by its topic ("slot"): when the customer sends the same
// write again, the state is looked at first, as a slow shop may have carried out the first one
// since; only when it shows the write not done is it sent again.
import { Bus } from '../utils/Bus';
import { Events } from '../utils/Events';
import { reasonOfAnswer } from './refusal';
import { type Answer } from '../utils/Request';
import { waitToLookAgain } from './lookAgain';

export { waitToLookAgain, writeTiming } from './lookAgain';

/**
 * What became of a write. `answer` is null when the write was found done by looking, or refused
 * by an error status; `reason` is the shop's text of a refusal (null when it gave none: the page
 * says its own).
 */
export type WriteResult =
  | { status: 'done'; answer: Answer | null }
  | { status: 'refused'; reason: string | null; answer: Answer | null }
  | { status: 'unknown' };

export interface Write<S> {
  /** The topic's slot: one remembered unanswered write per slot. */
  slot: string;
  /** Tells one write from another, to know the same write sent again. */
  key: string;
  /** Reads the state the write changes, before it is sent. */
  before: () => Promise<S>;
  send: () => Promise<Answer>;
  /**
   * Whether the write was carried out, from the state now against `before` (null when the state
   * before could not be read): true, false, or null when it cannot be told.
   */
  happened: (before: S | null) => Promise<boolean | null>;
  /** Whether an answer is the shop's success (default: "status" is "success"). */
  succeeded?: (answer: Answer) => boolean;
  /**
   * Sending it twice does no more than once (a quantity set, an edit's fields): a later try is
   * sent without looking first.
   */
  idempotent?: boolean;
}

interface Unanswered {
  key: string;
  before: unknown;
}

const unanswered = new Map<string, Unanswered>();
const inFlight = new Map<string, Promise<WriteResult>>();

function isSuccess(answer: Answer): boolean {
  return answer.status === 'success';
}

/** The error code of a failed request (see RequestError). */
function codeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** What `work` answers; null when it fails (a look at the shop that could not be made). */
async function orNull<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/**
 * Sends `write` and tells what became of it. A second call of the same write while the first is
 * under way gets the first one's result instead of sending it again.
 */
export function runWrite<S>(write: Write<S>): Promise<WriteResult> {
  const id = `${write.slot}\n${write.key}`;
  const running = inFlight.get(id);
  if (running) return running;
  const work = carryOut(write).finally(() => inFlight.delete(id));
  inFlight.set(id, work);
  return work;
}

async function carryOut<S>(write: Write<S>): Promise<WriteResult> {
  const earlier = unanswered.get(write.slot);
  unanswered.delete(write.slot);
  if (earlier && earlier.key === write.key) {
    // The same write as one that stayed unknown: the shop may have carried it out since.
    const done = await orNull(() => write.happened(earlier.before as S | null));
    if (done) return { status: 'done', answer: null };
    // Not told apart although the state before it was known (the shop cannot be read now): not
    // sent. With no state before it there is nothing to wait for; the customer was told where to
    // look, and the write is sent.
    if (done === null && earlier.before !== null) {
      unanswered.set(write.slot, earlier);
      return { status: 'unknown' };
    }
  }
  const before = await orNull(write.before);
  let failure: unknown;
  try {
    const answer = await write.send();
    if ((write.succeeded ?? isSuccess)(answer)) return { status: 'done', answer };
    return { status: 'refused', reason: reasonOfAnswer(answer), answer };
  } catch (e) {
    failure = e;
  }
  let done = await orNull(() => write.happened(before));
  // Given up waiting: a slow shop may carry it out a moment later.
  if (!done && codeOf(failure) === 'ECONNABORTED') {
    await waitToLookAgain();
    done = await orNull(() => write.happened(before));
  }
  if (done) return { status: 'done', answer: null };
  if (done === false && codeOf(failure).startsWith('ERR_BAD_')) {
    return { status: 'refused', reason: null, answer: null };
  }
  if (!write.idempotent) unanswered.set(write.slot, { key: write.key, before });
  return { status: 'unknown' };
}

/** Forgets the unanswered writes (a new session: what was sent before is not this customer's). */
export function forgetUnansweredWrites(slot?: string): void {
  if (slot === undefined) unanswered.clear();
  else unanswered.delete(slot);
}

// Another customer's shop state tells nothing of a write sent for the one before.
Bus.bus.on(Events.loginStatusChanged, () => forgetUnansweredWrites());
