// The demo shop: its size, and the same shop from every seed.
import { test } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { DatabaseSync } from "node:sqlite";
import { startTestServer, type TestServer } from "./helpers.ts";
import { startServer } from "../index.ts";
import { SCHEMA_VERSION } from "../db.ts";

/**
 * Two shops with the same digest have the same rows in these tables. Customers are read by named
 * columns without password_hash, because a salted hash differs between two seeds of the same
 * password.
 */
function fingerprint(shop: TestServer): string {
  const tables = [
    "category",
    "product",
    "product_image",
    "product_attribute",
    "product_related",
    "shop_order",
    "order_product",
    "order_history",
    "customer_reward",
    "address",
    "home_banner",
    "wishlist",
  ];
  const hash = createHash("sha256");
  // SQL promises no row order by itself, so the sort keeps equal tables from giving different
  // digests.
  for (const t of tables) hash.update(JSON.stringify(shop.sql(`SELECT * FROM ${t} ORDER BY 1, 2`)));
  hash.update(
    JSON.stringify(shop.sql("SELECT customer_id, username, email, telephone, firstname, lastname, activated FROM customer ORDER BY 1")),
  );
  return hash.digest("hex");
}

test("two fresh seeds hold the same shop, of the promised size", async () => {
  const a = await startTestServer();
  const b = await startTestServer();
  try {
    assert.equal(fingerprint(a), fingerprint(b));
    // Counts the direct subcategories of each top category in the menu, so one query serves both
    // the number of tops and the size of each.
    const tops = a.sql(
      "SELECT c.category_id, (SELECT count(*) FROM category s WHERE s.parent_id = c.category_id) AS subs FROM category c WHERE parent_id = 0 AND in_menu = 1",
    ) as { subs: number }[];
    assert.ok(tops.length >= 8 && tops.every((t) => t.subs >= 2));
    assert.ok((a.sql("SELECT count(*) AS n FROM product")[0] as { n: number }).n >= 600);
    const hash = (a.sql("SELECT password_hash FROM customer WHERE username = 'demo'")[0] as { password_hash: string }).password_hash;
    // The stored value must carry the scrypt prefix and must not contain the password in plain
    // text.
    assert.match(hash, /^scrypt\$/);
    assert.ok(!hash.includes("Corvella2026"));
  } finally {
    await a.close();
    await b.close();
  }
});

test("a larger seed for benchmarks", async () => {
  const big = await startTestServer({ seedProducts: 5000 });
  try {
    // Category 100 is left out of the count: seedProducts sets the number of products outside it.
    assert.equal((big.sql("SELECT count(*) AS n FROM product WHERE category_id <> 100")[0] as { n: number }).n, 5000);
    const page = (await big.client().get("product/category/appList&format=1&path=20&page=1")).body;
    assert.ok(page.page_total > 30);
  } finally {
    await big.close();
  }
});

