// The other pages' chunk (../lazyPages.ts), fetched once by whoever asks first: a page opened, a
// link followed, or the main page once its tabs are in view. A fetch that failed is made again on
// the next call.
import { fetchOnce } from './fetchOnce';

export const pageChunk = fetchOnce(() => import('../lazyPages'));
