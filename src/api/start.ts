// The calls the start makes before any page is open, and those of the session it carries: the
// information adapter's special ids, sign-in and sign-out with the profile call that tells whether
// the session is signed in, and the badges' counts. Only these come with the start's script; the
// `API` class (API.ts), which the pages use, extends this one with the rest and comes with them.
import { Bus } from '../utils/Bus';
import { Events, SESSION_EVENTS, type EventName } from '../utils/Events';
import { type Answer, Request } from '../utils/Request';

export function emit(...names: EventName[]): void {
  for (const name of names) Bus.bus.emit(name);
}

/**
 * A cart answer's "cart_count" (0 when it is not a number). The badges read only the counts, so
 * that the start carries none of the records' readers.
 */
export function cartCountOf(answer: Answer): number {
  const count = Number(answer.cart_count);
  return Number.isFinite(count) ? count : 0;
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
    emit(Events.login, ...SESSION_EVENTS);
    return answer;
  }

  static getUserInfo(): Promise<Answer> {
    return Request.get('account/edit/appList');
  }

  /**
   * Signs out on the server. The answer when "code" is "200" (text or number), else null; the
   * sign-out events follow a confirmed one, after `beforeEvents` (which clears the signed-in
   * record, so that their listeners read a signed-out customer). Clearing the record and the saved
   * pair is the caller's job (the session's sign-out, globals.ts).
   */
  static async logout(beforeEvents?: () => void): Promise<Answer | null> {
    const answer = await Request.get('account/logout/appLogout');
    if (String(answer.code) !== '200') return null;
    beforeEvents?.();
    emit(...SESSION_EVENTS);
    return answer;
  }

  static getInformationAdapter(): Promise<Answer> {
    return Request.get('information/information/adapter');
  }

  /** The number of favourites ("products"), for the badge. */
  static async getFavouriteCount(): Promise<number> {
    const { products } = await Request.get('account/wishlist/appList');
    return Array.isArray(products) ? products.length : 0;
  }

  /** The number of items in the session's cart ("cart_count"), for the badge. */
  static async getCartCount(options?: { limit?: number }): Promise<number> {
    return cartCountOf(await Request.get('common/cart/appList', options));
  }
}
