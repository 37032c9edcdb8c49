/*
 * Uses a loader that fails once and then succeeds, and counts its calls to tell a shared promise
 * from a new fetch.
 */
import { fetchOnce } from '../fetchOnce';

test('one fetch for every caller while it lasts and after it succeeds; a failed one is made again', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('chunk');
  const fetch = fetchOnce(load);

  // Both calls precede the rejection that clears the pending promise, so they share one failure.
  const [a, b] = [fetch(), fetch()];
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');
  expect(load).toHaveBeenCalledTimes(1);

  await expect(fetch()).resolves.toBe('chunk');
  await expect(fetch()).resolves.toBe('chunk');
  expect(load).toHaveBeenCalledTimes(2);
});
