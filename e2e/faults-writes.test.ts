// The fault matrix of the changes of the cart (an add from the product page, a card and the
// favourites, a quantity, a removal), of the delivery addresses (add, edit, delete) and of the cart
// order. Under each fault (and with its answer lost) what the customer is told is compared with what
// the shop did: told made, the shop holds it once; told failed, not at all; told unknown, either;
// never twice. Done again once the fault is lifted, the change is made once.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { addressesOf, addToCart, cartOf } from './checkout.ts';
import {
  DELAY,
  favouritesTab,
  LOST,
  faultMatrix,
  getInPage,
  orderRow,
  open,
  openAddressEdit,
  product,
  submit,
  toOrderPre,
  shows,
  writeRow,
  type Cell,
  type Outcome,
  type Told,
} from './faultMatrix.ts';
import { waitForToast } from './shell.ts';

async function linesOf(page: Page, productId: string) {
  return (await cartOf(page)).products.filter((l) => l.product_id === productId);
}

/** The quantity the cart line's box shows. */
function shownQuantity(page: Page, cartId: string): Promise<string> {
  return page.getByTestId(`quantity-${cartId}`).inputValue();
}

/** Waits until the cart line's box shows `n`. */
async function boxShows(c: Cell, n: string): Promise<void> {
  await c.page.waitForFunction(
    ([id, value]) =>
      (document.querySelector(`[data-testid="quantity-${id}"]`) as HTMLInputElement | null)
        ?.value === value,
    [c.vars.line, n] as const,
    { timeout: 10000 },
  );
}

/** A cart line of `quantity` units of a product, and the cart tab showing it. */
async function cartLine(c: Cell, quantity: number): Promise<void> {
  await product(c);
  await addToCart(c.page, c.vars.product, quantity);
  c.vars.line = (await linesOf(c.page, c.vars.product))[0].cart_id;
  await openCart(c);
}

async function openCart(c: Cell): Promise<void> {
  await c.page.getByTestId('tab-cart').click({ timeout: 20000 });
  await c.page.locator(`[data-testid="cart-line-${c.vars.line}"]`).waitFor({ timeout: 15000 });
}

/** The number of the demo customer's addresses, and their lines, as the shop holds them. */
async function addressLines(page: Page): Promise<string[]> {
  const answer = await page.evaluate(async () => {
    const res = await fetch('/?route=account/address/appList', { credentials: 'include' });
    return (await res.json()) as { addresses: { address_id: string; address_1: string }[] };
  });
  return answer.addresses.map((a) => `${a.address_id}:${a.address_1}`);
}

const NEW_LINE = '宏開道 8 號其士商業中心 15 樓';
const EDITED_LINE = '觀塘道 388 號創紀之城 1 期 20 樓';

async function fillNewAddress(page: Page): Promise<void> {
  await page.getByTestId('address-district').waitFor({ timeout: 15000 });
  await page.getByTestId('address-district').selectOption({ label: '觀塘區' });
  await page.getByTestId('address-subdistrict').selectOption({ label: '九龍灣' });
  await page.getByTestId('address-firstname').fill('志強');
  await page.getByTestId('address-lastname').fill('黃');
  await page.getByTestId('address-line').fill(NEW_LINE);
}

/** Opens the edit page of the customer's last address. */
async function editLast(c: Cell): Promise<void> {
  const before = await addressesOf(c.page);
  c.vars.count = String(before.length);
  c.vars.address = before[before.length - 1].address_id;
  c.vars.lines = JSON.stringify(await addressLines(c.page));
  await openAddressEdit(c, c.vars.address);
  await c.page.getByTestId('address-delete').waitFor({ timeout: 15000 });
}

const FORM_KEPT = 'form kept as typed';

/** Whether the edit page stays open with what was typed. */
async function formState(c: Cell, line: string): Promise<string> {
  if (!(await shows(c.page, '[data-testid="page-AddressEditPage"]'))) return 'edit page closed';
  const typed = await c.page.getByTestId('address-line').inputValue();
  return typed === line ? FORM_KEPT : `form shows "${typed}"`;
}

/** Told made, the page closed; otherwise the form stays as typed, and "保存" tries again. */
function closedOnlyWhenSaved(told: Told, o: Outcome): void {
  assert.equal(o.state, told === 'done' ? 'edit page closed' : FORM_KEPT);
}

/** "保存" again, until the page says `success` and closes. */
function saveAgain(success: string) {
  return async (c: Cell) => {
    await c.page.getByTestId('address-save').click();
    await waitForToast(c.page, success);
    await c.page.getByTestId('page-AddressEditPage').waitFor({ state: 'detached' });
  };
}

