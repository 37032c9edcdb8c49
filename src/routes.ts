// The app's named routes. Pages are opened only by these names (exact, case-sensitive).

export type RouteArgs = Record<string, unknown>;

/** Route name -> whether the page takes the argument map as `routeArgs`. */
export const ROUTES = {
  '/': true,
  '/login': false,
  '/register': false,
  '/settings': false,
  '/rewardsHistory': true,
  '/resetPassword': false,
  '/activeAccount': true,
  '/paymentMethod': true,
  '/paymentMethod2': true,
  '/rewardsProducts': true,
  '/buyNow': true,
  '/webView': true,
  '/webViewContent': true,
  '/passwordEdit': false,
  '/profileEdit': false,
  '/profile': false,
  '/search': true,
  '/categorySub': true,
  '/address': true,
  '/addressEdit': true,
  '/orderPre': true,
  '/order': true,
  '/orderDetail': true,
  '/accountDeletionPolicy': true,
  '/accountDeletionSMS': true,
  '/accountDeletionEnsure': true,
  '/detail': true,
} as const satisfies Record<string, boolean>;

export type RouteName = keyof typeof ROUTES;

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}

/**
 * The sign-in page as the sign-in prompt opens it: straight onto the stack, outside the route
 * table (no debug lines, not reachable by name).
 */
export const DIRECT_LOGIN_SCREEN = 'LoginPrompt';

/**
 * A route argument that lists the other arguments holding text the customer typed (a search box's
 * keyword): the page gets them, the web address does not.
 */
export const TYPED_ARGS = '@typed';
