// The catalogue's records: a product as the lists, the cards and the product page read it, and a
// product picture. The shop sends loose values (a number where a text is meant, a missing or null
// key); the readers here take them in once, so that pages read typed fields.
import type { Answer } from '../utils/Request';
import { textOf } from '../utils/TextHelper';
import { idOf, listOf, optionalTextOf, recordOf } from './read';

/** A product of a list, a card or the product page, its keys named as the shop names them. */
export interface ProductRecord {
  /** "" when the record names no product */
  product_id: string;
  name: string;
  /** picture address */
  thumb: string;
  model: string;
  /** display text */
  price: string;
  /** false without a special price, else the special price's text */
  special?: string | false;
  /** text of digits: the minimum purchase (a card adds "1" without one) */
  minimum?: string;
  /** text of digits: the stock (in an order's products, the units bought) */
  quantity?: string;
  /** text of digits: the stock of an order's product */
  product_quantity?: string;
  /** the points a product costs */
  points?: string;
  [key: string]: unknown;
}

/** A product picture; `popup` is its address. A record without one has no picture to show. */
export interface PictureRecord {
  popup?: string;
  [key: string]: unknown;
}

/** One line of a product's attribute group: "name" and "text". */
export interface ProductAttribute {
  name: string;
  text: string;
  [key: string]: unknown;
}

/** One attribute group of a product ("attribute_groups"): its "name" and its "attribute" lines. */
export interface AttributeGroup {
  name: string;
  attribute: ProductAttribute[];
  [key: string]: unknown;
}

/** The product page's answer ("product/product/appInfo"). */
export interface ProductDetail extends ProductRecord {
  heading_title: string;
  minimum: string;
  /** whether the product is one of the customer's favourites */
  favorite: boolean;
  /** the description's HTML fragment ("" without one) */
  description: string;
  images: PictureRecord[];
  attribute_groups: AttributeGroup[];
  /** the recommended products */
  products: ProductRecord[];
  /** the points a purchase costs, when the answer gives them as text */
  points?: string;
  /** the points a purchase earns, when the answer gives them as text */
  reward?: string;
}

/** "special" of a product: false (or missing) means no special price. */
function specialOf(value: unknown): string | false {
  return value === false || value === null || value === undefined ? false : textOf(value);
}

/** One key of a product record read by its rule ("product_id" an id, "special" false or text). */
export function productFieldOf(key: string, value: unknown): unknown {
  if (key === 'product_id') return idOf(value);
  if (key === 'special') return specialOf(value);
  return textOf(value);
}

const OPTIONAL_TEXTS = ['minimum', 'quantity', 'product_quantity', 'points'] as const;

/** Reads a product as a list, a section or an order sends it; other keys come along as they are. */
export function productOf(value: unknown): ProductRecord {
  const raw = recordOf(value);
  const product: ProductRecord = {
    ...raw,
    product_id: idOf(raw.product_id),
    name: textOf(raw.name),
    thumb: textOf(raw.thumb),
    model: textOf(raw.model),
    price: textOf(raw.price),
    special: specialOf(raw.special),
  };
  for (const key of OPTIONAL_TEXTS) {
    const text = optionalTextOf(raw[key]);
    if (text === undefined) delete product[key];
    else product[key] = text;
  }
  return product;
}

/** Reads a picture record; a "popup" of no usable kind is an address that cannot load. */
export function pictureOf(value: unknown): PictureRecord {
  const { popup, ...rest } = recordOf(value);
  if (popup === null || popup === undefined) return rest;
  return {
    ...rest,
    popup: typeof popup === 'string' || typeof popup === 'number' ? String(popup) : '',
  };
}

function attributeGroupOf(value: unknown): AttributeGroup {
  const raw = recordOf(value);
  return {
    ...raw,
    name: textOf(raw.name),
    attribute: listOf(raw.attribute, (line) => {
      const a = recordOf(line);
      return { ...a, name: textOf(a.name), text: textOf(a.text) };
    }),
  };
}

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Reads the product page's answer, whatever it holds (see `productDetailOf`). */
export function readProductDetail(answer: Answer): ProductDetail {
  const detail: ProductDetail = {
    ...productOf(answer),
    heading_title: textOf(answer.heading_title),
    minimum: textOf(answer.minimum),
    favorite: answer.favorite === true,
    description: textOrNone(answer.description) ?? '',
    images: listOf(answer.images, pictureOf),
    attribute_groups: listOf(answer.attribute_groups, attributeGroupOf),
    products: listOf(answer.products, productOf),
    points: textOrNone(answer.points),
    reward: textOrNone(answer.reward),
  };
  if (detail.points === undefined) delete detail.points;
  if (detail.reward === undefined) delete detail.reward;
  return detail;
}

/** The product page's record; null for an answer that is none (no text "minimum", no bool "favorite"). */
export function productDetailOf(answer: unknown): ProductDetail | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const a = answer as Answer;
  if (typeof a.minimum !== 'string' || typeof a.favorite !== 'boolean') return null;
  return readProductDetail(a);
}
