// Catalogue: home content, categories, category lists, search and product info.
import { BadRequest, Refusal, get, paramsKey, post, type Ctx, type RouteTable } from "../context.ts";
import { gridTitle, parsePicturePath } from "../images.ts";
import { FIELD, PAGE } from "../limits.ts";
import { PRODUCT_COLUMNS, listProduct, money, pageCount, pictureUrl, withBase, type ProductRow } from "../present.ts";

// "p.price" orders by the price the list cards show ("price"; a card does not show the special price).
const SORTS = {
  "p.sort_order": "p.sort_order",
  "pd.name": "p.name",
  "p.price": "p.price_cents",
  "p.model": "p.model",
} as const;
/**
 * The codes a request may send. Object.keys is typed as plain strings, hence the cast. A new entry
 * in SORTS is accepted at once, and its value goes into the SQL text as it stands, so it must be a
 * fixed column name.
 */
const SORT_CODES = Object.keys(SORTS) as (keyof typeof SORTS)[];
const ORDERS = ["ASC", "DESC"] as const;

/**
 * The part of a product query that differs between lists. The texts in where and join are pasted
 * into the SQL, so values from a request belong in params, in the order of their question marks. A
 * join must provide the alias pc, because productPage sorts by pc columns when one is given.
 */
interface Listing {
  where: string;
  params: (string | number)[];
  join?: string;
}

/** One page of products in the requested order; sort and direction come only from the lists above. */
function productPage(ctx: Ctx, listing: Listing): { products: Record<string, unknown>[]; page_total: number; product_total: number } {
  const sort = ctx.q.oneOf("sort", SORT_CODES, "p.sort_order");
  const order = ctx.q.oneOf("order", ORDERS, "ASC", (v) => v.toUpperCase());
  const page = ctx.q.count("page", 1);
  if (page < 1) throw new BadRequest("參數 page 必須由 1 開始");
  const limit = ctx.q.count("limit", PAGE.products);
  if (limit < 1 || limit > PAGE.maxLimit) throw new BadRequest(`參數 limit 必須介乎 1 至 ${PAGE.maxLimit}`);
  // The count and the page query share this text and the same params, so the totals describe
  // exactly the list being paged through.
  const from = `FROM product p ${listing.join ?? ""} WHERE p.status = 1 AND ${listing.where}`;
  const total = ctx.db.get<{ n: number }>(`SELECT count(*) AS n ${from}`, ...listing.params)?.n ?? 0;
  // Within a category the default order comes from the category's own index.
  const orderBy = sort === "p.sort_order" && listing.join ? `pc.sort_order ${order}, pc.product_id ${order}` : `${SORTS[sort]} ${order}, p.product_id ${order}`;
  // The product id ends either sort order, so products with equal prices or names keep a fixed
  // order and do not move between pages. The params come first because their question marks stand
  // before LIMIT and OFFSET. Page 3 with a limit of 20 skips 40 rows.
  const rows = ctx.db.all<ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} ${from} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    ...listing.params, limit, (page - 1) * limit,
  );
  return { products: rows.map((r) => listProduct(r, ctx.base)), page_total: pageCount(total, limit), product_total: total };
}

/**
 * The first products of a category, in the same order as the category list's default, so a short
 * section shows the top of the full list. Withdrawn products are filtered out before the limit and
 * take up no place.
 */
