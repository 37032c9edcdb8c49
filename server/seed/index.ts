// Fills a new database with the demo shop. Everything is drawn from a fixed random sequence,
// so every seed of the same size holds the same shop.
import type { Db } from "../db.ts";
import { hashPasswordSync } from "../password.ts";
import { seededRandom } from "../random.ts";
import { picturePath } from "../images.ts";
import { TOP_CATEGORIES, REWARD_CATEGORY, DISTRICTS, type SubCategory } from "./catalogue.ts";
import { ARTICLES } from "./articles.ts";

/**
 * Pairs of status id and name, written to order_status by seedCatalogueData. The ids are repeated
 * as plain numbers in statusOf and history inside seedCustomers, so a changed id must be changed
 * there too.
 */
export const ORDER_STATUS: [number, string][] = [
  [1, "待發貨"],
  [2, "處理中"],
  [3, "已發貨"],
  [6, "已完成"],
  [7, "已取消"],
];

/**
 * Must stay clear of the computed category ids, which are 20 + t * 10 for a top category and that
 * plus s + 1 for its children. A ninth top category would get 20 + 80 = 100 and collide.
 */
export const REWARD_CATEGORY_ID = 100;
export const DEMO = {
  username: "demo",
  email: "demo@corvella.hk",
  telephone: "91234567",
  firstname: "嘉欣",
  lastname: "陳",
};
/**
 * Gets the same password as the other demo customers but is inserted with activated = 0, which
 * gives the shop an account still waiting for activation.
 */
export const INACTIVE = {
  username: "inactive",
  email: "inactive@corvella.hk",
  telephone: "61234567",
  firstname: "志明",
  lastname: "黃",
};
const OTHER = { username: "mary", email: "mary@corvella.hk", telephone: "93456789", firstname: "美玲", lastname: "李" };


/**
 * Width and height of generated pictures. One draw picks an entry, so changing the list's length
 * alters which sizes come out but not how many random numbers are used.
 */
const PRODUCT_SIZES: [number, number][] = [
  [600, 600],
  [800, 800],
  [640, 480],
  [480, 640],
  [1000, 750],
  [500, 500],
];

/**
 * The demo catalogue's version: raised whenever the seeded range, home page, articles or districts change.
 * A data directory seeded by another version gets the new catalogue; its customers, orders, points and
 * addresses stay.
 */
export const SEED_VERSION = "1";

interface SeedOptions {
  /**
   * Number of ordinary products; the gifts of the reward category are added on top of it.
   */
  products: number;
  /** The demo customers' password; null seeds no demo customers. */
  demoPassword: string | null;
}

/** The tables the demo catalogue fills (children first), replaced whole by a reseed. */
const CATALOGUE_TABLES = [
  "product_related", "product_attribute", "product_image", "product_to_category", "product", "category",
  "home_banner", "home_grid", "home_section", "information", "zone", "district", "order_status",
];

/**
 * In-memory copy of the product columns that later steps need, so that home page and order seeding
 * can pick products without querying. For gifts categoryId and topId are the same.
 */
interface ProductRow {
  id: number;
  categoryId: number;
  topId: number;
  priceCents: number;
  specialCents: number | null;
  points: number;
  reward: number;
  name: string;
  model: string;
  image: string;
}

/**
 * Takes dollars and returns cents. For example 23.3 doubles to 46.6, rounds to 47 half-dollars and
 * gives 2350.
 */
function roundPrice(dollars: number): number {
  // Shop prices end in .0 or .5 dollars above HK$20, in .x0 below.
  if (dollars >= 20) return Math.max(1, Math.round(dollars * 2)) * 50;
  // Works in ten-cent steps: 7.34 becomes 73.4, then 73, then 730 cents. The lower bound of 1
  // keeps a tiny amount from rounding to a price of zero.
  return Math.max(1, Math.round(dollars * 10)) * 10;
}

/**
 * Builds the description from fixed paragraphs plus two optional ones. It draws from the caller's
 * random sequence, once or twice depending on the first draw, so editing it shifts what later
 * products get.
 */
