/*
 * Runs the write frame against a small in-memory shop to check what it reports when an answer
 * arrives, gets lost or comes late. A write reads the state before sending, and when no usable
 * answer comes back it compares the state again to decide between done, refused and unknown.
 * Unknown writes are remembered between calls, so a repeat first looks whether the earlier attempt
 * went through. That memory is shared by the whole module and must be emptied before each test.
 */
import { Bus } from '../../utils/Bus';
import { Events } from '../../utils/Events';
import { type Answer, RequestError } from '../../utils/Request';
import { type Write, forgetUnansweredWrites, runWrite, writeTiming } from '../write';

/** A shop holding one counter; the write adds one to it. */
function shop() {
  // Tests change this object directly to play the shop: raising "count" carries a write out, and
  // clearing "readable" makes every read throw.
  const state = { count: 0, readable: true };
  const read = async () => {
    if (!state.readable) throw new Error('Network Error');
    return state.count;
  };
  const write = (send: () => Promise<Answer>, key = 'add one'): Write<number> => ({
    slot: 'counter',
    key,
    before: read,
    send,
    // Without a count from before there is nothing to compare with, so the outcome is null,
    // meaning it cannot be told.
    happened: async (before) => (before === null ? null : (await read()) > before),
  });
  return { state, write };
}

const failure = (code: string) => new RequestError(Object.assign(new Error(code), { code }));
const DROPPED = failure('ERR_NETWORK');
const TIMED_OUT = failure('ECONNABORTED');
const STATUS_500 = failure('ERR_BAD_RESPONSE');
/**
 * An answer that arrived but could not be parsed. It has no error code, and the shop may have done
 * the work before the answer broke.
 */
const BAD_JSON = new RequestError(new SyntaxError('Unexpected end of JSON input'));

beforeEach(() => {
  forgetUnansweredWrites();
  // No pause before the second look, so the cases do not wait in real time.
  writeTiming.lookAgainMs = 0;
});

describe('an answered write', () => {
  test.each([
    [{ status: 'success' }, { status: 'done', answer: { status: 'success' } }],
    [
      { status: 'failure', error: '庫存不足' },
      { status: 'refused', reason: '庫存不足', answer: { status: 'failure', error: '庫存不足' } },
    ],
    [{}, { status: 'refused', reason: null, answer: {} }],
  ])('%p → %p', async (answer, result) => {
    const { write } = shop();
    await expect(runWrite(write(async () => answer))).resolves.toEqual(result);
  });
});

describe('a write without an answer', () => {
  // With the state unchanged, only the HTTP 500 counts as refused; a dropped call or bad JSON
  // stays unknown. A raised count means done whatever the failure was, and an unreadable state
  // always ends as unknown.
  test.each([
    // the failure, whether the shop carried it out, whether the state can be read after → status
    ['dropped, carried out', DROPPED, true, true, 'done'],
    ['dropped, not carried out', DROPPED, false, true, 'unknown'],
    ['bad JSON, carried out', BAD_JSON, true, true, 'done'],
    ['bad JSON, not carried out', BAD_JSON, false, true, 'unknown'],
    ['HTTP 500, not carried out', STATUS_500, false, true, 'refused'],
    ['HTTP 500, carried out', STATUS_500, true, true, 'done'],
    ['HTTP 500, the state unreadable', STATUS_500, false, false, 'unknown'],
    ['dropped, the state unreadable', DROPPED, true, false, 'unknown'],
  ] as const)('%s', async (_, error, carriedOut, readable, status) => {
    const { state, write } = shop();
    const result = await runWrite(
      write(async () => {
        // The state changes inside the send, after the "before" read, so the frame compares 0 with
        // 1. Raising the count earlier would make both reads equal.
        if (carriedOut) state.count += 1;
        state.readable = readable;
        throw error;
      }),
    );
    expect(result.status).toBe(status);
  });

  test('after a time limit, a shop that carries it out a moment later is looked at again', async () => {
    writeTiming.lookAgainMs = 50;
    const { state, write } = shop();
    const result = runWrite(
      write(async () => {
        // The count rises 20 ms after the failure, so a look straight away finds nothing and only
        // the one after the 50 ms pause sees it.
        setTimeout(() => (state.count += 1), 20);
        throw TIMED_OUT;
      }),
    );
    await expect(result).resolves.toEqual({ status: 'done', answer: null });
  });
});

describe('the same write again after one that stayed unknown', () => {
  test.each([
    // carried out late?, the same write? → sent again, status
    ['carried out late: not sent again', true, true, false, 'done'],
    ['not carried out: sent again', false, true, true, 'done'],
    ['another write: sent', true, false, true, 'done'],
  ] as const)('%s', async (_, late, same, sent, status) => {
    const { state, write } = shop();
    const first = await runWrite(
      write(async () => {
        throw DROPPED;
      }),
    );
    expect(first.status).toBe('unknown');
    // The first attempt started from a count of 0, so a count of 1 now shows that it was carried
    // out after all.
    if (late) state.count += 1;
    const send = jest.fn(async () => ({ status: 'success' }));
    // The key alone decides whether this is the same write, since the slot is "counter" both
    // times. The same key settles the earlier attempt first; a different key is sent at once.
    const second = await runWrite(write(send, same ? 'add one' : 'add two'));
    expect(second.status).toBe(status);
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  test('the shop unreadable: not sent, still unknown, and looked at on the next try', async () => {
    const { state, write } = shop();
    await runWrite(
      write(async () => {
        throw DROPPED;
      }),
    );
    state.readable = false;
    const send = jest.fn(async () => ({ status: 'success' }));
    await expect(runWrite(write(send))).resolves.toEqual({ status: 'unknown' });
    state.readable = true;
    // The starting count of 0 from the first attempt must have survived the failed look, or this
    // rise to 1 could not be recognised.
    state.count += 1;
    await expect(runWrite(write(send))).resolves.toEqual({ status: 'done', answer: null });
    expect(send).not.toHaveBeenCalled();
  });
});

test('a second call of a write under way is not sent again', async () => {
  const { write } = shop();
  let answer: (a: Answer) => void = () => undefined;
  const send = jest.fn(() => new Promise<Answer>((resolve) => (answer = resolve)));
  const one = runWrite(write(send));
  const two = runWrite(write(send));
  // Lets the asynchronous "before" read finish so that send has run. Until then "answer" is still
  // the empty function, and calling it would leave both promises pending.
  await new Promise((r) => setTimeout(r, 0));
  answer({ status: 'success' });
  // toBe asks for the same object: the second caller shares the first one's result.
  expect(await two).toBe(await one);
  expect(send).toHaveBeenCalledTimes(1);
});

test('a change of customer forgets the unknown writes: the next one is sent', async () => {
  const { state, write } = shop();
  await runWrite(
    write(async () => {
      throw DROPPED;
    }),
  );
  Bus.bus.emit(Events.loginStatusChanged);
  // The new customer's state moved on for reasons of its own.
  state.count += 1;
  // Had the old attempt been kept, the count of 1 against its starting 0 would read as done and
  // the new customer's write would never be sent.
  const send = jest.fn(async () => ({ status: 'success' }));
  await expect(runWrite(write(send))).resolves.toEqual({
    status: 'done',
    answer: { status: 'success' },
  });
  expect(send).toHaveBeenCalledTimes(1);
});