function productsOfCategory(ctx: Ctx, categoryId: number, limit: number): Record<string, unknown>[] {
  return ctx.db
    .all<ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM product p JOIN product_to_category pc ON pc.product_id = p.product_id
       WHERE pc.category_id = ? AND p.status = 1 ORDER BY pc.sort_order, pc.product_id LIMIT ?`,
      categoryId, limit,
    )
    .map((r) => listProduct(r, ctx.base));
}

/** "20_27" (a category path) or "27": the last id counts. */
function categoryFromPath(ctx: Ctx): number {
  const path = ctx.q.text("path");
  // The pattern ensures that the last piece is one to nine digits, so the conversion below cannot
  // give NaN. The ids before it are not compared with the category tree: "20_27" and "5_27" both
  // give 27.
  if (!/^\d{1,9}(_\d{1,9})*$/.test(path)) throw new BadRequest(path === "" ? "缺少參數 path" : "參數 path 無效");
  return Number(path.split("_").pop());
}

/**
 * Makes a word match literally inside LIKE: "50%_a" becomes "50\%\_a". The backslash itself is
 * escaped too, and the query must name it with ESCAPE, as search does.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function home(ctx: Ctx) {
  const { db, base } = ctx;
  const banners = db.all<{ kind: string; image: string; link: string; title: string | null }>(
    "SELECT kind, image, link, title FROM home_banner ORDER BY kind, sort_order",
  );
  // A banner without a title gets no title key at all, rather than null.
  const roll = banners
    .filter((b) => b.kind === "roll")
    .map((b) => ({ image: pictureUrl(base, b.image), link: withBase(b.link, base), ...(b.title ? { title: b.title } : {}) }));
  // The query sorts by sort_order within each kind, so find picks the first "sub" banner. Without
  // one, the answer carries an empty picture address.
  const sub = banners.find((b) => b.kind === "sub");
  // Each cell's title is the text its picture shows (screen readers name the cell by it).
  const grid = db
    .all<{ image: string | null; attr_name: string; attr_value: string; category: string | null }>(
      `SELECT g.image, g.attr_name, g.attr_value, c.name AS category FROM home_grid g
       LEFT JOIN category c ON g.attr_name = 'path' AND c.category_id = CAST(g.attr_value AS INTEGER) ORDER BY g.sort_order`,
    )
    .map((g) => {
      // The left join keeps cells that do not lead to a category; their category is null. The
      // title comes from the picture when its path can be parsed, otherwise from the category
      // name, and is left out when both give nothing.
      const picture = g.image ? parsePicturePath(g.image) : null;
      const title = picture ? gridTitle(picture.name, g.category ?? undefined) : (g.category ?? "");
      return {
        ...(g.image ? { image: pictureUrl(base, g.image) } : {}),
        attr_name: g.attr_name,
        attr_value: g.attr_value,
        ...(title ? { title } : {}),
      };
    });
  // A section whose category no longer exists is dropped by the inner join. Each remaining section
  // runs its own product query, for at most 6 products.
  const sections = db
    .all<{ category_id: number; cover: string; name: string }>(
      "SELECT s.category_id, s.cover, c.name FROM home_section s JOIN category c ON c.category_id = s.category_id ORDER BY s.sort_order",
    )
    .map((s) => ({
      category_id: String(s.category_id),
      name: s.name,
      cover: { mobile: pictureUrl(base, s.cover) },
      data: productsOfCategory(ctx, s.category_id, 6),
    }));
  return { banners_roll: roll, banner: { mobile: sub ? pictureUrl(base, sub.image) : "" }, grid, products: sections };
}

function categoryTab(ctx: Ctx) {
  const categories = ctx.db
    .all<{ category_id: number; name: string }>("SELECT category_id, name FROM category WHERE parent_id = 0 AND in_menu = 1 ORDER BY sort_order")
    .map((c) => ({ category_id: String(c.category_id), title: c.name, name: c.name }));
  return { categories };
}

/** The sections of one top category: its sub-categories, each with a few products. */
function categorySections(ctx: Ctx) {
  const id = ctx.f.id("category_id");
  const top = ctx.db.get<{ category_id: number; name: string }>("SELECT category_id, name FROM category WHERE category_id = ?", id);
  // An unknown category gives an empty list, not a refusal, so the answer keeps its list form.
  if (!top) return [];
  const subs = ctx.db.all<{ category_id: number; name: string }>(
    "SELECT category_id, name FROM category WHERE parent_id = ? ORDER BY sort_order", id,
  );
  // A category without sub-categories stands in as its own single section, so its products still
  // show.
  return (subs.length > 0 ? subs : [top]).map((c) => ({
    category_id: String(c.category_id),
    title: c.name,
    products: productsOfCategory(ctx, c.category_id, 4),
  }));
}

function categoryList(ctx: Ctx) {
  const id = categoryFromPath(ctx);
  const category = ctx.db.get<{ name: string }>("SELECT name FROM category WHERE category_id = ?", id);
  // The refusal carries an empty heading and list under the names a normal answer uses.
  if (!category) throw new Refusal("找不到此分類", { heading_title: "", products: [], page_total: 0 });
  // Passing the join also selects the category's own order in productPage for the default sort.
  const page = productPage(ctx, {
    join: "JOIN product_to_category pc ON pc.product_id = p.product_id",
    where: "pc.category_id = ?",
    params: [id],
  });
  return { heading_title: category.name, category_id: String(id), ...page };
}

function search(ctx: Ctx) {
  const keyword = ctx.q.text("search").trim();
  // Typed by the customer: too long a word is a refusal the search page shows, not a malformed request.
  if ([...keyword].length > FIELD.search) throw new Refusal(`搜尋字詞不可超過 ${FIELD.search} 個字`);
  // Splitting an empty keyword gives one empty string, which the filter removes; the search then
  // has no words and lists every product on sale. Words after the eighth are ignored. Each word
  // must occur in the name or the model: "red cup" makes two conditions joined by AND and four
  // params, two for each word.
  const words = keyword.split(/\s+/).filter(Boolean).slice(0, 8);
  const page = productPage(ctx, {
    where: words.length === 0 ? "1 = 1" : words.map(() => "(p.name LIKE ? ESCAPE '\\' OR p.model LIKE ? ESCAPE '\\')").join(" AND "),
    params: words.flatMap((w) => [`%${escapeLike(w)}%`, `%${escapeLike(w)}%`]),
  });
  return { heading_title: keyword ? `搜尋 - ${keyword}` : "搜尋", search: keyword, ...page };
}

/**
 * Adds the two columns that only productInfo selects.
 */
interface ProductFull extends ProductRow {
  description: string;
  manufacturer: string;
}

function productInfo(ctx: Ctx) {
  const { db, base } = ctx;
  const id = ctx.q.id("product_id");
  const p = db.get<ProductFull>(`SELECT ${PRODUCT_COLUMNS}, p.description, p.manufacturer FROM product p WHERE p.product_id = ? AND p.status = 1`, id);
  if (!p) throw new Refusal("商品不存在或已下架");
  const images = db
    .all<{ image: string }>("SELECT image FROM product_image WHERE product_id = ? ORDER BY sort_order", id)
    .map((i) => ({ popup: pictureUrl(base, i.image), thumb: pictureUrl(base, i.image) }));
  // A Map keeps the order of insertion, and the rows arrive sorted by group_id and then
  // sort_order, so the groups and the attributes inside them come out in that order without
  // sorting again.
  const groups = new Map<number, { attribute_group_id: string; name: string; attribute: { name: string; text: string }[] }>();
  for (const a of db.all<{ group_id: number; group_name: string; name: string; text: string }>(
    "SELECT group_id, group_name, name, text FROM product_attribute WHERE product_id = ? ORDER BY group_id, sort_order", id,
  )) {
    const group = groups.get(a.group_id) ?? { attribute_group_id: String(a.group_id), name: a.group_name, attribute: [] };
    group.attribute.push({ name: a.name, text: a.text });
    groups.set(a.group_id, group);
  }
  const related = db
    .all<ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM product_related r JOIN product p ON p.product_id = r.related_id
       WHERE r.product_id = ? AND p.status = 1 ORDER BY r.sort_order`, id,
    )
    .map((r) => listProduct(r, base));
  // In special, points and reward, false means there is none; a value of 0 points also becomes
  // false. The field quantity stays a number, while stock is the text to show. An empty
  // description is left out.
  return {
    status: "success",
    product_id: String(p.product_id),
    heading_title: p.name,
    model: p.model,
    manufacturer: p.manufacturer,
    quantity: p.quantity,
    stock: p.quantity > 0 ? String(p.quantity) : "缺貨",
    minimum: String(p.minimum),
    price: money(p.price_cents),
    special: p.special_cents === null ? false : money(p.special_cents),
    points: p.points > 0 ? String(p.points) : false,
    reward: p.reward > 0 ? String(p.reward) : false,
    thumb: pictureUrl(base, p.image),
    images,
    attribute_groups: [...groups.values()],
    ...(p.description ? { description: withBase(p.description, base) } : {}),
    products: related,
  };
}

