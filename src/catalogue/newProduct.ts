// The fixed-key product records that the paged product lists hand to their cards. Each key takes
// the product's value of the same key, or its default when that value is missing or null; a few
// keys have a value of their own whatever the product says.

export type ProductShape = {
  /** Keys read from the product, with the value used when the product has none (or null). */
  readonly defaults: Readonly<Record<string, unknown>>;
  /** Keys whose value is always the one given here. */
  readonly fixed?: Readonly<Record<string, unknown>>;
};

const BASE = { name: '', thumb: '', model: '', price: '' } as const;

/** The record shapes of the lists: a category's products, search results, points products. */
export const ProductShapes = {
  category: {
    defaults: { ...BASE, special: false, minimum: '1', product_id: '', quantity: '' },
    fixed: { count: 5 },
  },
  search: {
    defaults: { ...BASE, special: false, product_id: '', quantity: '' },
  },
  points: {
    defaults: { ...BASE, minimum: '1', product_id: '', quantity: '', points: '' },
    fixed: { count: 5 },
  },
} as const satisfies Record<string, ProductShape>;

/** Builds the record of `shape` from one product of an answer (anything not an object counts as empty). */
export function newProduct(product: unknown, shape: ProductShape): Record<string, unknown> {
  const source =
    typeof product === 'object' && product !== null ? (product as Record<string, unknown>) : {};
  const record: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(shape.defaults)) {
    const value = source[key];
    record[key] = value === undefined || value === null ? fallback : value;
  }
  return Object.assign(record, shape.fixed);
}
