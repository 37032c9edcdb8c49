// Server calls shared by several screens, and the special ids of the information adapter.
// Records stay string-keyed maps as the server sends them; the interfaces name the keys we read.
import { Toast } from './components/Toast';
// The last import circle (API.ts and globals.ts): it goes when sign-in moves to a session module.
// eslint-disable-next-line import/no-cycle
import { UserActionStores, clearCurrentUser, setSessionCookie } from './globals';
import { addToCartOnce } from './utils/CartAdd';
import { Bus } from './utils/Bus';
import { Events, type EventName } from './utils/Events';
import { debugLog } from './utils/Log';
import { Numeric } from './utils/Numeric';
import { type Answer, Request, query } from './utils/Request';

/** One line of the cart ("common/cart/appList" → "products"). Quantities are texts of digits. */
export interface CartLine {
  cart_id: string;
  product_id: string;
  name: string;
  model?: string;
  thumb?: string;
  price?: string;
  quantity: string;
  minimum: string;
  /** stock; may be missing */
  product_quantity?: string;
  [key: string]: unknown;
}

export interface AddressRecord {
  address_id: string;
  firstname?: string;
  lastname?: string;
  address_1?: string;
  country_id?: string;
  zone_id?: string;
  /** district name */
  country?: string;
  /** sub-district name */
  zone?: string;
  default?: boolean;
  [key: string]: unknown;
}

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

export interface RewardRecord {
  date_added: string;
  description: string;
  points: string;
  [key: string]: unknown;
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

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function emit(...names: EventName[]): void {
  for (const name of names) Bus.bus.emit(name);
}

/** The special ids of the information adapter: chat number, information page ids, points category. */
export class SpecialIds {
  static data: Record<string, string> = {};

  /** Takes every key of the adapter's answer as text; keys without a value are left out. */
  static fill(answer: Answer): void {
    for (const [key, value] of Object.entries(answer)) {
      if (value === null || value === undefined) continue;
      SpecialIds.data[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
    }
  }
}

export class API {
  /**
   * Adds to the cart; fails with "Request Error" when the server refuses. An add whose answer was
   * lost counts as made when the cart shows it (see CartAdd.ts), and is not made twice.
   */
  static async addToCart(productId: string | number, quantity: string | number): Promise<true> {
    const answer = await addToCartOnce(String(productId), Number(quantity), () =>
      Request.post('checkout/cart/appAdd', { product_id: productId, quantity }),
    );
    if (answer && answer.status !== 'success') throw new RefusedError('Request Error', answer);
    emit(Events.cartStatusChanged, Events.bottomBarCartQuantity);
    return true;
  }

  /** Removes one cart line by its "cart_id". */
  static async removeFromCart(key: string): Promise<Answer> {
    const answer = await Request.post('checkout/cart/remove', { key });
    emit(Events.cartStatusChanged, Events.bottomBarCartQuantity);
    return answer;
  }

  static getCartData(): Promise<Answer> {
    return Request.get('common/cart/appList');
  }

  /**
   * Whether every cart line can be ordered: in stock and at least its minimum quantity. Toasts the
   * first line that cannot. Fails when a quantity is not a whole number.
   */
  static async checkCartProductsStock(): Promise<boolean> {
    const cart = await API.getCartData();
    for (const line of listOf<CartLine>(cart.products)) {
      const name = String(line.name ?? '');
      const stock = line.product_quantity;
      if (stock === undefined || stock === null || Numeric.parseInt(stock) < 1) {
        Toast.toast(`商品：${name} 庫存不足`);
        return false;
      }
      if (Numeric.parseInt(line.quantity) < Numeric.parseInt(line.minimum)) {
        Toast.toast(`“${name}” 最低購買數量為：${String(line.minimum)}`);
        return false;
      }
    }
    return true;
  }

  static async getAddressList(): Promise<AddressRecord[]> {
    const answer = await Request.get('account/address/appList');
    return listOf<AddressRecord>(answer.addresses);
  }

