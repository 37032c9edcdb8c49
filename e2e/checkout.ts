// Helpers of the cart and checkout journeys: picking demo products, the session's cart and orders
// as the stand-in holds them, and the sign-in from the prompt.
import type { Page } from 'playwright-core';
import { DEMO, KNOWN_CONTRAST, expectAccessible } from './lib.ts';

export interface ProductInfo {
  product_id: string;
  name: string;
  minimum: string;
  quantity: number;
  /** Points price (text), or false. */
  points: string | false;
}

interface HomeAnswer {
  products: { data: { product_id: string }[] }[];
}

/** The first `n` products of the home sections (shown as cards there) that pass `keep`. */
export async function findProducts(
  shop: string,
  n: number,
  keep: (p: ProductInfo) => boolean,
  skip: readonly string[] = [],
): Promise<ProductInfo[]> {
  const home = (await (await fetch(`${shop}?route=common/home/appList`)).json()) as HomeAnswer;
  const ids = [...new Set(home.products.flatMap((s) => s.data.map((p) => p.product_id)))];
  const found: ProductInfo[] = [];
  for (const id of ids) {
    if (skip.includes(id)) continue;
    const res = await fetch(`${shop}?route=product/product/appInfo&product_id=${id}`);
    const p = (await res.json()) as ProductInfo & { heading_title: string };
    const info = { ...p, name: p.heading_title };
    if (keep(info)) found.push(info);
    if (found.length === n) return found;
  }
  throw new Error(`the home tab shows fewer than ${n} products of that kind`);
}

export interface CartAnswer {
  cart_count: number;
  products: { cart_id: string; product_id: string; quantity: string; name: string }[];
  totals: { text: string }[];
  total_check: Record<string, { title: string; text: string }>;
}

/** The page session's cart, asked from inside the page so that it carries the page's cookie. */
export function cartOf(page: Page): Promise<CartAnswer> {
  return page.evaluate(async () => {
    const res = await fetch('/?route=common/cart/appList', { credentials: 'include' });
    return (await res.json()) as CartAnswer;
  });
}

export interface OrderRecord {
  order_id: string;
  total: string;
  products: { product_id: string; quantity: string }[];
}

/** The signed-in customer's newest orders (first page, all states). */
export async function ordersOf(page: Page): Promise<OrderRecord[]> {
  const answer = await postInPage(page, 'account/order/appCategory', { status_id: '0', page: '1' });
  return answer.orders as OrderRecord[];
}

/** One order in detail (its comment and totals). */
export function orderDetail(page: Page, id: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (orderId) => {
    const res = await fetch(`/?route=account/order/appInfo&order_id=${orderId}`, {
      credentials: 'include',
    });
    return (await res.json()) as Record<string, unknown>;
  }, id);
}

/** From the open sign-in prompt: "去登錄", then the demo customer signs in. */
export async function signInFromPrompt(page: Page): Promise<void> {
  await page.getByText('請先登錄').waitFor();
  await page.getByText('去登錄', { exact: true }).click();
  await page.getByTestId('login-username').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 10000 });
}

/** The orders placed after the order `since` (an order id), newest first. */
export async function ordersSince(page: Page, since: string): Promise<OrderRecord[]> {
  return (await ordersOf(page)).filter((o) => Number(o.order_id) > Number(since));
}

/** The id of the customer's newest order. */
export async function newestOrder(page: Page): Promise<string> {
  return (await ordersOf(page))[0]?.order_id ?? '0';
}

/** A multipart POST of a shop route from inside the page (with the page's cookie). */
export function postInPage(
  page: Page,
  route: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ([r, f]) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(f)) form.append(k, v);
      const res = await fetch(`/?route=${r}`, {
        method: 'POST',
        body: form,
        credentials: 'include',
      });
      return (await res.json()) as Record<string, unknown>;
    },
    [route, fields] as const,
  );
}

/** Adds a product to the page session's cart through the shop's own route. */
export async function addToCart(page: Page, productId: string, quantity: number): Promise<void> {
  const answer = await postInPage(page, 'checkout/cart/appAdd', {
    product_id: productId,
    quantity: String(quantity),
  });
  if (answer.status !== 'success') throw new Error(`could not add ${productId} to the cart`);
}

/**
 * Colours the shop's design fixes on the checkout screens: white on the green buttons and the
 * row card's grey model and blue price, besides the shared ones.
 */
export const CHECKOUT_CONTRAST = [
  ...KNOWN_CONTRAST,
  '[data-testid="cart-order"]',
  '[data-testid="orderpre-submit"]',
  '[data-testid="buynow-continue"]',
  '[data-testid="checkout-faq"]',
  '[data-testid="points-ok"]',
  '[data-testid="payment-confirm"]',
  '[data-testid^="product-row-"]',
];

export interface AddressInfo {
  address_id: string;
  zone: string;
  default: boolean;
}

/** The signed-in customer's addresses. */
export function addressesOf(page: Page): Promise<AddressInfo[]> {
  return page.evaluate(async () => {
    const res = await fetch('/?route=account/address/appList', { credentials: 'include' });
    return ((await res.json()) as { addresses: AddressInfo[] }).addresses;
  });
}

/** Selects a tab and waits until its page stands still in view (the pages glide into place). */
export async function openTab(page: Page, tab: string, pageTestId: string): Promise<void> {
  const inPlace = (timeout: number) =>
    page
      .waitForFunction(
        (id) => {
          const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          return box !== undefined && Math.abs(box.left) < 1;
        },
        pageTestId,
        { timeout },
      )
      .then(
        () => true,
        () => false,
      );
  await page.getByTestId(tab).click();
  await page.getByTestId(pageTestId).waitFor();
  // A tap while the page below is still busy can be lost on a loaded machine: tap again.
  for (let i = 0; i < 2 && !(await inPlace(10000)); i++) await page.getByTestId(tab).click();
  if (!(await inPlace(10000))) throw new Error(`${tab}: ${pageTestId} never came into view`);
}

/** Waits until no toast is fading in or out (axe reads a half-faded toast as low contrast). */
export async function toastsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    for (const el of Array.from(document.querySelectorAll('[data-testid="toast"]'))) {
      let opacity = 1;
      for (let n: Element | null = el; n; n = n.parentElement) {
        opacity *= Number(getComputedStyle(n).opacity);
      }
      if (opacity > 0.01 && opacity < 0.99) return false;
    }
    return true;
  });
}

/** The accessibility check of a checkout screen, once its toasts stand still. */
export async function checkScreen(page: Page, label: string): Promise<void> {
  await toastsSettled(page);
  await expectAccessible(page, label, { knownContrast: CHECKOUT_CONTRAST });
}
