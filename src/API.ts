// Server calls shared by several screens. The start's own calls (the information adapter, the
// sign-in, the badges' counts) and the special ids are in api/start.ts, which `API` extends: this
// module, with the writes it reaches, comes with the pages. Records stay string-keyed maps as the
// server sends them; the interfaces name the keys we read.
import { Toast } from './components/Toast';
import { type AddressRecord, getAddressList } from './api/addresses';
import { addToCart, getCart, removeLine } from './api/cart';
import { removeFavourites } from './api/favourites';
import { listOf, recordOf } from './api/read';
import { SpecialIds, StartAPI, emit } from './api/start';
import { type WriteResult } from './api/write';
import { Events } from './utils/Events';
import { Numeric } from './utils/Numeric';
import { type Answer, type CallOptions, Request, query } from './utils/Request';
import { textOf } from './utils/TextHelper';

export type { CartLine } from './api/cart';
export type { AddressRecord } from './api/addresses';

export type { FavouriteRecord } from './api/favourites';
export { SpecialIds };

/** One entry of the points history ("rewards"). */
export interface RewardRecord {
  date_added: string;
  description: string;
  /** the points earned or spent, a display text */
  points: string;
  [key: string]: unknown;
}

/** Reads one entry of the points history; missing texts read as "". */
export function rewardOf(value: unknown): RewardRecord {
  const raw = recordOf(value);
  return {
    ...raw,
    date_added: textOf(raw.date_added),
    description: textOf(raw.description),
    points: textOf(raw.points),
  };
}

/** The found address, or none. */
export type AddressResult = { f: true; data: AddressRecord } | { f: false; data: null };

/** A refused write: the server answered, but its "status" was not "success". */
export class RefusedError extends Error {
  readonly answer: Answer;

  constructor(message: string, answer: Answer) {
    super(message);
    this.name = 'RefusedError';
    this.answer = answer;
  }
}

/** A write that got no answer and could not be found made: it may or may not have been. */
export class UnknownOutcomeError extends Error {
  constructor() {
    super('Unknown outcome');
    this.name = 'UnknownOutcomeError';
  }
}

/** A write's result as the thrown errors of the calls that fail when not done. */
export function doneOrThrow(result: WriteResult): Answer | null {
  if (result.status === 'done') return result.answer;
  if (result.status === 'unknown') throw new UnknownOutcomeError();
  throw new RefusedError('Request Error', result.answer ?? {});
}

export class API extends StartAPI {
  /**
   * Adds to the cart; fails with RefusedError ("Request Error") when the server refuses, and with
   * UnknownOutcomeError when no answer came and the cart does not show the add. An add whose
   * answer was lost counts as made when the cart shows it (see api/cart.ts), and is not made twice.
   */
  static async addToCart(productId: string | number, quantity: string | number): Promise<true> {
    const result = await addToCart(String(productId), Number(quantity));
    // Whatever became of it, the cart may have changed.
    if (result.status !== 'refused') emit(Events.cartStatusChanged, Events.bottomBarCartQuantity);
    doneOrThrow(result);
    return true;
  }

  /**
   * Removes one cart line by its "cart_id"; the cart events follow whatever became of it. Fails as
   * `addToCart` does when the line was not removed (or that cannot be found out).
   */
  static async removeFromCart(key: string): Promise<Answer | null> {
    const result = await removeLine(key);
    emit(Events.cartStatusChanged, Events.bottomBarCartQuantity);
    return doneOrThrow(result);
  }

  /** The session's cart answer as it came; `cartOf` (api/cart.ts) reads it. */
  static async getCartData(options?: CallOptions): Promise<Answer> {
    return (await getCart(options)).answer;
  }

  /**
   * Whether every cart line can be ordered: in stock and at least its minimum quantity. Toasts the
   * first line that cannot. Fails when a quantity is not a whole number.
   */
  static async checkCartProductsStock(): Promise<boolean> {
    const cart = await getCart();
    for (const line of cart.products) {
      const name = line.name;
      const stock = line.product_quantity;
      if (stock === undefined || Numeric.parseInt(stock) < 1) {
        Toast.toast(`商品：${name} 庫存不足`);
        return false;
      }
      if (Numeric.parseInt(line.quantity) < Numeric.parseInt(line.minimum)) {
        Toast.toast(`“${name}” 最低購買數量為：${line.minimum}`);
        return false;
      }
    }
    return true;
  }

  static getAddressList(): Promise<AddressRecord[]> {
    return getAddressList();
  }

  static async getAddressInfo(addressId: string | number): Promise<AddressResult> {
    const id = String(addressId);
    const found = (await API.getAddressList()).find((a) => a.address_id === id);
    return found ? { f: true, data: found } : { f: false, data: null };
  }

  /** The address marked default, else the first one. */
  static async getDefaultAddress(): Promise<AddressResult> {
    const list = await API.getAddressList();
    const found = list.find((a) => a.default) ?? list[0];
    return found ? { f: true, data: found } : { f: false, data: null };
  }

  // Routes that several screens call directly.

  /**
   * Removes one or several favourites; true when the server says "success" (or, with no answer,
   * the list shows them gone), false when it refuses; fails with UnknownOutcomeError when it
   * cannot be found out.
   */
  static async removeFromWishlist(productIds: string | readonly string[]): Promise<boolean> {
    const result = await removeFavourites(productIds);
    if (result.status === 'unknown') throw new UnknownOutcomeError();
    return result.status === 'done';
  }

  /** The customer's points ("total"), one page of history ("rewards") and "page_total". */
  static async getRewards(page?: number): Promise<{
    total: string;
    rewards: RewardRecord[];
    pageTotal: number;
    answer: Answer;
  }> {
    const route = 'account/reward/appList' + (page === undefined ? '' : query('page', page));
    const answer = await Request.get(route);
    const pageTotal = Number(answer.page_total);
    return {
      total: answer.total === null || answer.total === undefined ? '' : String(answer.total),
      rewards: listOf(answer.rewards, rewardOf),
      pageTotal: Number.isFinite(pageTotal) ? pageTotal : 0,
      answer,
    };
  }
}
