// The customer's favourites as the shop lists them. Apart from the favourites' writes
// (favourites.ts), so that the start, which reads only the badge's count, carries no write.
import { type CallOptions, Request } from '../utils/Request';
import { type ProductRecord, productOf } from './catalogue';
import { listOf, optionalTextOf } from './read';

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
