// The cart as the shop sends it ("common/cart/appList"), and reading it. Apart from the cart's
// writes (cart.ts), so that the start, which reads only the badge's count, carries no write.
import { type Answer, type CallOptions, Request } from '../utils/Request';

/** One line of the cart ("products"). Quantities are texts of digits. */
export interface CartLine {
  cart_id: string;
  product_id: string;
  name: string;
  model?: string;
  thumb?: string;
  price?: string;
  quantity: string;
  minimum: string;
  /** stock; may be missing */
  product_quantity?: string;
  [key: string]: unknown;
}

/** One row of the cart's totals: "code" ("sub_total", "reward", "total"), "title", "text". */
export interface TotalRow {
  code?: string;
  title?: string;
  text?: unknown;
  value?: unknown;
  [key: string]: unknown;
}

/** The cart as the shop sends it, its keys named. */
export interface Cart {
  /** "products" */
  lines: CartLine[];
  /** "cart_count": the number of items, for the badge and the bar */
  count: number;
  /** "totals": the rows in order (the cart tab's bar shows the second) */
  totals: TotalRow[];
  /** "total_check": the rows by code, as the confirmation and the payment page read them */
  totalCheck: Record<string, TotalRow | undefined>;
  /** the answer itself */
  answer: Answer;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Reads a cart answer; one without a list of lines is no cart answer. */
export function cartOf(answer: Answer): Cart {
  const count = Number(answer.cart_count);
  const check = answer.total_check;
  return {
    lines: listOf<CartLine>(answer.products),
    count: Number.isFinite(count) ? count : 0,
    totals: listOf<TotalRow>(answer.totals),
    totalCheck:
      typeof check === 'object' && check !== null && !Array.isArray(check)
        ? (check as Record<string, TotalRow | undefined>)
        : {},
    answer,
  };
}

/** The session's cart. */
export async function getCart(options?: CallOptions): Promise<Cart> {
  return cartOf(await Request.get('common/cart/appList', options));
}
