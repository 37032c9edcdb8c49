// The main page's tab keys, shared by the start (which switches to the account tab) and the tabs.
export type TabKey = 'home' | 'category' | 'fav' | 'cart' | 'user';

/** The account tab's place. */
export const USER_TAB = 4;
