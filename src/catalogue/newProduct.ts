// The fixed-key product records that the paged product lists hand to their cards. Each key takes
// the product's value of the same key, or its default when that value is missing or null, read by
// the product record's rules (texts, "product_id" an id, "special" false or a text); a few keys
// have a value of their own whatever the product says.
import { type ProductRecord, productFieldOf } from '../api/catalogue';
import { recordOf } from '../api/read';

/** The keys every shape gives, since every card reads them. */
type CardKeys = 'name' | 'thumb' | 'model' | 'price' | 'product_id';

export type ProductShape = {
  /** Keys read from the product, with the value used when the product has none (or null). */
  readonly defaults: Readonly<Record<CardKeys, string> & Record<string, unknown>>;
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
export function newProduct(product: unknown, shape: ProductShape): ProductRecord {
  const source = recordOf(product);
  const record: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(shape.defaults)) {
    const value = source[key];
    record[key] = productFieldOf(key, value === undefined || value === null ? fallback : value);
  }
  // Every shape has the card's keys (see ProductShape), each read as its rule says.
  return Object.assign(record, shape.fixed) as ProductRecord;
}
