// The README's link examples name a product, a category, an article and an order that the demo shop has.
import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { projectRoot } from "../config.ts";
import { startTestServer } from "./helpers.ts";

function deepLinkSection(): string {
  const readme = fs.readFileSync(path.join(projectRoot, "README.md"), "utf8");
  const start = readme.indexOf("## Deep links");
  assert.ok(start >= 0, "the README has its deep-link section");
  // The search starts after the section's own heading. The space after the two signs matters: a
  // "###" subheading does not end the section.
  const end = readme.indexOf("\n## ", start + 1);
  // With no later heading indexOf gives -1, which slice would take as "leave out the last
  // character"; undefined reads to the end instead.
  return readme.slice(start, end < 0 ? undefined : end);
}

/**
 * Gives the first capture group of each match, without repeats. The pattern needs the g flag, as
 * matchAll throws without it.
 */
const all = (text: string, pattern: RegExp) => [...new Set([...text.matchAll(pattern)].map((m) => m[1]))];

test("the README's deep-link examples exist in the demo shop", async () => {
  const text = deepLinkSection();
  const products = all(text, /(?:product_id=|detail\?id=)(\d+)/g);
  const paths = all(text, /[?&]path=([\d_]+)/g);
  const articles = all(text, /(?:information_id=|webViewContent\?id=)(\d+)/g);
  const orders = all(text, /(?:order_id=|orderDetail\?id=)(\d+)/g);
  // Empty lists would let the loops below pass without checking anything.
  assert.ok(products.length > 0 && paths.length > 0 && articles.length > 0 && orders.length > 0);
  const shop = await startTestServer();
  try {
    // Exactly one row is asked for, so a missing record fails.
    const one = (sql: string, ...params: (string | number)[]) => shop.sql(sql, ...params).length === 1;
    for (const id of products) assert.ok(one("SELECT 1 FROM product WHERE product_id = ? AND status = 1", Number(id)), `product ${id}`);
    for (const p of paths) {
      // For a path such as 20_21, category 20 must have parent 0 and category 21 must have parent
      // 20, so a real category under the wrong parent fails too.
      const ids = p.split("_").map(Number);
      ids.forEach((id, n) =>
        assert.ok(one("SELECT 1 FROM category WHERE category_id = ? AND parent_id = ?", id, n === 0 ? 0 : ids[n - 1]), `category path ${p}`),
      );
    }
    for (const id of articles) assert.ok(one("SELECT 1 FROM information WHERE information_id = ?", Number(id)), `article ${id}`);
    for (const id of orders) {
      // The order must be demo's own; one that belongs to another customer does not count.
      assert.ok(one("SELECT 1 FROM shop_order o JOIN customer c USING (customer_id) WHERE o.order_id = ? AND c.username = 'demo'", Number(id)), `order ${id}`);
    }
    // And the shop answers them as the app asks.
    const c = shop.client();
    for (const id of products) assert.equal((await c.get(`product/product/appInfo&product_id=${id}`)).body.status, "success", `product ${id}`);
  } finally {
    await shop.close();
  }
});
