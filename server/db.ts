// The shop's SQLite database: schema, opening, and a cache of prepared statements.
import { DatabaseSync, type StatementSync, type SQLInputValue } from "node:sqlite";
import fs from "node:fs";
import path from "node:path";

/**
 * The schema's version. A change of the schema raises it and adds the step from the previous version to
 * MIGRATIONS; data directories are migrated forward, never seeded again over customer data.
 */
export const SCHEMA_VERSION = 8;

/** The oldest schema a data directory may have and still be migrated. */
const OLDEST_MIGRATABLE = 7;

/** MIGRATIONS[n]: the SQL taking a database from version n - 1 to version n. */
const MIGRATIONS: Record<number, string> = {
  // 8: the demo catalogue gets a version number of its own (seed_version), apart from the schema's.
  8: "INSERT OR IGNORE INTO meta (key, value) VALUES ('seed_version', '0')",
};

/** A data directory the server cannot use: it refuses to start rather than touch the data. */
export class DataDirError extends Error {}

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

/** A statement that writes a catalogue table: the products and their parts, categories, the home page. */
const CATALOGUE_WRITE = /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+"?(?:product|category|home_)\w*/i;

export class Db {
  readonly raw: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  private depth = 0;
  /** Raised by every write of this handle to a catalogue table (products, categories, the home page). */
  private catalogueWrites = 0;
  private readonly writesCatalogue = new Map<string, boolean>();
  private dataVersion: StatementSync | null = null;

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
    let catalogue = this.writesCatalogue.get(sql);
    if (catalogue === undefined) {
      catalogue = CATALOGUE_WRITE.test(sql);
      this.writesCatalogue.set(sql, catalogue);
    }
    if (catalogue) this.catalogueWrites++;
    return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
  }

  /**
   * Changes whenever the catalogue may have changed: a write of this handle to a catalogue table, or a
   * commit by any other connection to the file (SQLite's data_version), whatever it wrote.
   */
  catalogueVersion(): string {
    this.dataVersion ??= this.raw.prepare("PRAGMA data_version");
    const other = (this.dataVersion.get() as { data_version: number }).data_version;
    return `${this.catalogueWrites}.${other}`;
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

/** Readable and writable by the server's user only: the folder 0700, the database files 0600. */
function keepPrivate(dataDir: string, file: string): void {
  fs.chmodSync(dataDir, 0o700);
  for (const suffix of ["", "-wal", "-shm"]) if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
}

type Found = { kind: "empty" } | { kind: "shop"; version: number } | { kind: "refused"; why: string };

/** What a database holds: nothing yet, the shop at a schema this server can use, or something it must not touch. */
function examine(get: (sql: string) => Record<string, unknown> | undefined): Found {
  const tables = Number(get("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")?.n ?? 0);
  const hasMeta = Number(get("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'")?.n ?? 0) > 0;
  if (!hasMeta) return tables > 0 ? { kind: "refused", why: "it holds a database that is not the shop's" } : { kind: "empty" };
  const text = String(get("SELECT value FROM meta WHERE key = 'schema_version'")?.value ?? "");
  const version = /^\d{1,4}$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(version)) return { kind: "refused", why: `its schema version "${text.slice(0, 20)}" is unknown` };
  if (version > SCHEMA_VERSION) return { kind: "refused", why: `its schema (version ${version}) is newer than this server's (${SCHEMA_VERSION})` };
  if (version < OLDEST_MIGRATABLE) {
    return { kind: "refused", why: `its schema (version ${version}) is older than the oldest this server migrates (${OLDEST_MIGRATABLE})` };
  }
  return { kind: "shop", version };
}

/**
 * A database file already there, looked at read-only: one the server must not use is refused before
 * anything of it (journal mode, permissions) is changed.
 */
function examineExisting(file: string): Found {
  let raw: DatabaseSync;
  try {
    raw = new DatabaseSync(file, { readOnly: true });
  } catch {
    // Not openable read-only (a journal still to be rolled back): opened as usual and examined then.
    return { kind: "empty" };
  }
  try {
    return examine((sql) => raw.prepare(sql).get() as Record<string, unknown> | undefined);
  } catch (err) {
    const message = (err as Error).message;
    return /not a database|malformed|encrypted/i.test(message) ? { kind: "refused", why: `it holds a file that is not a shop database (${message})` } : { kind: "empty" };
  } finally {
    raw.close();
  }
}

/**
 * Opens the shop database in dataDir, migrating an older schema forward in one transaction; answers
 * whether it is new (and so needs seeding). Customer data is never dropped: a database that cannot be
 * migrated raises DataDirError and is left exactly as it was.
 */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  const file = path.join(dataDir, "shop.sqlite");
  const refuse = (why: string): never => {
    throw new DataDirError(`the data directory ${dataDir} cannot be used: ${why}. Move it aside (or point SHOP_DATA_DIR elsewhere) to start with a fresh demo shop.`);
  };
  if (fs.existsSync(file)) {
    const before = examineExisting(file);
    if (before.kind === "refused") refuse(before.why);
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const old = process.umask(0o077);
  let db: Db;
  try {
    db = new Db(file);
  } finally {
    process.umask(old);
  }
  const fail = (why: string): never => {
    db.close();
    return refuse(why);
  };
  const found = examine((sql) => db.get<Record<string, unknown>>(sql));
  if (found.kind === "refused") fail(found.why);
  keepPrivate(dataDir, file);
  if (found.kind === "empty") {
    db.tx(() => {
      db.raw.exec(SCHEMA);
      db.run("INSERT INTO meta (key, value) VALUES ('schema_version', ?)", String(SCHEMA_VERSION));
    });
    return { db, fresh: true };
  }
  const { version } = found as { version: number };
  if (version < SCHEMA_VERSION) {
    try {
      db.tx(() => {
        for (let v = version + 1; v <= SCHEMA_VERSION; v++) db.raw.exec(MIGRATIONS[v]);
        db.run("UPDATE meta SET value = ? WHERE key = 'schema_version'", String(SCHEMA_VERSION));
      });
    } catch (err) {
      fail(`migrating it from version ${version} failed (${(err as Error).message}); nothing was changed`);
    }
  }
  const seeded = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seeded'");
  // Seeding runs in one transaction, so a database without the mark holds no shop data yet.
  return { db, fresh: !seeded };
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
