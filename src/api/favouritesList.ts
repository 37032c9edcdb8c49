// The customer's favourites as the shop lists them. Apart from the favourites' writes
// (favourites.ts), so that the start, which reads only the badge's count, carries no write.
import { type CallOptions, Request } from '../utils/Request';

/** One favourite of "account/wishlist/appList" → "products". */
export interface FavouriteRecord {
  product_id: string;
  name: string;
  model?: string;
  thumb?: string;
  price?: string;
  stock?: string;
  minimum?: string;
  [key: string]: unknown;
}

/** The favourites ("products"); none when the answer has no list. */
export async function getWishlist(options?: CallOptions): Promise<FavouriteRecord[]> {
  const answer = await Request.get('account/wishlist/appList', options);
  return Array.isArray(answer.products) ? (answer.products as FavouriteRecord[]) : [];
}
