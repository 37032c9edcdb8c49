// How the shop's data is written in answers: money texts, picture addresses, product records.

const MONEY = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "HK$1,234.50"; negative amounts as "-HK$20.00". */
export function money(cents: number): string {
  const abs = Math.abs(cents);
  let text: string;
  if (Number.isSafeInteger(abs)) {
    // Whole cents (every amount the shop stores or works out): digits and commas without Intl, which
    // costs several times more and is called for every price of every answer.
    const fraction = abs % 100;
    let whole = String((abs - fraction) / 100);
    for (let i = whole.length - 3; i > 0; i -= 3) whole = `${whole.slice(0, i)},${whole.slice(i)}`;
    text = `HK$${whole}.${fraction < 10 ? "0" : ""}${fraction}`;
  } else {
    text = `HK$${MONEY.format(abs / 100)}`;
  }
  return cents < 0 ? `-${text}` : text;
}

/** Absolute address of a stored picture path. */
export function pictureUrl(base: string, rel: string | null): string {
  return rel ? `${base}image/${rel}` : "";
}

/** Stored texts name the server root as "{base}"; answers carry the root the client used. */
export function withBase(text: string, base: string): string {
  return text.replaceAll("{base}", base);
}

export interface ProductRow {
  product_id: number;
  name: string;
  model: string;
  price_cents: number;
  special_cents: number | null;
  quantity: number;
  minimum: number;
  points: number;
  reward: number;
  image: string;
}

export const PRODUCT_COLUMNS =
  "p.product_id, p.name, p.model, p.price_cents, p.special_cents, p.quantity, p.minimum, p.points, p.reward, p.image";

export function unitPrice(p: Pick<ProductRow, "price_cents" | "special_cents">): number {
  return p.special_cents ?? p.price_cents;
}

/** A product as lists show it: ids and quantities as texts, "special" false or a price text. */
export function listProduct(p: ProductRow, base: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    product_id: String(p.product_id),
    name: p.name,
    model: p.model,
    thumb: pictureUrl(base, p.image),
    price: money(p.price_cents),
    special: p.special_cents === null ? false : money(p.special_cents),
    minimum: String(p.minimum),
    quantity: String(p.quantity),
  };
  if (p.points > 0) record.points = String(p.points);
  if (p.reward > 0) record.reward = String(p.reward);
  return record;
}

export function pageCount(total: number, size: number): number {
  return Math.ceil(total / size);
}

/** A total row as the checkout pages read it. */
export function totalRow(code: string, title: string, cents: number): { code: string; title: string; text: string } {
  return { code, title, text: money(cents) };
}
