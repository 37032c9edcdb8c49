// The shop's SQLite database: schema, opening, and a cache of prepared statements.
import { DatabaseSync, type StatementSync, type SQLInputValue } from "node:sqlite";
import fs from "node:fs";
import path from "node:path";

/** Raised whenever the schema or the demo seed changes, so that older data directories are seeded again. */
export const SCHEMA_VERSION = "7";

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE category (
  category_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  in_menu INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE product (
  product_id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES category(category_id),
  name TEXT NOT NULL,
  model TEXT NOT NULL UNIQUE,
  manufacturer TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  special_cents INTEGER CHECK (special_cents IS NULL OR special_cents > 0),
  quantity INTEGER NOT NULL CHECK (quantity >= 0),
  minimum INTEGER NOT NULL DEFAULT 1 CHECK (minimum >= 1),
  points INTEGER NOT NULL DEFAULT 0,
  reward INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL,
  description TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX product_name ON product(name);

CREATE TABLE product_to_category (
  category_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  -- The product's sort order, kept here so that a category's default order reads straight off the key.
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (category_id, product_id)
) WITHOUT ROWID;
CREATE INDEX product_to_category_order ON product_to_category(category_id, sort_order, product_id);

CREATE TABLE product_image (
  product_id INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  image TEXT NOT NULL,
  PRIMARY KEY (product_id, sort_order)
) WITHOUT ROWID;

CREATE TABLE product_attribute (
  product_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL,
  group_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  name TEXT NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (product_id, group_id, sort_order)
) WITHOUT ROWID;

CREATE TABLE product_related (
  product_id INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  related_id INTEGER NOT NULL,
  PRIMARY KEY (product_id, sort_order)
) WITHOUT ROWID;

CREATE TABLE district (
  country_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE zone (
  zone_id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES district(country_id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE customer (
  customer_id INTEGER PRIMARY KEY,
  username TEXT UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  telephone TEXT UNIQUE,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  activated INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  address_id INTEGER,
  date_added TEXT NOT NULL
);

CREATE TABLE address (
  address_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  address_1 TEXT NOT NULL,
  address_2 TEXT NOT NULL,
  country_id INTEGER NOT NULL,
  zone_id INTEGER NOT NULL
);
CREATE INDEX address_customer ON address(customer_id);

CREATE TABLE wishlist (
  customer_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  date_added INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
) WITHOUT ROWID;

CREATE TABLE session (
  sid_hash TEXT PRIMARY KEY,
  customer_id INTEGER,
  pending_customer_id INTEGER,
  reward INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL,
  -- Set when sign-in replaced this id: until then the id is answered as signed out, without a new cookie.
  retired_until INTEGER
);
CREATE INDEX session_last_seen ON session(last_seen);
CREATE INDEX session_customer ON session(customer_id);

CREATE TABLE cart (
  cart_id INTEGER PRIMARY KEY,
  sid_hash TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  date_added INTEGER NOT NULL,
  UNIQUE (sid_hash, product_id)
);

CREATE TABLE customer_reward (
  customer_reward_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL,
  points INTEGER NOT NULL,
  date_added TEXT NOT NULL
);
CREATE INDEX customer_reward_customer ON customer_reward(customer_id, date_added);

CREATE TABLE order_status (order_status_id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE shop_order (
  order_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  address_1 TEXT NOT NULL,
  address_2 TEXT NOT NULL,
  country TEXT NOT NULL,
  zone TEXT NOT NULL,
  comment TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  sub_total_cents INTEGER NOT NULL,
  reward_points INTEGER NOT NULL,
  reward_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  order_status_id INTEGER NOT NULL,
  date_added TEXT NOT NULL
);
CREATE INDEX shop_order_customer ON shop_order(customer_id, order_status_id, order_id);

CREATE TABLE order_product (
  order_id INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  model TEXT NOT NULL,
  image TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  reward INTEGER NOT NULL,
  PRIMARY KEY (order_id, sort_order)
) WITHOUT ROWID;

CREATE TABLE order_history (
  order_history_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  order_status_id INTEGER NOT NULL,
  comment TEXT NOT NULL,
  date_added TEXT NOT NULL
);
CREATE INDEX order_history_order ON order_history(order_id);

CREATE TABLE information (
  information_id INTEGER PRIMARY KEY,
  special_key TEXT UNIQUE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE home_banner (
  banner_id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('roll', 'sub')),
  image TEXT NOT NULL,
  link TEXT NOT NULL,
  title TEXT,
  sort_order INTEGER NOT NULL
);
CREATE TABLE home_grid (
  grid_id INTEGER PRIMARY KEY,
  image TEXT,
  attr_name TEXT NOT NULL,
  attr_value TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE home_section (
  category_id INTEGER PRIMARY KEY,
  cover TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE sms_code (
  purpose TEXT NOT NULL,
  telephone TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (purpose, telephone)
) WITHOUT ROWID;
`;

export class Db {
  readonly raw: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  private depth = 0;

  constructor(file: string) {
    this.raw = new DatabaseSync(file);
    this.raw.exec("PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 2000;");
  }

  private prepare(sql: string): StatementSync {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.raw.prepare(sql);
      this.statements.set(sql, st);
    }
    return st;
  }

  all<T>(sql: string, ...params: SQLInputValue[]): T[] {
    return this.prepare(sql).all(...params) as T[];
  }

  get<T>(sql: string, ...params: SQLInputValue[]): T | undefined {
    return this.prepare(sql).get(...params) as T | undefined;
  }

  run(sql: string, ...params: SQLInputValue[]): { changes: number; lastInsertRowid: number } {
    const r = this.prepare(sql).run(...params);
    return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
  }

  /** Runs fn inside one transaction (joining the open one, if any); an exception rolls it back. */
  tx<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.raw.exec("BEGIN IMMEDIATE");
    this.depth++;
    try {
      const result = fn();
      this.raw.exec("COMMIT");
      return result;
    } catch (err) {
      this.raw.exec("ROLLBACK");
      throw err;
    } finally {
      this.depth--;
    }
  }

  close(): void {
    this.statements.clear();
    this.raw.close();
  }
}

/** Opens the shop database in dataDir; returns whether it is new (and so needs seeding). */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, "shop.sqlite");
  let db = new Db(file);
  const hasMeta = db.get<{ n: number }>("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'");
  if (hasMeta && hasMeta.n > 0) {
    const version = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'schema_version'");
    const seeded = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seeded'");
    if (version?.value === SCHEMA_VERSION && seeded) return { db, fresh: false };
  }
  // Empty, half-seeded or from an older schema: start again from nothing, pictures drawn by an older seed too.
  db.close();
  for (const suffix of ["", "-wal", "-shm"]) fs.rmSync(file + suffix, { force: true });
  fs.rmSync(path.join(dataDir, "image-cache"), { recursive: true, force: true });
  db = new Db(file);
  db.raw.exec(SCHEMA);
  db.run("INSERT INTO meta (key, value) VALUES ('schema_version', ?)", SCHEMA_VERSION);
  return { db, fresh: true };
}

/** The titles the home page's pictures carry: a section cover's or a category cell's category name. */
export function pictureCaptions(db: Db): Map<string, string> {
  const rows = db.all<{ image: string; name: string }>(
    `SELECT s.cover AS image, c.name AS name FROM home_section s JOIN category c ON c.category_id = s.category_id
     UNION ALL SELECT g.image, c.name FROM home_grid g JOIN category c ON g.attr_name = 'path' AND c.category_id = CAST(g.attr_value AS INTEGER)
     WHERE g.image IS NOT NULL`,
  );
  return new Map(rows.map((r) => [r.image, r.name]));
}

/** Every picture path the shop's records name. */
export function shopPictures(db: Db): string[] {
  return db
    .all<{ image: string }>(
      `SELECT image FROM product UNION SELECT image FROM product_image UNION SELECT image FROM home_banner
       UNION SELECT image FROM home_grid WHERE image IS NOT NULL UNION SELECT cover FROM home_section`,
    )
    .map((r) => r.image);
}
