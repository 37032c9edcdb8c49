import type { ArgRoute, RouteArgMap, RouteArgs } from '../routes';

/**
 * A page's arguments as they may still arrive from outside the code's types (an old browser entry,
 * a hand-edited address, a server's record): for the tests of a page's own guards against them.
 */
export function outsideArgs<N extends ArgRoute>(args: RouteArgs): RouteArgMap[N] {
  return args as RouteArgMap[N];
}