/** The units of the product in the cart (each add in these rows adds one). */
async function units(c: Cell): Promise<number> {
  return (await linesOf(c.page, c.vars.product)).reduce((n, l) => n + Number(l.quantity), 0);
}

/** "刪除" of the delete's confirmation dialog. */
async function confirmDelete(page: Page): Promise<void> {
  await page.getByRole('button', { name: '刪除', exact: true }).last().click({ timeout: 10000 });
}

const DIALOG_KEPT = 'confirmation kept open';

const rows = [
  writeRow({
    page: 'product page',
    call: 'checkout/cart/appAdd',
    // Signed in: the cart is the customer's, whose session the lost answer does not take along.
    signedIn: true,
    before: async (c) => {
      await product(c);
      await open(c, `detail?id=${c.vars.product}`, 'detail-add-cart');
    },
    act: (c) => c.page.getByTestId('detail-add-cart').click(),
    done: /添加成功/,
    effect: units,
    again: async (c) => {
      await c.page.getByTestId('detail-add-cart').click();
      await waitForToast(c.page, '添加成功');
    },
    check: async (c) => assert.equal((await linesOf(c.page, c.vars.product)).length, 1),
  }),
  writeRow({
    page: 'product card (home)',
    call: 'checkout/cart/appAdd',
    signedIn: true,
    before: async (c) => {
      await open(c, '', 'home-tab');
      const button = c.page.locator('[data-testid^="add-to-cart-"]').first();
      await button.waitFor({ timeout: 30000 });
      c.vars.product = ((await button.getAttribute('data-testid')) ?? '').replace(
        'add-to-cart-',
        '',
      );
      assert.ok(c.vars.product, 'no product card');
      // A card adds the product's minimum: the row counts adds of that many units.
      const info = await getInPage(c.page, `product/product/appInfo&product_id=${c.vars.product}`);
      c.vars.minimum = String(Number(info.minimum) || 1);
    },
    act: (c) => c.page.getByTestId(`add-to-cart-${c.vars.product}`).click(),
    done: /添加成功/,
    effect: async (c) => (await units(c)) / Number(c.vars.minimum),
    again: async (c) => {
      await c.page.getByTestId(`add-to-cart-${c.vars.product}`).click();
      await waitForToast(c.page, '添加成功');
    },
  }),
  writeRow({
    page: 'favourites tab (add to cart)',
    call: 'checkout/cart/appAdds',
    signedIn: true,
    before: async (c) => {
      await favouritesTab(c);
      await c.page.getByTestId(`fav-check-${c.vars.product}`).click();
    },
    act: (c) => c.page.getByTestId('fav-add').click(),
    done: /添加到購物車成功/,
    effect: units,
    again: async (c) => {
      await c.page.getByTestId('fav-add').click();
      await waitForToast(c.page, '添加到購物車成功');
    },
  }),
  writeRow({
    page: 'cart tab',
    call: 'checkout/cart/appSave',
    before: (c) => cartLine(c, 2),
    act: (c) => c.page.getByTestId(`quantity-add-${c.vars.line}`).click(),
    done: /成功/,
    state: async (c) => `box shows ${await shownQuantity(c.page, c.vars.line)}`,
    // A save made says nothing: the box shows the number saved.
    silent: (o) => (o.state === 'box shows 3' ? 'done' : 'nothing'),
    effect: async (c) => (await units(c)) - 2,
    // A quantity the cart holds is not set again.
    againWhenMade: false,
    again: async (c) => {
      await c.page.getByTestId(`quantity-add-${c.vars.line}`).click();
      await boxShows(c, '3');
      // The line saves once the stepper settles.
      await c.page.waitForTimeout(1500);
    },
    check: async (c) => {
      await c.page.waitForTimeout(1000);
      assert.equal(await shownQuantity(c.page, c.vars.line), String(await units(c)));
    },
  }),
  writeRow({
    page: 'cart tab',
    call: 'checkout/cart/remove',
    before: (c) => cartLine(c, 1),
    act: (c) => c.page.getByTestId(`cart-delete-${c.vars.line}`).click(),
    done: /成功/,
    state: async (c) =>
      (await shows(c.page, `[data-testid="cart-line-${c.vars.line}"]`)) ? 'line kept' : 'line gone',
    // A removal made says nothing: the line is gone.
    silent: (o) => (o.state === 'line gone' ? 'done' : 'nothing'),
    effect: async (c) => ((await linesOf(c.page, c.vars.product)).length === 0 ? 1 : 0),
    againWhenMade: false,
    again: async (c) => {
      await c.page.getByTestId(`cart-line-${c.vars.line}`).waitFor({ timeout: 10000 });
      await c.page.getByTestId(`cart-delete-${c.vars.line}`).click();
      await c.page.getByTestId(`cart-line-${c.vars.line}`).waitFor({ state: 'detached' });
    },
  }),
  writeRow({
    page: 'address edit',
    call: 'account/address/appadd',
    signedIn: true,
    before: async (c) => {
      c.vars.count = String((await addressesOf(c.page)).length);
      await openAddressEdit(c);
      await fillNewAddress(c.page);
    },
    act: (c) => c.page.getByTestId('address-save').click(),
    done: /添加成功/,
    state: (c) => formState(c, NEW_LINE),
    shows: closedOnlyWhenSaved,
    effect: async (c) => (await addressLines(c.page)).filter((l) => l.endsWith(NEW_LINE)).length,
    again: saveAgain('添加成功'),
    check: async (c) => assert.equal((await addressLines(c.page)).length, Number(c.vars.count) + 1),
  }),
  writeRow({
    page: 'address edit',
    call: 'account/address/appedit',
    signedIn: true,
    before: async (c) => {
      await editLast(c);
      await c.page.getByTestId('address-line').fill(EDITED_LINE);
    },
    act: (c) => c.page.getByTestId('address-save').click(),
    done: /修改成功/,
    state: (c) => formState(c, EDITED_LINE),
    shows: closedOnlyWhenSaved,
    effect: async (c) =>
      (await addressLines(c.page)).includes(`${c.vars.address}:${EDITED_LINE}`) ? 1 : 0,
    again: saveAgain('修改成功'),
    check: async (c) => {
      const before = JSON.parse(c.vars.lines) as string[];
      const expected = before.map((l) =>
        l.startsWith(`${c.vars.address}:`) ? `${c.vars.address}:${EDITED_LINE}` : l,
      );
      assert.deepEqual(await addressLines(c.page), expected);
    },
  }),
  writeRow({
    page: 'address edit (nothing changed)',
    call: 'account/address/appedit',
    signedIn: true,
    before: async (c) => {
      await editLast(c);
      c.vars.typed = await c.page.getByTestId('address-line').inputValue();
    },
    act: (c) => c.page.getByTestId('address-save').click(),
    done: /修改成功/,
    state: (c) => formState(c, c.vars.typed),
    shows: closedOnlyWhenSaved,
    // A save of what the shop holds leaves no trace: it was made when the route ran, that is with
    // its answer lost or late (the stand-in's other faults stop it before it runs), or once the
    // page said so.
    effect: async (c) => (c.vars.saved === 'yes' || c.fault === LOST || c.fault === DELAY ? 1 : 0),
    again: async (c) => {
      await saveAgain('修改成功')(c);
      c.vars.saved = 'yes';
    },
  }),
  writeRow({
    page: 'address edit',
    call: 'account/address/appdelete',
    signedIn: true,
    before: editLast,
    act: async (c) => {
      await c.page.getByTestId('address-delete').click();
      await confirmDelete(c.page);
    },
    done: /刪除成功/,
    state: async (c) =>
      (await shows(c.page, '[data-testid="alert-dialog"]')) ? DIALOG_KEPT : 'dialog closed',
    // Not found out: the dialog stays for another try; made or refused, the page closes.
    shows: (told, o) => assert.equal(o.state, told === 'unknown' ? DIALOG_KEPT : 'dialog closed'),
    effect: async (c) =>
      (await addressLines(c.page)).some((l) => l.startsWith(`${c.vars.address}:`)) ? 0 : 1,
    again: async (c) => {
      if (!(await shows(c.page, '[data-testid="page-AddressEditPage"]'))) {
        await openAddressEdit(c, c.vars.address);
      }
      if (!(await shows(c.page, '[data-testid="alert-dialog"]'))) {
        await c.page.getByTestId('address-delete').click();
      }
      await confirmDelete(c.page);
      await waitForToast(c.page, '刪除成功');
      await c.page.getByTestId('page-AddressEditPage').waitFor({ state: 'detached' });
    },
    check: async (c) => {
      const before = JSON.parse(c.vars.lines) as string[];
      const expected = before.filter((l) => !l.startsWith(`${c.vars.address}:`));
      assert.deepEqual(await addressLines(c.page), expected);
    },
  }),
  orderRow({
    page: 'payment',
    call: 'checkout/confirm/apporder',
    pageTestId: 'page-PaymentMethodPage',
    before: async (c) => {
      await toOrderPre(c);
      await submit(c);
    },
    // Back on the order confirmation: "提交訂單" again (not possible once the cart is ordered).
    again: submit,
    againWhenMade: false,
    check: async (c) =>
      assert.equal((await cartOf(c.page)).products.length, 0, 'the cart was not emptied'),
  }),
];

faultMatrix('changes', rows, 6);
