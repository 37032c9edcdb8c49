/*
 * Has the steps write to a `seen` log, compared before and after the queued tasks are drained, to
 * check their order and waiting. The last test reads the web start's source as text instead.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInSteps } from '../runInSteps';

/** Resolves once the tasks queued so far (and those they queue, `rounds` deep) have run. */
async function drain(rounds = 20): Promise<void> {
  // Steps advance by messages, not timers, so a round need not match a step; 20 leave ample room
  // for the four tasks used here.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('runInSteps', () => {
  test('each step in a task of its own, after the current one; a step that throws is passed over', async () => {
    const seen: string[] = [];
    runInSteps(
      [
        () => {
          seen.push('a');
          // A microtask queued by a step runs before the next step: the steps are separate tasks.
          void Promise.resolve().then(() => seen.push('a+'));
        },
        () => {
          seen.push('b');
          throw new Error('cannot load');
        },
        () => seen.push('c'),
      ],
      () => seen.push('last'),
    );
    expect(seen).toEqual([]);
    await drain();
    expect(seen).toEqual(['a', 'a+', 'b', 'c', 'last']);
  });

  test("a step's promise is waited for, and one that fails is passed over", async () => {
    const seen: string[] = [];
    // The first step replaces this no-op when it runs, so `finish` must be called after a drain or
    // that step would never settle.
    let finish: () => void = () => {};
    runInSteps(
      [
        () => new Promise<void>((r) => (finish = r)).then(() => seen.push('a done')),
        () => {
          seen.push('b');
          return Promise.reject(new Error('no chunk'));
        },
        () => seen.push('c'),
      ],
      () => seen.push('last'),
    );
    await drain();
    expect(seen).toEqual([]);
    finish();
    await drain();
    expect(seen).toEqual(['a done', 'b', 'c', 'last']);
  });

  test("the web start's steps name modules that exist", () => {
    const entry = readFileSync(join(__dirname, '../../platform/startSteps.web.ts'), 'utf8');
    const names = [...entry.matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would leave the loop empty and the test
    // passing.
    expect(names.length).toBeGreaterThan(5);
    // Resolving only looks up the path, from the project root, without running the module.
    for (const name of names)
      expect(() => require.resolve(name, { paths: [join(__dirname, '../../..')] })).not.toThrow();
  });
});
