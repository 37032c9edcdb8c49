/*
 * Checks that notify works on a snapshot of its listeners, so a listener added during a round
 * counts from the next round.
 */
import { changeSignal } from '../changeSignal';

describe('changeSignal', () => {
  test('tells each listener subscribed at the change once; an unsubscribed one no more', () => {
    const signal = changeSignal();
    const calls: string[] = [];
    const offB = signal.subscribe(() => calls.push('b'));
    // A listener that unsubscribes another and subscribes a third while being told.
    const offA = signal.subscribe(() => {
      calls.push('a');
      offB();
      signal.subscribe(() => calls.push('c'));
    });
    signal.notify();
    // c joined during this round, so it has to wait for the next.
    expect(calls).toEqual(['b', 'a']);
    offA();
    calls.length = 0;
    signal.notify();
    expect(calls).toEqual(['c']);
  });
});
