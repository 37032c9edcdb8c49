// Delivery addresses in the browser: the demo customer's list, adding one with a district and a
// sub-district as the default, editing it, deleting another, and the list and the district list
// failing and recovering.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { addToCart, findProducts } from './checkout.ts';
import { expectAccessible, openApp, type Session } from './lib.ts';
import { setFaults, shot, signIn, SAVE_BUTTON } from './signedIn.ts';
import { waitForToast, withShopAndBrowser } from './shell.ts';

/**
 * The shop keeps what a test saves, and later tests see it. The first test's counts of three and
 * four addresses therefore need it to run before the second, which adds another.
 */
const ctx = withShopAndBrowser();

/**
 * Opens the page by its address, which restarts the app. Callers sign in first, and the browser
 * context carries that session across the load.
 */
async function openAddresses(s: Session, query = ''): Promise<void> {
  await s.page.goto(new URL(`address${query}`, ctx.shop().url).href);
  await s.page.getByTestId('page-AddressPage').waitFor({ timeout: 15000 });
}

interface Card {
  /**
   * The whole data-testid of the card, so it can be passed straight to getByTestId and compared
   * between two readings of the list.
   */
  id: string;
  /** The card's two lines, joined by "，". */
  text: string;
}

/** The cards, in order. */
async function cards(page: Page): Promise<Card[]> {
  // The add button marks a loaded list. evaluateAll does not wait, and on a page still loading it
  // would return an empty array that looks like a customer without addresses.
  await page.getByTestId('address-add').waitFor({ timeout: 10000 });
  // Collects each card's text elements in document order and strips zero-width spaces, which would
  // break exact comparisons. A card gives, for example, "志強 黃，宏開道 8 號其士商業中心 15 樓".
  return page.locator('[data-testid^="address-card-"]').evaluateAll((els) =>
    els.map((e) => ({
      id: e.getAttribute('data-testid') ?? '',
      text: Array.from(e.querySelectorAll('[dir="auto"]'))
        .map((t) => (t.textContent ?? '').replaceAll('\u200b', ''))
        .join('，'),
    })),
  );
}

const NO_DATA = '[data-testid="no-data"]';

/**
 * Returns the label the customer sees, not the option's value. A select without options gives an
 * empty text.
 */
async function selectedText(page: Page, testID: string): Promise<string> {
  return page
    .getByTestId(testID)
    .evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');
}

/**
 * The labels come in display order, so their positions can be used with selectOption: index 0 is
 * the first choice and length - 1 the last.
 */
async function optionTexts(page: Page, testID: string): Promise<string[]> {
  return page
    .getByTestId(testID)
    .evaluate((el) =>
      Array.from((el as HTMLSelectElement).options).map((o) => o.textContent ?? ''),
    );
}

/**
 * The state is read from aria-checked, so the result is the text "true" or "false", or null when
 * the attribute is absent. Compare it with strings, not booleans.
 */
async function radioChecked(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).getAttribute('aria-checked');
}

