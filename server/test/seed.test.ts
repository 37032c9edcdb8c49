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

function fingerprint(shop: TestServer): string {
  const tables = ["category", "product", "product_image", "product_attribute", "product_related", "shop_order", "order_product", "order_history", "customer_reward", "address", "home_banner", "wishlist"];
  const hash = createHash("sha256");
  for (const t of tables) hash.update(JSON.stringify(shop.sql(`SELECT * FROM ${t} ORDER BY 1, 2`)));
  hash.update(JSON.stringify(shop.sql("SELECT customer_id, username, email, telephone, firstname, lastname, activated FROM customer ORDER BY 1")));
  return hash.digest("hex");
}

test("two fresh seeds hold the same shop, of the promised size", async () => {
  const a = await startTestServer();
  const b = await startTestServer();
  try {
    assert.equal(fingerprint(a), fingerprint(b));
    const tops = a.sql("SELECT c.category_id, (SELECT count(*) FROM category s WHERE s.parent_id = c.category_id) AS subs FROM category c WHERE parent_id = 0 AND in_menu = 1") as { subs: number }[];
    assert.ok(tops.length >= 8 && tops.every((t) => t.subs >= 2));
    assert.ok((a.sql("SELECT count(*) AS n FROM product")[0] as { n: number }).n >= 600);
    const hash = (a.sql("SELECT password_hash FROM customer WHERE username = 'demo'")[0] as { password_hash: string }).password_hash;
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
    assert.equal((big.sql("SELECT count(*) AS n FROM product WHERE category_id <> 100")[0] as { n: number }).n, 5000);
    const page = (await big.client().get("product/category/appList&format=1&path=20&page=1")).body;
    assert.ok(page.page_total > 30);
  } finally {
    await big.close();
  }
});

test("a data directory of an older seed is seeded again, with its pictures drawn afresh", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-test-"));
  const picture = "grid/meat-300x300.png";
  try {
    let server = await startServer({ port: 0, mode: "test", dataDir, quiet: true });
    assert.equal((await fetch(`${server.url}image/${picture}`)).status, 200);
    await server.close();
    // An older seed: its own marker, a drawn picture that no longer matches and a record changed since.
    const db = new DatabaseSync(path.join(dataDir, "shop.sqlite"));
    db.prepare("UPDATE meta SET value = '0' WHERE key = 'schema_version'").run();
    db.prepare("DELETE FROM wishlist").run();
    db.close();
    fs.writeFileSync(path.join(dataDir, "image-cache", picture), "stale");
    server = await startServer({ port: 0, mode: "test", dataDir, quiet: true });
    try {
      const served = Buffer.from(await (await fetch(`${server.url}image/${picture}`)).arrayBuffer());
      assert.notEqual(served.toString(), "stale");
      assert.ok(served.length > 1000);
      const again = new DatabaseSync(path.join(dataDir, "shop.sqlite"));
      assert.ok((again.prepare("SELECT count(*) AS n FROM wishlist").get() as { n: number }).n > 0);
      again.close();
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
