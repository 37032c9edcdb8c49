import type { RouteArgs } from './routes';

/** Props of a page that takes the argument map it was opened with. */
export interface PageProps {
  routeArgs: RouteArgs;
}
