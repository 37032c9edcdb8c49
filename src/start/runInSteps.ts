// Runs a list of steps one after another, each in a task of its own, so that the browser can paint
// and take input between them.

/**
 * Runs each step in a task of its own, the first after the current task, then `last`. A step that
 * returns a promise is waited for before the next one. A step that throws or fails is passed over:
 * the steps only run ahead what `last` or a later caller needs, which meets the same error again
 * and reports it.
 */
export function runInSteps(steps: readonly (() => unknown)[], last: () => void): void {
  const run = (i: number): void => {
    if (i === steps.length) {
      last();
      return;
    }
    let result: unknown;
    try {
      result = steps[i]();
    } catch {
      // See above.
    }
    Promise.resolve(result)
      .catch(() => undefined)
      .then(() => nextTask(() => run(i + 1)));
  };
  nextTask(() => run(0));
}

/** Runs `run` in a task of its own (a message, which the 4 ms floor of nested timers does not delay). */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
