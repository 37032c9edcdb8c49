// The customer's favourites: the list, and adding or removing favourites through the write frame.
// Both writes can be sent twice without harm (an add keeps one favourite, a removal of one that is
// gone removes nothing), so an unanswered one is looked up in the list and otherwise sent again.
import { type CallOptions, Request, query } from '../utils/Request';
import { type ProductRecord, productOf } from './catalogue';
import { listOf, optionalTextOf } from './read';
import { type WriteResult, runWrite } from './write';

/** One favourite of "account/wishlist/appList" → "products". */
export interface FavouriteRecord extends ProductRecord {
  /** the stock's display text */
  stock?: string;
}

/** Reads one favourite. */
export function favouriteOf(value: unknown): FavouriteRecord {
  const favourite: FavouriteRecord = productOf(value);
  const stock = optionalTextOf(favourite.stock);
  if (stock === undefined) delete favourite.stock;
  else favourite.stock = stock;
  return favourite;
}

/** The favourites ("products"); none when the answer has no list. */
export async function getWishlist(options?: CallOptions): Promise<FavouriteRecord[]> {
  const answer = await Request.get('account/wishlist/appList', options);
  return listOf(answer.products, favouriteOf);
}

/** The ids in the list, for the writes' checks: an answer without a list tells nothing. */
async function idsForCheck(): Promise<Set<string>> {
  const answer = await Request.get('account/wishlist/appList');
  if (!Array.isArray(answer.products)) throw new Error('The favourites answer has no list');
  return new Set(listOf(answer.products, favouriteOf).map((p) => p.product_id));
}

/** Makes `productId` a favourite. */
export function addFavourite(productId: string): Promise<WriteResult> {
  return runWrite<null>({
    slot: `favourite ${productId}`,
    key: 'add',
    idempotent: true,
    before: async () => null,
    send: () => Request.post('account/wishlist/appAdd', { product_id: productId }),
    happened: async () => (await idsForCheck()).has(productId),
  });
}

/** Removes one or several favourites. */
export function removeFavourites(productIds: string | readonly string[]): Promise<WriteResult> {
  const ids = typeof productIds === 'string' ? productIds.split(',') : [...productIds];
  return runWrite<null>({
    slot: `favourites ${ids.join(',')}`,
    key: 'remove',
    idempotent: true,
    before: async () => null,
    send: () => Request.get('account/wishlist/appRemove' + query('remove', ids.join(','))),
    happened: async () => {
      const listed = await idsForCheck();
      return ids.every((id) => !listed.has(id));
    },
  });
}