function descriptionHtml(name: string, origin: string, brand: string, sub: SubCategory, rand: () => number, image: string | null): string {
  const lines = [
    `<p><strong>${name}</strong>由${brand}供應，產地${origin}，經全程冷鏈運送抵港，由澄楓專人檢查後包裝。</p>`,
    `<ul><li>產地：${origin}</li><li>品牌：${brand}</li><li>${sub.storage}</li></ul>`,
  ];
  if (rand() < 0.5) lines.push(`<p>建議食法：${["煎", "炆", "蒸", "焗", "炒", "灼"][Math.floor(rand() * 6)]}，簡單調味已十分美味。</p>`);
  if (image) lines.push(`<p><img src="${image}" alt="${name}" style="max-width:100%"></p>`);
  lines.push(`<p style="color:#888">圖片只供參考，貨品以實物為準。</p>`);
  return lines.join("\n");
}

/**
 * Inserts categories, products, gifts and recommendations, and returns the rows with ordinary
 * products first, in id order. One random sequence feeds all of it, so adding, removing or
 * reordering a rand() call changes everything generated afterwards. Ids are computed here instead
 * of being assigned by the database, so the tables must be empty beforehand.
 */
function seedCatalogue(db: Db, count: number): ProductRow[] {
  const rand = seededRandom(20260101);
  const products: ProductRow[] = [];
  // Flat list of sub-categories that the product loop deals products to in turn; made counts how
  // many each has received so far.
  const subs: { sub: SubCategory; id: number; topId: number; made: number }[] = [];
  TOP_CATEGORIES.forEach((top, t) => {
    // The first top category is 20 and its children start at 21, the next is 30, and so on.
    // seedHome links to several of these ids directly, so the order of TOP_CATEGORIES matters.
    const topId = 20 + t * 10;
    db.run("INSERT INTO category (category_id, parent_id, name, sort_order) VALUES (?, 0, ?, ?)", topId, top.name, t + 1);
    top.subs.forEach((sub, s) => {
      const id = topId + s + 1;
      db.run("INSERT INTO category (category_id, parent_id, name, sort_order) VALUES (?, ?, ?, ?)", id, topId, sub.name, s + 1);
      subs.push({ sub, id, topId, made: 0 });
    });
  });
  db.run("INSERT INTO category (category_id, parent_id, name, sort_order, in_menu) VALUES (?, 0, ?, 99, 0)", REWARD_CATEGORY_ID, REWARD_CATEGORY.name);

  const insertProduct = (p: {
    id: number;
    categoryId: number;
    topId: number;
    name: string;
    model: string;
    brand: string;
    priceCents: number;
    specialCents: number | null;
    quantity: number;
    minimum: number;
    points: number;
    reward: number;
    image: string;
    description: string;
  }) => {
    db.run(
      `INSERT INTO product (product_id, category_id, name, model, manufacturer, price_cents, special_cents, quantity, minimum,
         points, reward, image, description, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.id, p.categoryId, p.name, p.model, p.brand, p.priceCents, p.specialCents, p.quantity, p.minimum, p.points, p.reward,
      p.image, p.description, p.id % 7,
    );
    // An ordinary product is linked to both its sub-category and its top category. A gift has the
    // same id for both, and the Set reduces that to one link.
    for (const category of new Set([p.categoryId, p.topId])) {
      db.run("INSERT INTO product_to_category (category_id, product_id, sort_order) VALUES (?, ?, ?)", category, p.id, p.id % 7);
    }
    products.push({ id: p.id, categoryId: p.categoryId, topId: p.topId, priceCents: p.priceCents, specialCents: p.specialCents,
      points: p.points, reward: p.reward, name: p.name, model: p.model, image: p.image });
  };

  // Inserts the picture rows and returns the path for the product's main image. That path starts
  // with "missing/" when the picture is meant to be absent, which the product loop tests for.
  const addPictures = (id: number, slug: string, r: () => number): string => {
    // 0 to 5 pictures; a product without any, and a few others, name a picture that does not exist.
    const n = r() < 0.05 ? 0 : 1 + Math.floor(r() * 5);
    // With n at 0 the second draw is skipped, so the number of random values used differs between
    // products.
    const broken = n === 0 || r() < 0.02;
    const thumb = broken ? `missing/${slug}-${id}.jpg` : "";
    let first = thumb;
    for (let k = 0; k < n; k++) {
      const [w, h] = PRODUCT_SIZES[Math.floor(r() * PRODUCT_SIZES.length)];
      const file = picturePath("product", `${slug}-${id}-${k}`, w, h, r() < 0.7 ? "jpg" : "png");
      // For a broken product the first row carries the missing path while later rows keep their
      // generated ones. Size and format are still drawn for the replaced picture.
      db.run("INSERT INTO product_image (product_id, sort_order, image) VALUES (?, ?, ?)", id, k, broken && k === 0 ? thumb : file);
      if (k === 0 && !broken) first = file;
    }
    return first;
  };

  // Deals products to the sub-categories in turn, then reads k, the product's number within its
  // sub-category, like a counter with mixed digits: item changes fastest, then origin, then pack,
  // then round. With 4 items, 3 origins and 2 packs, k = 17 gives item 1, origin 1, pack 1, round
  // 0, and k = 24 starts round 1.
  for (let i = 0; i < count; i++) {
    const slot = subs[i % subs.length];
    const { sub } = slot;
    const k = slot.made++;
    const item = sub.items[k % sub.items.length];
    const origin = sub.origins[Math.floor(k / sub.items.length) % sub.origins.length];
    const packIndex = Math.floor(k / (sub.items.length * sub.origins.length)) % sub.packs.length;
    const [pack, factor] = sub.packs[packIndex];
    const round = Math.floor(k / (sub.items.length * sub.origins.length * sub.packs.length));
    // Adding round moves the brand on when the combinations start again. With 24 combinations and
    // 3 brands, k = 0 and k = 24 would otherwise both get brand 0; now the second gets brand 1.
    const brand = sub.brands[(k + round) % sub.brands.length];
    const id = 101 + i;
    // From the second round on, item, origin and pack repeat an earlier name, so the brand is
    // appended to tell the two apart.
    const name = `${origin === "本地" ? "本地" : origin}${item[0]} ${pack}${round > 0 ? `（${brand}）` : ""}`;
    const model = `${sub.code}-${String(id).padStart(5, "0")}`;
    // The base price times the pack factor varies from 90% to just under 115%. An item at 50 with
    // factor 2 and a draw of 0.4 comes to 100 dollars, or 10000 cents.
    const priceCents = roundPrice(item[1] * factor * (0.9 + rand() * 0.25));
    // About one product in eight is on special, at 75% to 87% of its price before rounding. The
    // price is divided by 100 because roundPrice expects dollars; null means no special.
    const specialCents = rand() < 0.12 ? roundPrice((priceCents / 100) * (0.75 + rand() * 0.12)) : null;
    // Roughly 6% are sold out, a tenth of the rest have 1 to 5 left, and the others have 10 to
    // 199.
    let quantity = rand() < 0.06 ? 0 : rand() < 0.1 ? 1 + Math.floor(rand() * 5) : 10 + Math.floor(rand() * 190);
    const minimum = rand() < 0.08 ? 2 + Math.floor(rand() * 5) : 1;
    // Half of the products whose stock is below their minimum order are topped up, for example
    // minimum 5 and stock 3 becomes 20. The other half stay in stock but short of the minimum, so
    // that case exists in the demo data.
    if (minimum > 1 && quantity > 0 && quantity < minimum && rand() < 0.5) quantity = minimum * 4;
    const effective = specialCents ?? priceCents;
    // One point stands for 10 cents, the rate also used for orders below: an effective price of
    // 8000 cents can be paid with 800 points. Zero is stored for the products without a points
    // price.
    const points = rand() < 0.25 ? Math.round(effective / 10) : 0;
    // Earns one point per full ten dollars, so 8000 cents gives 8 and anything under 1000 cents
    // gives 0.
    const reward = rand() < 0.75 ? Math.floor(effective / 1000) : 0;
    const image = addPictures(id, sub.code.toLowerCase(), rand);
    // Null for a missing picture, so that a description does not embed it. The text {base} is
    // stored literally, as it is in the home page links.
    const firstPicture = image.startsWith("missing/") ? null : `{base}image/${image}`;
    // The description is the last field on purpose of order: its draws come after those of the
    // pictures, and the draw that decides on an embedded picture comes before those inside
    // descriptionHtml.
    insertProduct({
      id, categoryId: slot.id, topId: slot.topId, name, model, brand, priceCents, specialCents, quantity, minimum, points, reward, image,
      description: rand() < 0.08 ? "" : descriptionHtml(name, origin, brand, sub, rand, rand() < 0.2 ? firstPicture : null),
    });
    // Each entry holds group id, group name, attribute name and text. The two groups are drawn
    // independently, so a product may have both, one or neither.
    const attrs: [number, string, string, string][] = [];
    if (rand() < 0.8) {
      attrs.push([1, "產品資料", "產地", origin], [1, "產品資料", "規格", pack], [1, "產品資料", "品牌", brand], [1, "產品資料", "保存方法", sub.storage]);
    }
    if (rand() < 0.4) {
      const kcal = 50 + Math.floor(rand() * 400);
      attrs.push(
        [2, "營養資料（每100克）", "能量", `${kcal} 千卡`],
        [2, "營養資料（每100克）", "蛋白質", `${(rand() * 30).toFixed(1)} 克`],
        [2, "營養資料（每100克）", "脂肪", `${(rand() * 25).toFixed(1)} 克`],
        [2, "營養資料（每100克）", "碳水化合物", `${(rand() * 60).toFixed(1)} 克`],
      );
    }
    // The sort order runs on across groups: with both present, the first takes 0 to 3 and the
    // second 4 to 7.
    attrs.forEach(([g, gname, aname, text], n) =>
      db.run("INSERT INTO product_attribute (product_id, group_id, group_name, sort_order, name, text) VALUES (?, ?, ?, ?, ?, ?)", id, g, gname, n, aname, text),
    );
  }

  // The listed price is in dollars and is converted at the same 10 cents per point: 50 becomes
  // 5000 cents and 500 points. Gifts earn nothing, and the sixth one is seeded as sold out.
  REWARD_CATEGORY.items.forEach(([item, price], n) => {
    // Gift ids follow directly after the ordinary products, so they move when count changes.
    const id = 101 + count + n;
    const priceCents = price * 100;
    const image = addPictures(id, "gift", rand);
    insertProduct({
      id, categoryId: REWARD_CATEGORY_ID, topId: REWARD_CATEGORY_ID, name: item, model: `GF-${String(id).padStart(5, "0")}`,
      brand: "澄楓", priceCents, specialCents: null, quantity: n === 5 ? 0 : 20 + n * 7, minimum: 1,
      points: price * 10, reward: 0, image,
      description: `<p>${item}：澄楓會員積分兌換禮品，以 ${price * 10} 積分即可換領。</p><p>* 每次兌換需扣減積分，一經兌換，不可取消。</p>`,
    });
  });

  // Recommendations: products of the same sub-category, none for some.
  const bySub = new Map<number, number[]>();
  for (const p of products) bySub.set(p.categoryId, [...(bySub.get(p.categoryId) ?? []), p.id]);
  for (const p of products) {
    const r = rand();
    // A fifth of the products get no recommendations, three in ten get up to 3, and the rest up to
    // 4 to 8, limited by the size of the pool.
    const n = r < 0.2 ? 0 : r < 0.5 ? 3 : 4 + Math.floor(rand() * 5);
    const pool = (bySub.get(p.categoryId) ?? []).filter((id) => id !== p.id);
    for (let k = 0; k < Math.min(n, pool.length); k++) {
      // Spreads the picks without further draws: id 103 with a pool of 10 takes indexes 1, 4 and
      // 7. Picks can coincide, as with a pool of 13 where each k gives the same index, and OR
      // IGNORE lets an insert that breaks a uniqueness rule pass without an error.
      const related = pool[(p.id * 7 + k * 13) % pool.length];
      db.run("INSERT OR IGNORE INTO product_related (product_id, sort_order, related_id) VALUES (?, ?, ?)", p.id, k, related);
    }
  }
  return products;
}

/**
 * Needs the returned products, because the first banner links to a real product id: the first one
 * on special in sub-category 21, or else the first product.
 */
function seedHome(db: Db, products: ProductRow[]): void {
  const featured = products.find((p) => p.categoryId === 21 && p.specialCents !== null) ?? products[0];
  const banners: [string, string, string | null][] = [
    ["wagyu-week", `{base}?route=product/product&amp;path=21&amp;product_id=${featured.id}`, "和牛精選週"],
    ["fresh-meat", "{base}?route=product/category&amp;path=20", null],
    ["free-delivery", "{base}?route=information/information&amp;information_id=8", "配送方式"],
    ["whatsapp-order", "https://api.whatsapp.com/send?phone=85298765432&text=%E4%BD%A0%E5%A5%BD%EF%BC%8C%E6%88%91%E6%83%B3%E6%9F%A5%E8%A9%A2%E8%A8%82%E5%96%AE", null],
    ["weather", "https://www.hko.gov.hk/tc/index.html", "香港天文台"],
    ["food-safety", "https://www.cfs.gov.hk/tc_chi/index.html", null],
  ];
  banners.forEach(([name, link, title], n) =>
    db.run("INSERT INTO home_banner (kind, image, link, title, sort_order) VALUES ('roll', ?, ?, ?, ?)",
      picturePath("banner", name, 1013, 400, "jpg"), link, title, n),
  );
  db.run("INSERT INTO home_banner (kind, image, link, title, sort_order) VALUES ('sub', ?, '', NULL, 0)", picturePath("sub", "members-points", 1000, 200, "png"));
  // Each cell holds an image name, a link kind and its value; a null name is stored as a cell
  // without an image. The path values are top category ids from seedCatalogue, so 80 relies on
  // there being a seventh top category.
  const grid: [string | null, string, string][] = [
    ["meat", "path", "20"],
    ["seafood", "path", "30"],
    ["frozen", "path", "40"],
    ["veg", "path", "50"],
    [null, "information_id", "7"],
    ["orders", "order", ""],
    ["rewards", "route", "/rewardsProducts"],
    ["dairy", "path", "60"],
    ["sauces", "path", "80"],
  ];
  grid.forEach(([name, attr, value], n) =>
    db.run("INSERT INTO home_grid (image, attr_name, attr_value, sort_order) VALUES (?, ?, ?, ?)",
      name ? picturePath("grid", name, 300, 300, "png") : null, attr, value, n),
  );
  [20, 30, 40, 50].forEach((categoryId, n) =>
    db.run("INSERT INTO home_section (category_id, cover, sort_order) VALUES (?, ?, ?)", categoryId,
      picturePath("cover", `section-${categoryId}`, 1000, 300, "jpg"), n),
  );
}

/**
 * Must run after the catalogue is filled: addresses look up districts and zones, and orders and
 * favourites refer to products. The password is hashed once and the hash shared by the three
 * customers.
 */
function seedCustomers(db: Db, products: ProductRow[], password: string): void {
  const hash = hashPasswordSync(password);
  const addCustomer = (c: typeof DEMO, activated: number) =>
    db.run(
      `INSERT INTO customer (username, email, telephone, firstname, lastname, password_hash, activated, date_added)
       VALUES (?, ?, ?, ?, ?, ?, ?, '2025-03-01 10:00')`,
      c.username, c.email, c.telephone, c.firstname, c.lastname, hash, activated,
    ).lastInsertRowid;
  const demoId = addCustomer(DEMO, 1);
  addCustomer(INACTIVE, 0);
  const otherId = addCustomer(OTHER, 1);

  // Finds the ids by name. The names used below must match DISTRICTS exactly, since a miss makes
  // addAddress throw when it reads the ids.
  const zone = (district: string, name: string) =>
    db.get<{ zone_id: number; country_id: number }>(
      "SELECT z.zone_id, z.country_id FROM zone z JOIN district d ON d.country_id = z.country_id WHERE d.name = ? AND z.name = ?", district, name,
    )!;
  const addAddress = (customerId: number, first: string, last: string, line: string, district: string, area: string) => {
    const z = zone(district, area);
    return db.run(
      "INSERT INTO address (customer_id, firstname, lastname, address_1, address_2, country_id, zone_id) VALUES (?, ?, ?, ?, '', ?, ?)",
      customerId, first, last, line, z.country_id, z.zone_id,
    ).lastInsertRowid;
  };
  addAddress(demoId, DEMO.firstname, DEMO.lastname, "長沙灣道 833 號長沙灣廣場 12 樓 1203 室", "深水埗區", "長沙灣");
  const home = addAddress(demoId, DEMO.firstname, DEMO.lastname, "沙田正街 18 號新城市廣場一座 25 樓 B 室", "沙田區", "沙田");
  addAddress(demoId, "家明", "陳", "皇后大道中 99 號中環中心 40 樓", "中西區", "中環");
  // The default address is set in a second step because the address row needs the customer's id
  // first.
  db.run("UPDATE customer SET address_id = ? WHERE customer_id = ?", home, demoId);
  const otherHome = addAddress(otherId, OTHER.firstname, OTHER.lastname, "彌敦道 132 號美麗華廣場 8 樓", "油尖旺區", "尖沙咀");
  db.run("UPDATE customer SET address_id = ? WHERE customer_id = ?", otherHome, otherId);

  // A sequence separate from the catalogue's, so extra draws there do not shift the draws here.
  // The products picked still depend on how many ordinary ones there are.
  const rand = seededRandom(77);
  // Date, text, points and order id, with 0 for entries that belong to no order. The opening 3500
  // points precede the first order and exceed the at most 5 × 200 spent later, so the balance
  // cannot go below zero.
  const rewardLog: [string, string, number, number][] = [
    ["2025-03-01", "新會員註冊獎勵", 500, 0],
    ["2025-03-15", "開幕酬賓獎勵", 3000, 0],
  ];
  const ordinary = products.filter((p) => p.categoryId !== REWARD_CATEGORY_ID);
  // Months count from 0, so this is 1 April 2025 at 02:00 UTC, which is 10:00 in Hong Kong.
  const base = Date.UTC(2025, 3, 1, 2, 0);
  // Orders 0 to 12 are completed, except 3 and 9, which are cancelled; 13 to 15 are shipped, 16 to
  // 18 in process and 19 to 29 waiting. The newest orders are thus the least advanced.
  const statusOf = (i: number) => (i >= 19 ? 1 : i >= 16 ? 2 : i >= 13 ? 3 : i === 3 || i === 9 ? 7 : 6);
  // Statuses an order passed through on the way to its present one. Each value statusOf can return
  // needs an entry, or the loop over history fails.
  const history: Record<number, number[]> = { 1: [1], 2: [1, 2], 3: [1, 2, 3], 6: [1, 2, 3, 6], 7: [1, 7] };
  // Adding eight hours and then reading the UTC text gives Hong Kong time whatever the machine's
  // time zone: 17:30 UTC on 1 April yields 2 April.
  const day = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
  const minute = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace("T", " ");
  for (let i = 0; i < 30; i++) {
    const orderId = 1001 + i;
    const status = statusOf(i);
    // One order a week, placed between 10:00 and 19:59 Hong Kong time.
    const placed = base + i * 7 * 86400_000 + Math.floor(rand() * 10) * 3600_000 + Math.floor(rand() * 60) * 60_000;
    const lines = 1 + Math.floor(rand() * 4);
    let sub = 0;
    let earned = 0;
    const chosen = new Set<number>();
    // The set drops a product drawn twice, so an order can end up with fewer lines than were
    // drawn.
    for (let k = 0; k < lines; k++) chosen.add(Math.floor(rand() * ordinary.length));
    [...chosen].forEach((index, k) => {
      const p = ordinary[index];
      const qty = 1 + Math.floor(rand() * 3);
      const price = p.specialCents ?? p.priceCents;
      sub += price * qty;
      earned += p.reward * qty;
      db.run(
        "INSERT INTO order_product (order_id, sort_order, product_id, name, model, image, price_cents, quantity, reward) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        orderId, k, p.id, p.name, p.model, p.image, price, qty, p.reward,
      );
    });
    // Every sixth order from index 2 uses points. Dividing the subtotal in cents by 10 gives the
    // points that would cover it, so the total cannot turn negative: 1250 cents allows 125 points
    // and leaves 0, while 30000 uses 200 and leaves 28000.
    const used = i % 6 === 2 ? Math.min(200, Math.floor(sub / 10)) : 0;
    const address = i % 4 === 1 ? { ...DEMO, line: "皇后大道中 99 號中環中心 40 樓", country: "中西區", zone: "中環" }
      : { ...DEMO, line: "沙田正街 18 號新城市廣場一座 25 樓 B 室", country: "沙田區", zone: "沙田" };
    const comments = ["", "請切片", "下午三時後送貨", "", "砍件，謝謝", ""];
    db.run(
      `INSERT INTO shop_order (order_id, customer_id, firstname, lastname, address_1, address_2, country, zone, comment, payment_method,
         sub_total_cents, reward_points, reward_cents, total_cents, order_status_id, date_added)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, '貨到付款', ?, ?, ?, ?, ?, ?)`,
      orderId, demoId, address.firstname, address.lastname, address.line, address.country, address.zone, comments[i % comments.length],
      sub, used, used * 10, sub - used * 10, status, minute(placed),
    );
    // Spaces the status changes 26 hours apart, so a completed order reaches its last status 78
    // hours after it was placed.
    history[status].forEach((s, n) =>
      db.run("INSERT INTO order_history (order_id, order_status_id, comment, date_added) VALUES (?, ?, '', ?)", orderId, s,
        minute(placed + n * 26 * 3600_000)),
    );
    // The cancelled orders 3 and 9 are not among those using points, so no cancelled order has a
    // deduction in the log.
    if (used > 0) rewardLog.push([day(placed), `訂單 #${orderId} 使用積分抵扣`, -used, orderId]);
    // Earned points are logged for orders still under way as well; the points history marks those
    // as pending until completion.
    if (status !== 7 && earned > 0) rewardLog.push([day(placed), `訂單 #${orderId} 獎勵積分`, earned, orderId]);
    if (i === 12) rewardLog.push([day(placed + 86400_000), "生日獎勵", 200, 0]);
  }
  for (const [date, description, points, orderId] of rewardLog) {
    db.run("INSERT INTO customer_reward (customer_id, order_id, description, points, date_added) VALUES (?, ?, ?, ?, ?)",
      demoId, orderId, description, points, date);
  }
  db.run("INSERT INTO customer_reward (customer_id, order_id, description, points, date_added) VALUES (?, 0, '新會員註冊獎勵', 500, '2025-03-01')", otherId);
  // A few favourites for the demo customer, among them one on special, one sold out and one with a minimum.
  const favourites = ordinary.slice(0, 60).filter((_, n) => n % 9 === 0).map((p) => p.id);
  // Takes the lowest matching product id for each condition and adds it unless it is already a
  // favourite or nothing matches.
  for (const where of ["special_cents IS NOT NULL", "quantity = 0", "minimum > 1 AND quantity > 0"]) {
    const row = db.get<{ product_id: number }>(
      `SELECT product_id FROM product WHERE category_id <> ? AND ${where} ORDER BY product_id LIMIT 1`, REWARD_CATEGORY_ID,
    );
    if (row && !favourites.includes(row.product_id)) favourites.push(row.product_id);
  }
  favourites.forEach((id, n) => db.run("INSERT INTO wishlist (customer_id, product_id, date_added) VALUES (?, ?, ?)", demoId, id, n));
}

