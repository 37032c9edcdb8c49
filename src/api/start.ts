// The calls the start makes before any page is open: the information adapter's special ids, the
// automatic sign-in, and the badges' counts. Only these come with the start's script; the `API`
// class (API.ts), which the pages use, extends this one with the rest and comes with the pages.
import { Bus } from '../utils/Bus';
import { Events, type EventName } from '../utils/Events';
import { type Answer, Request } from '../utils/Request';
import { getCart } from './cartAnswer';
import { type FavouriteRecord, getWishlist } from './favouritesList';

export function emit(...names: EventName[]): void {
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

export class StartAPI {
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

  static getInformationAdapter(): Promise<Answer> {
    return Request.get('information/information/adapter');
  }

  /** The favourites ("products"); the main page counts them for its badge. */
  static getWishlist(options?: { limit?: number }): Promise<FavouriteRecord[]> {
    return getWishlist(options);
  }

  /** The number of items in the session's cart ("cart_count"), for the badge. */
  static async getCartCount(options?: { limit?: number }): Promise<number> {
    return (await getCart(options)).count;
  }
}
