// The cart as the shop sends it ("common/cart/appList"), and reading it. Apart from the cart's
// writes (cart.ts), so that the start, which reads only the badge's count, carries no write.
import { type Answer, type CallOptions, Request } from '../utils/Request';
import { textOf } from '../utils/TextHelper';
import { type ProductRecord, productOf } from './catalogue';
import { listOf, optionalTextOf, recordOf } from './read';

/** One line of the cart ("products"). Quantities are texts of digits. */
export interface CartLine extends ProductRecord {
  /** the line's key for its removal and its quantity */
  cart_id: string;
  /** the units in the cart */
  quantity: string;
  minimum: string;
  /** stock; may be missing */
  product_quantity?: string;
}

/**
 * One row of totals: "code" ("sub_total", "reward", "total"), "title", "text" (a row without a
 * "text" has none to show).
 */
export interface TotalRow {
  code?: string;
  title: string;
  text?: string;
  value?: unknown;
  [key: string]: unknown;
}

/** The named rows of "total_check"; "reward" is there only when points are used. */
export interface TotalCheck {
  sub_total?: TotalRow;
  reward?: TotalRow;
  total?: TotalRow;
  [code: string]: TotalRow | undefined;
}

/** The cart as the shop sends it ("common/cart/appList"), its keys named. */
export interface Cart {
  /** the lines */
  products: CartLine[];
  /** the number of items, for the badge and the bar */
  cart_count: number;
  /** the rows in order (the cart tab's bar shows the second); null for one that is no row */
  totals: (TotalRow | null)[];
  /** the rows by code, as the confirmation and the payment page read them */
  total_check: TotalCheck;
  /** the answer itself */
  answer: Answer;
}

/** Reads a row of totals (anything that is not an object as a row without texts). */
export function totalRowOf(value: unknown): TotalRow {
  const raw = recordOf(value);
  const row: TotalRow = { ...raw, title: textOf(raw.title) };
  for (const key of ['code', 'text'] as const) {
    const text = optionalTextOf(raw[key]);
    if (text === undefined) delete row[key];
    else row[key] = text;
  }
  return row;
}

const isRow = (value: unknown) => typeof value === 'object' && value !== null;

/** Reads the named rows of a "total_check"; entries that are no rows (null among them) are left out. */
export function totalCheckOf(value: unknown): TotalCheck {
  const check: TotalCheck = {};
  for (const [code, row] of Object.entries(recordOf(value))) {
    if (isRow(row)) check[code] = totalRowOf(row);
  }
  return check;
}

/** Reads one cart line. */
export function cartLineOf(value: unknown): CartLine {
  const raw = recordOf(value);
  return {
    ...productOf(raw),
    cart_id: textOf(raw.cart_id),
    quantity: textOf(raw.quantity),
    minimum: textOf(raw.minimum),
  };
}

/** Reads a cart answer; one without a list of lines is no cart answer. */
export function cartOf(answer: Answer): Cart {
  const count = Number(answer.cart_count);
  return {
    products: listOf(answer.products, cartLineOf),
    cart_count: Number.isFinite(count) ? count : 0,
    totals: listOf(answer.totals, (row) => (isRow(row) ? totalRowOf(row) : null)),
    total_check: totalCheckOf(answer.total_check),
    answer,
  };
}

/** The session's cart. */
export async function getCart(options?: CallOptions): Promise<Cart> {
  return cartOf(await Request.get('common/cart/appList', options));
}
