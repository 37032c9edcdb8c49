/*
 * Pins down how the shared event bus behaves, above all its calling order and what happens when
 * callbacks come, go or throw during an emit. Each test takes a new name from `fresh`, subscribes
 * callbacks that record their calls, emits, and checks the record. Callbacks run from the last
 * subscribed to the first, so the order of the `on` lines decides what each expectation means.
 * Nothing empties the bus between tests; the unique names keep one test's callbacks out of the
 * next.
 */
import { Bus } from '../Bus';
import type { EventName } from '../Events';

// Each test uses its own event name: the bus is one instance for the whole process. The names are
// not the app's, so they are cast past the bus's own name check.
let n = 0;
const fresh = () => `event-${++n}` as EventName;

describe('Bus', () => {
  it('is one instance however it is reached', () => {
    expect(new Bus()).toBe(Bus.bus);
  });

  it("takes only the app's event names (a misspelt one does not compile)", () => {
    // @ts-expect-error: not an event name
    expect(() => Bus.bus.emit('loginstatuschange')).not.toThrow();
  });

  it('does nothing for a name nobody subscribed', () => {
    expect(() => Bus.bus.emit(fresh())).not.toThrow();
  });

  it('calls the last subscribed first, with no value', () => {
    const name = fresh();
    const calls: [string, unknown[]][] = [];
    // The rest parameter records how many arguments arrive: `[undefined]` is one argument holding
    // undefined, while a call with none would leave `[]`.
    Bus.bus.on(name, (...args) => calls.push(['A', args]));
    Bus.bus.on(name, (...args) => calls.push(['B', args]));
    Bus.bus.emit(name);
    expect(calls).toEqual([
      ['B', [undefined]],
      ['A', [undefined]],
    ]);
  });

  it('still calls the earlier callbacks when one unsubscribes itself during the emit', () => {
    const name = fresh();
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    const self = () => {
      calls.push('self');
      Bus.bus.off(name, self);
    };
    // `self` is subscribed last and so runs first; removing itself must not make the running emit
    // skip `B` or `A`. The second emit then adds just `B` and `A`.
    [a, b, self].forEach((cb) => Bus.bus.on(name, cb));
    Bus.bus.emit(name);
    Bus.bus.emit(name);
    expect(calls).toEqual(['self', 'B', 'A', 'B', 'A']);
  });

  it('does not call a callback subscribed during the emit', () => {
    const name = fresh();
    const late = jest.fn();
    Bus.bus.on(name, () => Bus.bus.on(name, late));
    Bus.bus.emit(name);
    expect(late).not.toHaveBeenCalled();
  });

  it('drops every callback on off without one; a later on starts afresh', () => {
    const name = fresh();
    const a = jest.fn();
    const c = jest.fn();
    Bus.bus.on(name, a);
    Bus.bus.off(name);
    Bus.bus.emit(name);
    Bus.bus.on(name, c);
    Bus.bus.emit(name);
    expect(a).not.toHaveBeenCalled();
    expect(c).toHaveBeenCalledTimes(1);
  });

  it('calls a twice-subscribed callback twice, and once after one off', () => {
    const name = fresh();
    const c = jest.fn();
    Bus.bus.on(name, c);
    Bus.bus.on(name, c);
    Bus.bus.emit(name);
    expect(c).toHaveBeenCalledTimes(2);
    Bus.bus.off(name, c);
    Bus.bus.off(name, jest.fn()); // not subscribed: no change
    Bus.bus.emit(name);
    expect(c).toHaveBeenCalledTimes(3);
  });

  it('lets a callback exception end the emit and reach the emitter', () => {
    const name = fresh();
    const first = jest.fn();
    Bus.bus.on(name, first);
    // Subscribed last, so it throws before `first` gets its turn; the other way round, `first`
    // would already have run.
    Bus.bus.on(name, () => {
      throw new Error('boom');
    });
    expect(() => Bus.bus.emit(name)).toThrow('boom');
    expect(first).not.toHaveBeenCalled();
  });
});
