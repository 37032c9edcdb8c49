// The product page's own call, startable as the page is opened: the tap that opens the page
// starts it, and the page, whose code may still be on its way, takes the answer over.
import type { RouteArgs } from '../routes';
import { query, Request, type Answer } from '../utils/Request';

/** An early call not taken by then belongs to an opening that did not happen. */
const EARLY_FOR_MS = 5000;

let early: { id: string; answer: Promise<Answer>; at: number } | undefined;

/** The product a product page was opened for ("" when its arguments name none). */
export function productIdOf(args: RouteArgs): string {
  return Object.prototype.hasOwnProperty.call(args, 'id') ? String(args.id ?? '') : '';
}

function askProductInfo(productId: string): Promise<Answer> {
  return Request.get('product/product/appInfo' + query('product_id', productId));
}

/** Starts the product's call ahead of its page (one at a time: a newer opening wins). */
export function prefetchProductInfo(productId: string): void {
  const answer = askProductInfo(productId);
  // Its failure is the page's to show, when the page takes it.
  answer.catch(() => undefined);
  early = { id: productId, answer, at: Date.now() };
}

/** The product's answer: the call started ahead for this product when there is a recent one. */
export function loadProductInfo(productId: string): Promise<Answer> {
  const pending = early;
  early = undefined;
  if (pending && pending.id === productId && Date.now() - pending.at < EARLY_FOR_MS) {
    return pending.answer;
  }
  return askProductInfo(productId);
}
