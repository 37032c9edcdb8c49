// The product page and the picture viewer in the browser, against the stand-in shop.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  expectAccessible,
  expectNoPageErrors,
  KNOWN_CONTRAST,
  launchBrowser,
  openApp,
  startShop,
  type Session,
  type Shop,
} from './lib.ts';

/**
 * Both are set by the before hook and shared by all the tests here. Each test opens its own
 * session, but whatever it changes in the shop itself is seen by the tests after it.
 */
let shop: Shop;
let browser: Browser;

/**
 * Only the fields these tests read. The minimum is text while the quantity is a number, so the
 * minimum is converted before the two are compared.
 */
interface Product {
  product_id: string;
  minimum: string;
  quantity: number;
  images: { popup?: string }[];
  products: unknown[];
  description?: string;
}

/** A product that shows everything: several pictures, a description, stock and a long strip. */
let product: Product;

/**
 * The body is not checked against any type; callers cast it or test the fields they use. As the
 * route is not encoded, further parameters can follow it after "&".
 */
async function answer(route: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${shop.url}?route=${route}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Collects the product ids from all sections of the home answer, then asks for one product at a
 * time and stops at the first that fits. If none does it throws, which fails the before hook and
 * not a single test later on.
 */
async function findRichProduct(): Promise<Product> {
  const home = await answer('common/home/appList');
  const ids = (home.products as { data: { product_id: string }[] }[]).flatMap((s) =>
    s.data.map((p) => p.product_id),
  );
  for (const id of ids) {
    const p = (await answer(`product/product/appInfo&product_id=${id}`)) as unknown as Product;
    // A missing list gives undefined, and undefined >= 3 is false, so an incomplete answer is
    // passed over without an exception. The stock must cover the minimum because a test adds that
    // many to the cart.
    if (
      p.images?.length >= 3 &&
      p.products?.length >= 4 &&
      typeof p.description === 'string' &&
      p.quantity >= Number(p.minimum)
    )
      return p;
  }
  throw new Error('the demo shop has no product with pictures, a description and a strip');
}

/**
 * Returns once the add-to-cart label is shown, when the loading notice may still be up. A test
 * that measures or scans the page waits for the notice to go itself. The caller closes the
 * returned session's context.
 */
async function openProduct(id: string): Promise<Session> {
  const s = await openApp(browser, `${shop.url}detail?id=${encodeURIComponent(id)}`);
  await s.page.getByText('加入購物車', { exact: true }).waitFor({ timeout: 15000 });
  return s;
}

/** The session's cart, asked from inside the page so that it carries the page's cookie. */
function cartCount(page: Page): Promise<number> {
  // This function runs in the browser, where the relative address resolves to the shop's own
  // origin. It cannot use variables of the test file, and an answer without a cart_count counts as
  // 0.
  return page.evaluate(async () => {
    const res = await fetch('/?route=common/cart/appList', { credentials: 'include' });
    const body = (await res.json()) as { cart_count?: unknown };
    return Number(body.cart_count ?? 0);
  });
}

/**
 * The set contains "=" and ":", as in "checkout/cart/appAdd=latency:1500", and is encoded so that
 * it arrives as the value of one parameter.
 */
function setFaults(set: string): Promise<unknown> {
  return answer(`dev/faults&set=${encodeURIComponent(set)}`);
}

// The order matters: the product search asks the running shop, and the tests need its result to
// know which product to open.
before(async () => {
  shop = await startShop();
  browser = await launchBrowser();
  product = await findRichProduct();
});

after(async () => {
  // The optional calls matter when the before hook failed part way: the shop or browser may then
  // be unset, and cleaning up must not throw an error of its own.
  await browser?.close();
  await shop?.close();
});

describe('product page', () => {
  test('adds the minimum quantity to the cart and says "添加成功"', async () => {
    const s = await openProduct(product.product_id);
    await s.page.getByText('加載中...').waitFor({ state: 'detached' });
    await expectAccessible(s.page, 'product page', { knownContrast: KNOWN_CONTRAST });
    const box = s.page.getByTestId('detail-quantity');
    assert.equal(await box.inputValue(), product.minimum);
    // The empty cart is confirmed first, so that the count after the tap can come only from this
    // add. With a minimum of "2", for example, the count has to go from 0 to 2.
    assert.equal(await cartCount(s.page), 0);
    await s.page.getByTestId('detail-add-cart').click();
    await s.page.getByText('添加成功').waitFor();
    assert.equal(await cartCount(s.page), Number(product.minimum));
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('buy-now while signed out asks to sign in', async () => {
    const s = await openProduct(product.product_id);
    await s.page.getByTestId('detail-buy-now').click();
    await s.page.getByText('請先登錄').waitFor();
    await s.page.getByText('取消', { exact: true }).click();
    await s.page.getByText('請先登錄').waitFor({ state: 'detached' });
    assert.ok(s.page.url().includes('detail'), 'still on the product page');
    await s.context.close();
  });

  test('the description is a sandboxed frame shown at its measured height', async () => {
    const s = await openProduct(product.product_id);
    const frame = s.page.locator('[data-testid="detail-description"] iframe');
    // Waits for the frame to be in the document, not to be visible, since its height is only
    // settled after its content has been measured.
    await frame.waitFor({ state: 'attached' });
    // The whole attribute is compared, so any further sandbox permission added beside
    // allow-scripts fails the test.
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts');
    assert.equal(await frame.getAttribute('allow'), 'autoplay');
    await s.page.getByText('加載中...').waitFor({ state: 'detached' });
    const shown = await s.page
      .getByTestId('detail-description')
      .evaluate((el) => el.getBoundingClientRect().height);
    const content = await frame
      .contentFrame()
      .locator('body')
      .evaluate((b) => b.scrollHeight);
    // Allows from 19 to 40 pixels more than the content: for a content of 500 the shown height may
    // be 519 to 540. The 1 taken off leaves room for rounding, as scrollHeight is a whole number
    // and the measured box may be fractional.
    assert.ok(
      shown >= content + 20 - 1 && shown <= content + 40,
      `frame ${shown} for content ${content}`,
    );
    await s.context.close();
  });

  test('a sold-out product says "已售罄"; its buttons are disabled and send nothing', async () => {
    let soldOut: string | undefined;
    // Tries the ids 1 to 399 in turn and stops at the first with no stock. The quantity is
    // accepted as a number or as text.
    for (let id = 1; id < 400 && !soldOut; id++) {
      const p = await answer(`product/product/appInfo&product_id=${id}`);
      if (p.quantity === 0 || p.quantity === '0') soldOut = String(id);
    }
    assert.ok(soldOut, 'the demo shop has a sold-out product');
    const s = await openProduct(soldOut);
    await s.page.getByTestId('detail-sold-out').waitFor();
    assert.equal(await s.page.getByTestId('detail-add-cart').getAttribute('aria-disabled'), 'true');
    assert.equal(await s.page.getByTestId('detail-buy-now').getAttribute('aria-disabled'), 'true');
    // Forced, because a normal click would wait for the button to become enabled and time out. The
    // pause after it gives a request sent by mistake time to show its wait dialog or change the
    // cart.
    await s.page.getByTestId('detail-add-cart').click({ force: true });
    await s.page.waitForTimeout(300);
    assert.equal(await s.page.getByText('請等待...').count(), 0);
    assert.equal(await cartCount(s.page), 0);
    await expectAccessible(s.page, 'sold-out product', { knownContrast: KNOWN_CONTRAST });
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('an unknown product closes after a second with "商品信息錯誤！"', async () => {
    // Opened without openProduct, which would wait for the add-to-cart label and so could miss the
    // short loading state and the message that follows.
    const s = await openApp(browser, `${shop.url}detail?id=999999`);
    await s.page.getByTestId('detail-loading').waitFor();
    await s.page.getByText('商品信息錯誤！').waitFor({ timeout: 5000 });
    await s.page.getByTestId('page-DetailPage').waitFor({ state: 'detached' });
    await s.context.close();
  });
});

describe('picture viewer', () => {
  test('opens on the tapped picture ("1 / N" at first), pages on a swipe, a tap closes it', async () => {
    const s = await openProduct(product.product_id);
    const n = product.images.length;
    // The carousel plays by itself every 4 s: the viewer opens on the slide showing at the tap.
    const slide = async () =>
      Number((await s.page.getByTestId('picture-counter').textContent())?.split('/')[0]);
    // The slide is read before and after the tap because the carousel may move on in between. With
    // 5 pictures and readings of 2 and 3, the viewer may open on "2 / 5" or "3 / 5".
    const before = await slide();
    await s.page.getByTestId('picture-carousel').click();
    const after = await slide();
    const counter = s.page.getByTestId('media-counter');
    await counter.waitFor();
    const opened = (await counter.textContent())?.trim();
    assert.ok(
      [`${before} / ${n}`, `${after} / ${n}`].includes(opened ?? ''),
      `opened on ${opened}`,
    );
    const at = Number(opened?.split('/')[0]);
    if (before === 1) assert.equal(opened, `1 / ${n}`);

    // Swipe towards the next picture (or, on the last one, back to the one before).
    const box = (await s.page.getByTestId('media-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    const forward = at < n;
    // Eight moves of 7% cover 56% of the pager's width: from 80% to 24% going forward, or from 20%
    // to 76% going back. Both ends stay inside the pager.
    const from = forward ? 0.8 : 0.2;
    const step = forward ? -0.07 : 0.07;
    await s.page.mouse.move(box.x + box.width * from, y);
    await s.page.mouse.down();
    for (let k = 1; k <= 8; k++) await s.page.mouse.move(box.x + box.width * (from + step * k), y);
    await s.page.mouse.up();
    // The counter changes some time after the release, so the text is polled. From "2 / 5" it must
    // become "3 / 5"; from the last, "5 / 5", it must become "4 / 5".
    await s.page.waitForFunction(
      (want) =>
        document.querySelector('[data-testid="media-counter"]')?.textContent?.trim() === want,
      `${forward ? at + 1 : at - 1} / ${n}`,
    );

    await s.page.mouse.click(box.x + box.width / 2, y);
    await counter.waitFor({ state: 'detached' });
    expectNoPageErrors(s);
    await s.context.close();
  });

  test("the browser's back button closes the viewer only; the product page keeps its quantity", async () => {
    // Starts on the main page and taps a product, so that the history has an entry below the
    // product page for the second back to return to.
    const s = await openApp(browser, shop.url);
    await s.page.locator('[data-testid^="product-"]').first().click();
    await s.page.getByText('加入購物車', { exact: true }).waitFor({ timeout: 15000 });
    const box = s.page.getByTestId('detail-quantity');
    const before = await box.inputValue();
    await s.page.getByTestId('detail-add').click();
    await s.page.getByTestId('detail-add').click();
    const chosen = await box.inputValue();
    // Without a changed quantity, the comparison after closing the viewer could not tell a page
    // that was kept from one that was built again with its starting value.
    assert.notEqual(chosen, before, 'the first product of the home tab has stock to spare');
    const url = s.page.url();
    await s.page.getByTestId('picture-carousel').click();
    await s.page.getByTestId('media-counter').waitFor();
    await expectAccessible(s.page, 'picture viewer');
    await s.page.goBack();
    await s.page.getByTestId('media-page').waitFor({ state: 'detached' });
    // A navigation set off by the back step could still arrive late; the pause lets it happen
    // before the address and quantity are compared.
    await s.page.waitForTimeout(300);
    assert.equal(s.page.url(), url);
    assert.equal(await box.inputValue(), chosen);
    // The next back leaves the product page as usual.
    await s.page.goBack();
    await s.page.getByTestId('page-DetailPage').waitFor({ state: 'detached' });
    expectNoPageErrors(s);
    await s.context.close();
  });
});

describe('back under dialogs', () => {
  test('back with the sign-in prompt open closes only the prompt', async () => {
    const s = await openApp(browser, shop.url);
    await s.page.locator('[data-testid^="product-"]').first().click();
    await s.page.getByText('加入購物車', { exact: true }).waitFor({ timeout: 15000 });
    const url = s.page.url();
    await s.page.getByTestId('detail-buy-now').click();
    await s.page.getByRole('dialog', { name: '提示' }).waitFor();
    await expectAccessible(s.page, 'sign-in prompt');
    // This step back has to be used up by the prompt: the address noted before it opened must be
    // unchanged afterwards and the product page still there.
    await s.page.goBack();
    await s.page.getByText('請先登錄').waitFor({ state: 'detached' });
    await s.page.waitForTimeout(300);
    assert.equal(s.page.url(), url);
    await s.page.getByTestId('page-DetailPage').waitFor();
    expectNoPageErrors(s);
    await s.context.close();
  });

  test('back under the wait dialog does nothing; the add finishes and reports', async () => {
    // Holds the add's answer back for 1500 ms, which keeps the wait dialog open long enough to go
    // back and look 200 ms later while the call is still running.
    await setFaults('checkout/cart/appAdd=latency:1500');
    try {
      const s = await openApp(browser, shop.url);
      await s.page.locator('[data-testid^="product-"]').first().click();
      await s.page.getByText('加入購物車', { exact: true }).waitFor({ timeout: 15000 });
      const url = s.page.url();
      await s.page.getByTestId('detail-add-cart').click();
      await s.page.getByText('請等待...').waitFor();
      await s.page.goBack();
      await s.page.waitForTimeout(200);
      assert.equal(s.page.url(), url);
      // The dialog must still be there after the back step, and the success message below then
      // shows that the add was not cut short by it.
      assert.equal(await s.page.getByText('請等待...').count(), 1);
      await s.page.getByText('添加成功').waitFor({ timeout: 5000 });
      assert.equal(await s.page.getByText('請等待...').count(), 0);
      await s.page.getByTestId('page-DetailPage').waitFor();
      expectNoPageErrors(s);
      await s.context.close();
    } finally {
      // Runs even when a step above throws. The shop is shared by the whole file, so a delay left
      // in place would slow the adds of other tests.
      await setFaults('');
    }
  });
});
