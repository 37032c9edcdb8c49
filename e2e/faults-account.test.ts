// The fault matrix of the account's pages' first loads: each page opened with its call failing
// shows its retry view, and a tap on it loads the page once the call answers.
import { faultMatrix, load, openAddressEdit, type Row } from './faultMatrix.ts';

/**
 * Rows differ in how the page is reached: most give a path string, while address edit passes a
 * `go` step that drives the page through `openAddressEdit`.
 */
const rows: Row[] = [
  load({
    page: 'orders',
    call: 'account/order/appCategory',
    signedIn: true,
    // `ready` matches a test id by prefix, so an order with any id will do, but an empty order
    // list never counts as loaded.
    path: () => 'order?index=0',
    scope: '[data-testid="page-OrderPage"]',
    ready: '[data-testid^="order-detail-"]',
  }),
  load({
    page: 'order detail',
    call: 'account/order/appInfo',
    signedIn: true,
    // The id is fixed: the signed-in customer must be able to open order 1030.
    path: () => 'orderDetail?id=1030',
    scope: '[data-testid="page-OrderDetailPage"]',
    ready: '[data-testid="order-info"]',
  }),
  load({
    page: 'address list',
    call: 'account/address/appList',
    signedIn: true,
    path: () => 'address',
    scope: '[data-testid="page-AddressPage"]',
    ready: '[data-testid^="address-card-"]',
  }),
  load({
    page: 'address edit',
    call: 'account/address/appArea',
    signedIn: true,
    path: { go: (c) => openAddressEdit(c) },
    scope: '[data-testid="page-AddressEditPage"]',
    ready: '[data-testid="address-district"]',
  }),
  load({
    page: 'profile',
    call: 'account/edit/appList',
    signedIn: true,
    // The only row without a `scope`.
    path: () => 'profile',
    ready: '[data-testid="profile-name"]',
  }),
  load({
    page: 'points products',
    call: 'product/category/appList',
    signedIn: true,
    path: () => 'rewardsProducts',
    scope: '[data-testid="page-RewardsProductsPage"]',
    ready: '[data-testid^="points-product-"]',
  }),
  load({
    page: 'points history',
    call: 'account/reward/appList',
    signedIn: true,
    // An empty history shows no entry, so the customer needs at least one.
    path: () => 'rewardsHistory',
    scope: '[data-testid="page-RewardsHistoryPage"]',
    ready: '[data-testid="history-entry"]',
  }),
  load({
    page: 'information page',
    call: 'information/information/appInfo',
    // No `signedIn` here, unlike the other rows.
    path: () => 'webViewContent?id=4',
    scope: '[data-testid="page-WebViewContentPage"]',
    ready: '[data-testid="info-article"]',
  }),
];

// The write matrices add `LOST` to their rows; these are passed just as `load` built them.
faultMatrix('account pages', rows, 5);
