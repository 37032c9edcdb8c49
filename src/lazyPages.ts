// Every page the start does not draw, in one chunk fetched on demand (the web export splits it off
// the start's script; src/start/pageChunk.ts fetches it): one chunk rather than one per page, so
// that the code the pages share stays with them instead of joining the start's script. Each page's code is run when the page is first
// opened, not when the chunk arrives: a start that opens one page does not pay for the others.
/* eslint-disable @typescript-eslint/no-require-imports -- run on first use, see above */
import type React from 'react';
import type { RouteName } from './routes';
import { onFirstUse } from './start/moduleDefault';

type AnyPage = React.ComponentType<any>;

/** Each route's page but the first (which comes with the start): the compiler asks for every one. */
const pageModules: { readonly [N in Exclude<RouteName, '/'>]: () => unknown } = {
  '/login': () => require('./pages/login'),
  '/register': () => require('./pages/register'),
  '/settings': () => require('./pages/settings'),
  '/rewardsHistory': () => require('./pages/rewardsHistory'),
  '/resetPassword': () => require('./pages/resetPassword'),
  '/activeAccount': () => require('./pages/activeAccount'),
  '/paymentMethod': () => require('./pages/paymentMethod'),
  '/paymentMethod2': () => require('./pages/paymentMethodB'),
  '/rewardsProducts': () => require('./pages/rewardsProducts'),
  '/buyNow': () => require('./pages/buyNow'),
  '/webView': () => require('./pages/webViewLink'),
  '/webViewContent': () => require('./pages/infoCommon'),
  '/passwordEdit': () => require('./pages/passwordEdit'),
  '/profileEdit': () => require('./pages/profileEdit'),
  '/profile': () => require('./pages/profile'),
  '/search': () => require('./pages/search'),
  '/categorySub': () => require('./pages/categorySub'),
  '/address': () => require('./pages/address'),
  '/addressEdit': () => require('./pages/addressEdit'),
  '/orderPre': () => require('./pages/orderPre'),
  '/order': () => require('./pages/order/index'),
  '/orderDetail': () => require('./pages/orderDetail'),
  '/accountDeletionPolicy': () => require('./pages/accountDeletionPolicy'),
  '/accountDeletionSMS': () => require('./pages/accountDeletionSMS'),
  '/accountDeletionEnsure': () => require('./pages/accountDeletionEnsure'),
  '/detail': () => require('./pages/detail'),
};

/** Stack pages by route name; a page's code runs when it is first asked for. */
export const pages: Partial<Record<RouteName, AnyPage>> = {};
for (const [name, load] of Object.entries(pageModules) as [RouteName, () => unknown][]) {
  Object.defineProperty(pages, name, { enumerable: true, get: onFirstUse<AnyPage>(load) });
}

/** Opens a link's page; links that opened the app wait for it (src/navigation/deepLinks.ts). */
export { openLink } from './navigation/links';
