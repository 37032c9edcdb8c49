import type { ArgRoute, RouteArgMap } from './routes';

/** Props of a page that takes the argument map it was opened with: its route's arguments. */
export interface PageProps<N extends ArgRoute> {
  routeArgs: RouteArgMap[N];
}
