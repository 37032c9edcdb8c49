// The other pages' chunk (../lazyPages.ts), fetched once by whoever asks first: a page opened, a
// link followed, or the main page once its tabs are in view. A fetch that failed is made again on
// the next call.
type PageChunk = typeof import('../lazyPages');

let pending: Promise<PageChunk> | undefined;

export function pageChunk(): Promise<PageChunk> {
  pending ??= import('../lazyPages').catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}