  static async getAddressInfo(addressId: string | number): Promise<AddressResult> {
    const id = String(addressId);
    const found = (await API.getAddressList()).find((a) => String(a.address_id) === id);
    return found ? { f: true, data: found } : { f: false, data: null };
  }

  /** The address marked default, else the first one. */
  static async getDefaultAddress(): Promise<AddressResult> {
    const list = await API.getAddressList();
    const found = list.find((a) => a.default === true) ?? list[0];
    return found ? { f: true, data: found } : { f: false, data: null };
  }

  static getUserInfo(): Promise<Answer> {
    return Request.get('account/edit/appList');
  }

  /** Signs in; whatever the answer says, the five sign-in events follow it. */
  static async login(identifier: string, password: string): Promise<Answer> {
    const answer = await Request.post('account/login/appLogin', {
      email: identifier,
      password,
    });
    emit(
      Events.login,
      Events.loginStatusChanged,
      Events.cartStatusChanged,
      Events.bottomBarCartQuantity,
      Events.bottomBarFavQuantity,
    );
    return answer;
  }

  /**
   * Signs out on the server. The answer when "code" is "200" (text or number), else null. Clearing
   * the signed-in record and the saved pair is the caller's job.
   */
  static async logout(): Promise<Answer | null> {
    const answer = await Request.get('account/logout/appLogout');
    if (String(answer.code) !== '200') return null;
    emit(
      Events.loginStatusChanged,
      Events.cartStatusChanged,
      Events.bottomBarCartQuantity,
      Events.bottomBarFavQuantity,
    );
    return answer;
  }

  /**
   * Signs the customer out of this device, whatever the server or the storage says on the way, so
   * that no one is left half signed in. The record is cleared first, so listeners of the sign-out
   * events already read a signed-out customer; then the server is told and the saved pair removed.
   * When the server did not confirm, the events are sent here and a phone drops its session cookie
   * (the next call starts a fresh, signed-out session). Never throws.
   */
  static async signOut(): Promise<void> {
    clearCurrentUser();
    let confirmed = false;
    try {
      confirmed = (await API.logout()) !== null;
    } catch (e) {
      debugLog('sign-out: the server was not reached', String(e));
    }
    try {
      await UserActionStores.clearPair();
    } catch (e) {
      debugLog('sign-out: the saved pair could not be removed', String(e));
    }
    if (!confirmed) {
      setSessionCookie('');
      emit(
        Events.loginStatusChanged,
        Events.cartStatusChanged,
        Events.bottomBarCartQuantity,
        Events.bottomBarFavQuantity,
      );
    }
  }

  static getInformationAdapter(): Promise<Answer> {
    return Request.get('information/information/adapter');
  }

  // Routes that several screens call directly.

  /** The favourites ("products"); the main page counts them for its badge. */
  static async getWishlist(options?: { limit?: number }): Promise<FavouriteRecord[]> {
    const answer = await Request.get('account/wishlist/appList', options);
    return listOf<FavouriteRecord>(answer.products);
  }

  /** Removes one or several favourites; true when the server says "success". */
  static async removeFromWishlist(productIds: string | readonly string[]): Promise<boolean> {
    const ids = typeof productIds === 'string' ? productIds : productIds.join(',');
    const answer = await Request.get('account/wishlist/appRemove' + query('remove', ids));
    return answer.status === 'success';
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
      rewards: listOf<RewardRecord>(answer.rewards),
      pageTotal: Number.isFinite(pageTotal) ? pageTotal : 0,
      answer,
    };
  }

  /** The number of items in the session's cart ("cart_count"), for the badge. */
  static async getCartCount(options?: { limit?: number }): Promise<number> {
    const answer = await Request.get('common/cart/appList', options);
    const count = Number(answer.cart_count);
    return Number.isFinite(count) ? count : 0;
  }
}
