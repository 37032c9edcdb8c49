// The app's named routes and the arguments each page is opened with: one list. Pages are opened
// only by these names (exact, case-sensitive). Adding a page is a line here and its code's line in
// lazyPages.ts (the compiler asks for it), plus the link table's entry if a link may open it.

/**
 * The main page's tabs as links name them ("/?tab=cart"), in the tab bar's order. A link naming
 * another tab opens the first.
 */
export const MAIN_TABS = ['home', 'category', 'favorites', 'cart', 'account'] as const;

export type MainTab = (typeof MAIN_TABS)[number];

/** A page that takes the argument map as `routeArgs`, with the arguments it is opened with. */
interface Takes<A extends object> {
  /** Only a type: the table holds `true` for such a page. */
  readonly argsOf: A;
}

/** Opened without arguments (though it is handed the empty map). */
type NoArgs = Record<string, never>;

/** The table's entry of a page that takes arguments (`true`; `A` is checked by the compiler). */
function takes<A extends object = NoArgs>(): Takes<A> {
  return true as unknown as Takes<A>;
}

/**
 * Route name -> the page's arguments (`takes<…>()`), or `false` for a page that is not handed any
 * (arguments given to it are printed and dropped). Values that arrive from a link are text.
 */
export const ROUTES = {
  '/': takes<{ tab?: MainTab }>(),
  '/login': false,
  '/register': false,
  '/settings': false,
  '/rewardsHistory': takes(),
  '/resetPassword': false,
  '/activeAccount': takes(),
  '/paymentMethod': takes<{ addressId: string; comment: string }>(),
  '/paymentMethod2': takes<{
    productId: string;
    reward: string;
    totalQuantity: string;
    addressId: string;
    comment: string;
  }>(),
  '/rewardsProducts': takes(),
  '/buyNow': takes<{ id: string; count: string }>(),
  '/webView': takes<{ link: string; title?: string }>(),
  '/webViewContent': takes<{ id?: string; title?: string }>(),
  '/passwordEdit': false,
  '/profileEdit': false,
  '/profile': false,
  '/search': takes<{ keyword?: string }>(),
  '/categorySub': takes<{ id: string; name: string }>(),
  '/address': takes<{ select?: boolean | string }>(),
  '/addressEdit': takes<{ id?: string; select?: boolean }>(),
  '/orderPre': takes(),
  '/order': takes<{ index?: number | string }>(),
  '/orderDetail': takes<{ id: string }>(),
  '/accountDeletionPolicy': takes(),
  '/accountDeletionSMS': takes(),
  '/accountDeletionEnsure': takes(),
  '/detail': takes<{ id: string }>(),
} as const satisfies Record<string, false | Takes<object>>;

export type RouteName = keyof typeof ROUTES;

/** The argument map of any page, as the navigation layer carries it. */
export type RouteArgs = Record<string, unknown>;

/** Route name -> its arguments; `undefined` for a page that takes none (React Navigation's form). */
export type RouteArgMap = {
  [N in RouteName]: (typeof ROUTES)[N] extends Takes<infer A> ? A : undefined;
};

/** The routes whose page is handed its argument map. */
export type ArgRoute = {
  [N in RouteName]: (typeof ROUTES)[N] extends Takes<object> ? N : never;
}[RouteName];

/**
 * What follows a route's name where a page is opened: its arguments, which may be left out when
 * none is required (a page that takes none is opened without), then `Rest`.
 */
export type ArgsAfterName<N extends RouteName, Rest extends unknown[] = []> = N extends unknown
  ? RouteArgMap[N] extends undefined
    ? [args?: undefined, ...rest: Rest]
    : Record<never, never> extends RouteArgMap[N]
      ? [args?: RouteArgMap[N], ...rest: Rest]
      : [args: RouteArgMap[N], ...rest: Rest]
  : never;

/** The routes whose page may be opened without arguments. */
export type BareRoute = { [N in RouteName]: [] extends ArgsAfterName<N> ? N : never }[RouteName];

/** A page to open, by name with its arguments (for tables of pages). */
export type RouteCall = {
  [N in RouteName]: [] extends ArgsAfterName<N>
    ? { to: N; args?: RouteArgMap[N] }
    : { to: N; args: RouteArgMap[N] };
}[RouteName];

/** The argument keys of a route (none for a page opened without arguments). */
export type ArgKey<N extends RouteName> = RouteArgMap[N] extends undefined
  ? never
  : { [K in keyof RouteArgMap[N] & string]-?: string extends K ? never : K }[keyof RouteArgMap[N] &
      string];

/** The argument keys a route's page must be opened with. */
export type RequiredArgKey<N extends RouteName> = {
  [K in ArgKey<N>]-?: undefined extends NonNullable<RouteArgMap[N]>[K] ? never : K;
}[ArgKey<N>];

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