/** A data directory used by a server once, then changed by `arrange` while the server is down. */
async function withDataDir(arrange: (db: DatabaseSync) => void, check: (dataDir: string) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-test-"));
  try {
    const server = await startServer({ port: 0, mode: "test", dataDir, quiet: true });
    assert.equal((await fetch(`${server.url}image/grid/meat-300x300.png`)).status, 200);
    // The server is stopped before the file is opened here, so that arrange never writes beneath a
    // running one.
    await server.close();
    const db = new DatabaseSync(path.join(dataDir, "shop.sqlite"));
    arrange(db);
    // Closed before the check, which may start a server on the same file.
    db.close();
    // The await keeps the finally block from deleting the directory while the check still uses it.
    await check(dataDir);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Opens a connection of its own for each count and closes it even when the query fails. The query
 * must name its result n.
 */
const count = (dataDir: string, sql: string) => {
  const db = new DatabaseSync(path.join(dataDir, "shop.sqlite"));
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
};

/**
 * These tables must come through a migration or a reseed with their row counts unchanged.
 */
const CUSTOMER_DATA = ["customer", "shop_order", "customer_reward", "address", "wishlist"];

test("an older schema is migrated and another catalogue version reseeds the catalogue; customer data stays", async () => {
  // The first change sets the schema version back to 7 and removes the seed version; the second
  // leaves the schema alone and makes only the catalogue look old.
  for (const [name, change] of [
    ["older schema", "UPDATE meta SET value = '7' WHERE key = 'schema_version'; DELETE FROM meta WHERE key = 'seed_version'"],
    ["older catalogue", "UPDATE meta SET value = '0' WHERE key = 'seed_version'"],
  ] as const) {
    const picture = "grid/meat-300x300.png";
    let before: number[] = [];
    await withDataDir(
      (db) => {
        // A customer's own records since the seed, and a catalogue record changed since.
        db.exec(
          "INSERT INTO customer_reward (customer_id, order_id, description, points, date_added) VALUES (1, 0, 'kept', 5, '2026-12-01')",
        );
        // The reseed must undo this rename, which is checked below by counting products still
        // called "changed".
        db.exec("UPDATE product SET name = 'changed' WHERE product_id = 102");
        db.exec(change);
        // Counted after the insert above, so the added reward is part of the numbers that must be
        // found again after the restart.
        before = CUSTOMER_DATA.map((t) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n);
      },
      async (dataDir) => {
        // The full-size JPEG variant, as a request without width or WebP gets it.
        const stale = path.join(dataDir, "image-cache", "300", `${picture}.jpg`);
        fs.mkdirSync(path.dirname(stale), { recursive: true });
        fs.writeFileSync(stale, "stale");
        const server = await startServer({ port: 0, mode: "test", dataDir, quiet: true });
        try {
          const served = Buffer.from(await (await fetch(`${server.url}image/${picture}`)).arrayBuffer());
          assert.notEqual(served.toString(), "stale", name);
          assert.deepEqual(
            CUSTOMER_DATA.map((t) => count(dataDir, `SELECT count(*) AS n FROM ${t}`)),
            before,
            name,
          );
          // Equal counts alone would also fit rows deleted and seeded anew; this row exists only
          // if the customer's own data was kept.
          assert.equal(count(dataDir, "SELECT count(*) AS n FROM customer_reward WHERE description = 'kept'"), 1, name);
          assert.equal(
            count(dataDir, "SELECT count(*) AS n FROM product WHERE name = 'changed'"),
            0,
            `${name}: the catalogue is this version's`,
          );
          // The version is stored as text, so it is cast before the strict comparison with the
          // number.
          assert.equal(count(dataDir, "SELECT CAST(value AS INTEGER) AS n FROM meta WHERE key = 'schema_version'"), SCHEMA_VERSION, name);
        } finally {
          await server.close();
        }
      },
    );
  }
});

test("a data directory that cannot be migrated stops the start with a clear message, its data untouched", async () => {
  // One version is too old to migrate, though 7 is accepted in the test above, one is far too high
  // and one is not a number.
  for (const version of ["3", "999", "x"]) {
    await withDataDir(
      (db) => db.exec(`UPDATE meta SET value = '${version}' WHERE key = 'schema_version'`),
      async (dataDir) => {
        // Both modes try the same directory in turn, so the first refusal must leave it in a state
        // that the second refuses as well.
        for (const mode of ["test", "production"] as const) {
          await assert.rejects(
            startServer({ port: 0, mode, dataDir, quiet: true, publicUrl: "https://shop.example" }),
            /data directory .* cannot be used: .*schema/,
            `${version} ${mode}`,
          );
        }
        // Orders still present show that neither start replaced the database with an empty one.
        assert.ok(count(dataDir, "SELECT count(*) AS n FROM shop_order") > 0);
      },
    );
  }
});

test("the database and its folder are the server's user's only", async () => {
  await withDataDir(
    () => {},
    async (dataDir) => {
      // The mask drops the file type bits that stat puts in the same number.
      assert.equal(fs.statSync(dataDir).mode & 0o777, 0o700);
      // The prefix also takes in the companion files SQLite may put beside the database, such as
      // the write-ahead log.
      for (const f of fs.readdirSync(dataDir).filter((n) => n.startsWith("shop.sqlite"))) {
        // Only the bits for group and others are tested: 0600 leaves 0 and passes, 0644 leaves 044
        // and fails.
        assert.equal(fs.statSync(path.join(dataDir, f)).mode & 0o077, 0, f);
      }
    },
  );
});
