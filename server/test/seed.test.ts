// The demo shop: its size, and the same shop from every seed.
import { test } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { startTestServer, type TestServer } from "./helpers.ts";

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
