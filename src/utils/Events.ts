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