/**
 * Shared by first seeding and reseeding, and expects empty catalogue tables. The home page comes
 * last because it links to a seeded product.
 */
function seedCatalogueData(db: Db, count: number): ProductRow[] {
  ORDER_STATUS.forEach(([id, name]) => db.run("INSERT INTO order_status (order_status_id, name) VALUES (?, ?)", id, name));
  DISTRICTS.forEach(([name, zones], d) => {
    // Ids follow from position: the third district is 103 and its fifth zone 10305. Stored
    // addresses keep these numbers through a reseed, so reordering DISTRICTS would make them point
    // elsewhere.
    const countryId = 101 + d;
    db.run("INSERT INTO district (country_id, name, sort_order) VALUES (?, ?, ?)", countryId, name, d);
    zones.forEach((zone, z) =>
      db.run("INSERT INTO zone (zone_id, country_id, name, sort_order) VALUES (?, ?, ?, ?)", countryId * 100 + z + 1, countryId, zone, z),
    );
  });
  ARTICLES.forEach((a, n) =>
    db.run("INSERT INTO information (information_id, special_key, title, description, sort_order) VALUES (?, ?, ?, ?, ?)", a.id, a.key, a.title, a.html, n),
  );
  const products = seedCatalogue(db, count);
  seedHome(db, products);
  return products;
}

/**
 * Inserts the key or overwrites its value, so a reseed can record its version and size over the
 * earlier ones.
 */
const setMeta = (db: Db, key: string, value: string) =>
  db.run("INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value", key, value);

/**
 * The version and size are written in the same transaction as the data, so they are not recorded
 * for a seeding that failed halfway.
 */
export function seedShop(db: Db, opts: SeedOptions): void {
  db.tx(() => {
    const products = seedCatalogueData(db, opts.products);
    if (opts.demoPassword !== null) seedCustomers(db, products, opts.demoPassword);
    setMeta(db, "seed_version", SEED_VERSION);
    setMeta(db, "seeded", String(opts.products));
  });
}

/** Replaces the demo catalogue by this version's, in one transaction; customer data is left alone. */
export function reseedCatalogue(db: Db, count: number): void {
  db.tx(() => {
    for (const table of CATALOGUE_TABLES) db.run(`DELETE FROM ${table}`);
    // Ids are computed the same way again, so with an unchanged count and range, kept orders and
    // favourites still refer to the same products.
    seedCatalogueData(db, count);
    setMeta(db, "seed_version", SEED_VERSION);
    setMeta(db, "seeded", String(count));
  });
}
