// Checked by `tsc` only (never run): the route list's arguments at the places pages are opened. Each
// `@ts-expect-error` line must fail to compile; should a change let one through, `tsc` fails here.
import type { PageProps } from './pageTypes';
import { route } from './navigation/linkTable';
import {
  popUntilFirst,
  push,
  pushReplacingAllAboveFirst,
  replace,
  setTopPageArgs,
} from './navigation/navigation';

export function opening(): void {
  // Arguments as each route takes them; optional ones may be left out.
  void push('/detail', { id: '42' });
  void push('/search', { keyword: '' }, { typed: ['keyword'] });
  void push('/addressEdit');
  void push('/orderPre');
  void replace('/login');
  void pushReplacingAllAboveFirst('/order', undefined, 'closed');
  void popUntilFirst({ tab: 'cart' });
  setTopPageArgs<'/order'>({ index: 1 });

  // @ts-expect-error -- a required argument left out
  void push('/detail');
  // @ts-expect-error -- one of two required arguments left out
  void push('/buyNow', { id: '1' });
  // @ts-expect-error -- a number where the page reads text
  void push('/detail', { id: 42 });
  // @ts-expect-error -- an argument the page does not take
  void push('/detail', { id: '42', product_id: '42' });
  // @ts-expect-error -- arguments for a page that takes none
  void push('/login', { from: 'cart' });
  // @ts-expect-error -- a name that is not a route (names are case-sensitive)
  void push('/Detail', { id: '42' });
  // @ts-expect-error -- replace checks as push does
  void replace('/categorySub', { id: '20' });
  // @ts-expect-error -- and so does opening above the first page
  void pushReplacingAllAboveFirst('/orderDetail', {}, 'closed');
  // @ts-expect-error -- the main page's tab is one of its five
  void popUntilFirst({ tab: 'basket' });
  // @ts-expect-error -- the top page's route must be named
  setTopPageArgs({ index: 1 });
  // @ts-expect-error -- a link's page is checked the same way
  route('/webView', { title: 'x' });
}

// A page reads its arguments typed from its route.
export function DetailLike({ routeArgs }: PageProps<'/detail'>): string {
  // @ts-expect-error -- not an argument of "/detail"
  void routeArgs.keyword;
  return routeArgs.id;
}

// @ts-expect-error -- "/login" is not handed arguments, so it has no such props
export type LoginProps = PageProps<'/login'>;
