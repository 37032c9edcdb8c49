// Every event name of the app's bus. Events carry no payload: the name says what changed.
export const Events = {
  login: 'login',
  loginStatusChanged: 'loginstatuschanged',
  cartStatusChanged: 'cartstatuschanged',
  cartQuantityChanged: 'cartquantitychanged',
  bottomBarCartQuantity: 'bottombarcartquantity',
  bottomBarFavQuantity: 'bottombarfavquantity',
  favStatusChanged: 'favstatuschanged',
  orderStatusChanged: 'orderstatuschanged',
  profileChanged: 'profilechanged',
} as const;

export type EventName = (typeof Events)[keyof typeof Events];

/**
 * What a change of the signed-in customer makes the screens reload, in this order: the status,
 * the cart, the two badges. A sign-in sends "login" before them.
 */
export const SESSION_EVENTS: readonly EventName[] = [
  Events.loginStatusChanged,
  Events.cartStatusChanged,
  Events.bottomBarCartQuantity,
  Events.bottomBarFavQuantity,
];