describe('address list and address edit', () => {
  test('add a default address with a district and sub-district, edit it, delete another', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(s, ctx.shop().url);
    // Signing in turned the main page to its account tab.
    await page.getByTestId('fn-地址列表').click();
    await page.getByTestId('page-AddressPage').waitFor({ timeout: 10000 });
    // Kept for later: the id of its first card selects the address to delete and then proves that
    // it is gone.
    const before = await cards(page);
    assert.equal(before.length, 3);
    assert.ok(before[0].text.includes('長沙灣道 833 號'));
    await shot(page, 'address-list');
    await expectAccessible(page, 'address list', {
      knownContrast: ['[data-testid="address-add"]'],
    });

    // Add: the three text fields are checked together.
    await page.getByTestId('address-add').click();
    await page.getByTestId('address-save').waitFor({ timeout: 10000 });
    // A new address has nothing to delete, so the button is absent here. Its presence later tells
    // the edit form from the add form.
    assert.equal(await page.getByTestId('address-delete').count(), 0);
    await page.getByTestId('address-save').click();
    // One click on save must mark every empty text field, not just the first it meets.
    for (const id of ['address-firstname', 'address-lastname', 'address-line']) {
      assert.equal(await page.getByTestId(`${id}-error`).textContent(), '必填');
    }
    // Three characters are not empty but still too few, so the line moves from the required
    // message to the length message while both names stay empty.
    await page.getByTestId('address-line').fill('九龍灣');
    await page.getByTestId('address-save').click();
    assert.equal(await page.getByTestId('address-line-error').textContent(), '太短');
    await shot(page, 'address-edit-errors');
    await expectAccessible(page, 'address edit (add)', { knownContrast: [SAVE_BUTTON] });

    // A new district starts again at its first sub-district.
    const districts = await optionTexts(page, 'address-district');
    assert.ok(districts.length > 3);
    const firstSubs = await optionTexts(page, 'address-subdistrict');
    // The last sub-district is picked on purpose. If changing the district kept the old position
    // or choice, the check against the first entry of the new list would fail; starting from the
    // first entry would hide that.
    await page.getByTestId('address-subdistrict').selectOption({ index: firstSubs.length - 1 });
    await page.getByTestId('address-district').selectOption({ label: '觀塘區' });
    const subs = await optionTexts(page, 'address-subdistrict');
    assert.notDeepEqual(subs, firstSubs);
    assert.equal(await selectedText(page, 'address-subdistrict'), subs[0]);
    await page.getByTestId('address-subdistrict').selectOption({ label: '九龍灣' });

    await page.getByTestId('address-firstname').fill('志強');
    await page.getByTestId('address-lastname').fill('黃');
    await page.getByTestId('address-line').fill('宏開道 8 號其士商業中心 15 樓');
    // A new address starts as non-default. Picking the other radio must also clear this one, so
    // both are read after the click.
    assert.equal(await radioChecked(page, 'address-default-no'), 'true');
    await page.getByTestId('address-default-yes').click();
    assert.equal(await radioChecked(page, 'address-default-yes'), 'true');
    assert.equal(await radioChecked(page, 'address-default-no'), 'false');
    await shot(page, 'address-edit-filled');
    await page.getByTestId('address-save').click();
    await waitForToast(page, '添加成功');
    // The toast can show while the edit page is still closing, so the list is read only after that
    // page has gone.
    await page.getByTestId('page-AddressEditPage').waitFor({ state: 'detached' });
    const added = await cards(page);
    assert.equal(added.length, 4);
    // The new address comes last, at index 3 of four. Its first line is first name, space, last
    // name; the district is not part of the card's text.
    assert.equal(added[3].text, '志強 黃，宏開道 8 號其士商業中心 15 樓');

    // Edit the new address: the form shows it, as the default that cannot be made non-default.
    await page.getByTestId(added[3].id).click();
    // The delete button shows that the form has opened for an existing address, so the fields can
    // be read.
    await page.getByTestId('address-delete').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('address-firstname').inputValue(), '志強');
    // Reading both selects back shows that the chosen pair survived saving and loading, and that
    // the sub-district was not reset to the first of its district.
    assert.equal(await selectedText(page, 'address-district'), '觀塘區');
    assert.equal(await selectedText(page, 'address-subdistrict'), '九龍灣');
    assert.equal(await radioChecked(page, 'address-default-yes'), 'true');
    assert.equal(
      await page.getByTestId('address-default-no').getAttribute('aria-disabled'),
      'true',
    );
    await shot(page, 'address-edit-default');
    await expectAccessible(page, 'address edit (edit)', { knownContrast: [SAVE_BUTTON] });
    await page.getByTestId('address-line').fill('宏開道 8 號其士商業中心 16 樓');
    await page.getByTestId('address-save').click();
    await waitForToast(page, '修改成功');
    await page.getByTestId('page-AddressEditPage').waitFor({ state: 'detached' });
    // Only the floor changed, from 15 to 16, and the card keeps its place at index 3: editing
    // neither reorders the list nor adds a second entry.
    assert.equal((await cards(page))[3].text, '志強 黃，宏開道 8 號其士商業中心 16 樓');
    // Asked from inside the page so that the request carries the customer's session cookie.
    const server = await page.evaluate(async () => {
      const res = await fetch('/?route=account/address/appList');
      return (await res.json()) as { addresses: { address_1: string; default: boolean }[] };
    });
    // Comparing the whole filtered list catches two errors at once: no default at all, or the
    // former default still marked beside the new one.
    assert.deepEqual(
      server.addresses.filter((a) => a.default).map((a) => a.address_1),
      ['宏開道 8 號其士商業中心 16 樓'],
    );

    // Delete the first address: "取消" keeps it, "刪除" removes it.
    await page.getByTestId(before[0].id).click();
    // The address opened here is no longer the default, because the one added above took over that
    // role.
    await page.getByTestId('address-delete').click();
    await page.getByTestId('alert-dialog').waitFor();
    await shot(page, 'address-delete-dialog');
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling closes the dialog but not the edit page, so the delete button can be pressed
    // again without reopening the card.
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('address-delete').click();
    // The search is limited to the dialog, so the delete control of the page behind it cannot be
    // matched.
    await page.getByTestId('alert-dialog').getByRole('button', { name: '刪除' }).click();
    await waitForToast(page, '刪除成功');
    await page.getByTestId('page-AddressEditPage').waitFor({ state: 'detached' });
    const after = await cards(page);
    assert.equal(after.length, 3);
    assert.ok(!after.some((c) => c.id === before[0].id));

    // Back from the edit page without saving does not reload the list.
    await page.getByTestId(after[0].id).click();
    await page.getByTestId('address-edit-back').click();
    await page.getByTestId('page-AddressEditPage').waitFor({ state: 'detached' });
    // Compares ids, texts and order together, so a changed, missing or moved card fails.
    assert.deepEqual(await cards(page), after);
    await s.context.close();
  });

  test('from the order confirmation: an added address is not chosen until its card is tapped', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(s, ctx.shop().url);
    // Stock above five and a minimum of one let a single piece be ordered, and the product is not
    // one with points. The minimum is a text in the product data, hence the comparison with '1'.
    const [product] = await findProducts(
      ctx.shop().url,
      1,
      (p) => p.quantity > 5 && p.minimum === '1' && p.points === false,
    );
    await addToCart(page, product.product_id, 1);
    await page.getByTestId('tab-cart').click();
    await page.getByTestId('cart-order').click();
    await page.getByTestId('page-OrderPrePage').waitFor({ timeout: 10000 });
    // The confirmation starts on the default address (whatever the tests before made it).
    const server = await page.evaluate(async () => {
      const res = await fetch('/?route=account/address/appList');
      return (await res.json()) as {
        addresses: { country: string; zone: string; default: boolean }[];
      };
    });
    // The test needs the customer to have a default address; without one there would be nothing to
    // compare the confirmation with.
    const home = server.addresses.find((a) => a.default)!;
    // Filtering by text before waiting makes this retry until the address has loaded, where a
    // direct read could catch the line still empty.
    await page
      .getByTestId('checkout-address-place')
      .filter({ hasText: `${home.country}, ${home.zone}` })
      .waitFor();

    await page.getByTestId('checkout-switch-address').click();
    await page.getByTestId('page-AddressPage').waitFor();
    // Counted now, because earlier tests may have changed the number of addresses. The check after
    // saving is relative to this.
    const before = await cards(page);
    await page.getByTestId('address-add').click();
    await page.getByTestId('address-save').waitFor({ timeout: 10000 });
    await page.getByTestId('address-firstname').fill('美華');
    await page.getByTestId('address-lastname').fill('何');
    await page.getByTestId('address-district').selectOption({ label: '九龍城區' });
    await page.getByTestId('address-subdistrict').selectOption({ label: '紅磡' });
    await page.getByTestId('address-line').fill('德豐街 18 號海濱廣場 2 座 9 樓');
    await page.getByTestId('address-save').click();
    await waitForToast(page, '添加成功');
    await page.getByTestId('page-AddressEditPage').waitFor({ state: 'detached' });
    // Still on the list, which now shows the new address.
    const list = await cards(page);
    assert.equal(list.length, before.length + 1);
    const added = list[list.length - 1];
    assert.equal(added.text, '美華 何，德豐街 18 號海濱廣場 2 座 9 樓');
    // The tap is what hands the address to the confirmation, and the list page closes by itself.
    await page.getByTestId(added.id).click();
    await page.getByTestId('page-AddressPage').waitFor({ state: 'detached' });
    // The place line reads district, then sub-district: the same pair the server's list calls
    // country and zone.
    await page
      .getByTestId('checkout-address-place')
      .filter({ hasText: '九龍城區, 紅磡' })
      .waitFor();
    assert.equal(await page.getByTestId('checkout-address-name').textContent(), '美華 何');
    await shot(page, 'address-chosen-in-confirmation');
    await s.context.close();
  });

  test('the address list failing shows the no-data view, and a tap loads it again', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(s, ctx.shop().url);
    // Set after signing in and before the page opens, since the list is requested on opening.
    await setFaults(ctx.shop().url, 'account/address/appList=500');
    try {
      await openAddresses(s);
      await page.getByTestId('no-data-retry').waitFor({ timeout: 10000 });
      await shot(page, 'address-list-failed');
      await expectAccessible(page, 'address list failed', { knownContrast: [NO_DATA] });
    } finally {
      // Lifted in a finally block, so that a failed expectation above does not leave the route
      // broken for the tests that follow on the same shop.
      await setFaults(ctx.shop().url, '');
    }
    await page.getByTestId('no-data-retry-button').click();
    assert.ok((await cards(page)).length > 0);
    await s.context.close();
  });

  test('the district list failing on the edit page, then the form after a retry', async () => {
    const s = await openApp(ctx.browser(), ctx.shop().url);
    const { page } = s;
    await signIn(s, ctx.shop().url);
    await openAddresses(s);
    // Only the district route fails, so the list itself stays usable and its add button can open
    // the edit page.
    await setFaults(ctx.shop().url, 'account/address/appArea=500');
    try {
      await page.getByTestId('address-add').click();
      // Searching inside the edit page keeps a no-data view of another page from satisfying the
      // wait.
      await page.getByTestId('page-AddressEditPage').getByTestId('no-data-retry').waitFor();
      await shot(page, 'address-edit-failed');
    } finally {
      await setFaults(ctx.shop().url, '');
    }
    await page.getByTestId('no-data-retry-button').click();
    await page.getByTestId('address-save').waitFor({ timeout: 10000 });
    // The retry must bring the districts too, not just the save button.
    assert.ok((await optionTexts(page, 'address-district')).length > 3);
    await s.context.close();
  });
});