/** Whether the signed-in customer keeps the product among the favourites (false when signed out). */
function favoriteOf(ctx: Ctx): { favorite: boolean } {
  // Kept apart from productInfo because this mark depends on who is asking, while the rest of the
  // answer is shared. The session's customer id is enough, so being signed out gives false and not
  // a refusal.
  const id = ctx.q.id("product_id");
  const customer = ctx.session.customerId;
  return { favorite: customer !== null && ctx.db.get("SELECT 1 AS x FROM wishlist WHERE customer_id = ? AND product_id = ?", customer, id) !== undefined };
}

const LIST_PARAMS = ["sort", "order", "page", "limit"] as const;
/**
 * Builds the key of a shared answer from the named query parameters. A parameter that changes a
 * handler's answer must be named here, or requests that differ only in it would be treated as the
 * same. Without names, as for home, there is one answer for everyone.
 */
const byQuery = (...names: string[]) => ({ key: (ctx: Ctx) => paramsKey(ctx.q, names) });

// Every catalogue answer is the same for every customer, but for the favourite mark of a product page.
export const catalogueRoutes: RouteTable = {
  "common/home/appList": get(home, { shared: byQuery() }),
  "extension/module/category/appList": get(categoryTab, { shared: byQuery() }),
  // The category tab reads this answer as a bare list, which its request layer only accepts as text.
  "extension/module/category/appListview": post(categorySections, {
    asText: true,
    shared: { key: (ctx) => paramsKey(ctx.f, ["category_id"]) },
  }),
  "product/category/appList": get(categoryList, { shared: byQuery("path", ...LIST_PARAMS) }),
  "product/search": get(search, { shared: byQuery("search", ...LIST_PARAMS) }),
  "product/product/appInfo": get(productInfo, { shared: { ...byQuery("product_id"), personal: favoriteOf } }),
};
