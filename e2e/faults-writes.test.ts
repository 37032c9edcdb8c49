// The fault matrix of the calls that change something: the cart (add, quantity, remove), the
// delivery addresses (add, edit, delete) and orders. Under each fault the page says the change did
// not go through (or keeps what it showed); done again once the fault is lifted, the change is
// made once, and what the shop holds afterwards is what the page shows: no cart line, address or
// order lost or doubled.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { addressesOf, addToCart, cartOf } from './checkout.ts';
import {
  FAULTS,
  LOST,
  faultMatrix,
  orderRow,
  open,
  openAddressEdit,
  product,
  submit,
  toOrderPre,
  quietly,
  shows,
  toastShown,
  toasts,
  type Cell,
  type Outcome,
  type Row,
} from './faultMatrix.ts';
import { waitForToast } from './shell.ts';

/** A toast that does not claim success. */
function failureToast(success: string): (o: Outcome) => void {
  return (o) => {
    assert.ok(o.toast, 'no toast');
    assert.ok(!o.toast.includes(success), `said "${o.toast}" for a change that failed`);
  };
}

/**
 * With the answer lost the change was made: the page finds that out and says `success`; with the
 * other faults it says the change did not go through (`otherwise`).
 */
function madeWhenLost(success: string, otherwise: (o: Outcome, c: Cell) => void) {
  return (o: Outcome, c: Cell) =>
    c.fault === LOST
      ? assert.ok(o.toast?.includes(success), `said "${o.toast ?? 'nothing'}" for a change made`)
      : otherwise(o, c);
}

/** The change done again, unless the page said it was made. */
function unlessMade(success: string, again: (c: Cell) => Promise<void>) {
  return async (c: Cell, o: Outcome) => {
    if (!o.toast?.includes(success)) await again(c);
  };
}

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

/** The form stays as typed; with the answer lost, the page finds the save made and closes. */
function formKeptUnlessMade(success: string) {
  return madeWhenLost(success, (o) => assert.equal(o.state, FORM_KEPT));
}

/** Whether the edit page stays open with what was typed. */
async function formState(c: Cell, line: string): Promise<string> {
  if (!(await shows(c.page, '[data-testid="page-AddressEditPage"]'))) return 'edit page closed';
  const typed = await c.page.getByTestId('address-line').inputValue();
  return typed === line ? FORM_KEPT : `form shows "${typed}"`;
}

/** "刪除" of the delete's confirmation dialog. */
async function confirmDelete(page: Page): Promise<void> {
  await page.getByRole('button', { name: '刪除', exact: true }).last().click({ timeout: 10000 });
}

const DIALOG_KEPT = 'confirmation kept open';

const rows: Row[] = [
  {
    page: 'product page',
    call: 'checkout/cart/appAdd',
    // Signed in: the cart is the customer's, whose session the lost answer does not take along.
    signedIn: true,
    before: async (c) => {
      await product(c);
      await open(c, `detail?id=${c.vars.product}`, 'detail-add-cart');
    },
    act: (c) => c.page.getByTestId('detail-add-cart').click(),
    expect: madeWhenLost('添加成功', failureToast('添加成功')),
    wayOut: unlessMade('添加成功', async (c) => {
      await c.page.getByTestId('detail-add-cart').click();
      await waitForToast(c.page, '添加成功');
    }),
    check: async (c) => {
      const lines = await linesOf(c.page, c.vars.product);
      assert.equal(lines.length, 1, 'the product is not on one cart line');
      // A time-out cannot tell whether the shop added it: the late add counts as well.
      if (lines[0].quantity !== '1') c.notes.push(`${lines[0].quantity} units after the late add`);
    },
  },
  {
    page: 'cart tab',
    call: 'checkout/cart/appSave',
    before: (c) => cartLine(c, 2),
    act: (c) => c.page.getByTestId(`quantity-add-${c.vars.line}`).click(),
    settle: async (c) => {
      await c.callDone;
      // The box ends on what the cart holds once the line has asked the shop; a failure is told
      // once the line knows it.
      if (c.fault === LOST) await boxShows(c, '3').catch(() => undefined);
      else await toastShown(c.page, 10000);
      await c.page.waitForTimeout(1500);
      return {
        toast: await toasts(c.page),
        state: `box shows ${await shownQuantity(c.page, c.vars.line)}`,
      };
    },
    // With the answer lost, the cart shows the save made: no failure to tell.
    expect: (o, c) => {
      if (c.fault !== LOST) return failureToast('成功')(o);
      assert.equal(o.state, 'box shows 3');
      assert.equal(o.toast, undefined);
    },
    wayOut: async (c) => {
      const shown = Number(await shownQuantity(c.page, c.vars.line));
      await c.page.getByTestId(`quantity-add-${c.vars.line}`).click();
      await boxShows(c, String(shown + 1));
      c.vars.shown = String(shown + 1);
    },
    check: async (c) => {
      // What the box shows is what the shop holds.
      await c.page.waitForTimeout(1000);
      const lines = await linesOf(c.page, c.vars.product);
      assert.equal(lines.length, 1);
      assert.equal(lines[0].quantity, await shownQuantity(c.page, c.vars.line));
      if (lines[0].quantity !== '3')
        c.notes.push(`${lines[0].quantity} units: the save without an answer was made too`);
    },
  },
  {
    page: 'cart tab',
    call: 'checkout/cart/remove',
    before: (c) => cartLine(c, 1),
    act: (c) => c.page.getByTestId(`cart-delete-${c.vars.line}`).click(),
    settle: quietly(async (c) =>
      (await shows(c.page, `[data-testid="cart-line-${c.vars.line}"]`)) ? 'line kept' : 'line gone',
    ),
    expect: (o) => assert.equal(o.state, 'line kept'),
    wayOut: async (c) => {
      await c.page.getByTestId(`cart-delete-${c.vars.line}`).click();
      await c.page.getByTestId(`cart-line-${c.vars.line}`).waitFor({ state: 'detached' });
    },
    check: async (c) => assert.equal((await linesOf(c.page, c.vars.product)).length, 0),
  },
  {
    page: 'address edit',
    call: 'account/address/appadd',
    signedIn: true,
    before: async (c) => {
      c.vars.count = String((await addressesOf(c.page)).length);
      await openAddressEdit(c);
      await fillNewAddress(c.page);
    },
    act: (c) => c.page.getByTestId('address-save').click(),
    settle: quietly((c) => formState(c, NEW_LINE)),
    expect: formKeptUnlessMade('添加成功'),
    wayOut: unlessMade('添加成功', async (c) => {
      await c.page.getByTestId('address-save').click();
      await waitForToast(c.page, '添加成功');
      await c.page.getByTestId('page-AddressEditPage').waitFor({ state: 'detached' });
    }),
    check: async (c) => {
      const lines = await addressLines(c.page);
      assert.equal(
        lines.filter((l) => l.endsWith(NEW_LINE)).length,
        1,
        `the new address is held ${lines.filter((l) => l.endsWith(NEW_LINE)).length} times`,
      );
      assert.equal(lines.length, Number(c.vars.count) + 1);
    },
  },
  {
    page: 'address edit',
    call: 'account/address/appedit',
    signedIn: true,
    before: async (c) => {
      await editLast(c);
      await c.page.getByTestId('address-line').fill(EDITED_LINE);
    },
    act: (c) => c.page.getByTestId('address-save').click(),
    settle: quietly((c) => formState(c, EDITED_LINE)),
    expect: formKeptUnlessMade('修改成功'),
    wayOut: unlessMade('修改成功', async (c) => {
      await c.page.getByTestId('address-save').click();
      await waitForToast(c.page, '修改成功');
      await c.page.getByTestId('page-AddressEditPage').waitFor({ state: 'detached' });
    }),
    check: async (c) => {
      const before = JSON.parse(c.vars.lines) as string[];
      const expected = before.map((l) =>
        l.startsWith(`${c.vars.address}:`) ? `${c.vars.address}:${EDITED_LINE}` : l,
      );
      assert.deepEqual(await addressLines(c.page), expected);
    },
  },
  {
    page: 'address edit',
    call: 'account/address/appdelete',
    signedIn: true,
    before: editLast,
    act: async (c) => {
      await c.page.getByTestId('address-delete').click();
      await confirmDelete(c.page);
    },
    settle: quietly(async (c) =>
      (await c.page.getByRole('button', { name: '刪除', exact: true }).count()) > 0
        ? DIALOG_KEPT
        : 'dialog closed',
    ),
    expect: (o, c) => {
      if (c.fault === LOST) {
        assert.equal(o.state, 'dialog closed');
        assert.ok(
          o.toast?.includes('刪除成功'),
          `said "${o.toast ?? 'nothing'}" for a delete made`,
        );
        return;
      }
      assert.equal(o.state, DIALOG_KEPT);
      assert.ok(!o.toast?.includes('刪除成功'), `said "${o.toast}" for a delete that failed`);
    },
    wayOut: unlessMade('刪除成功', async (c) => {
      await confirmDelete(c.page);
      // The page closes (the check below tells whether the shop deleted it).
      await c.page.getByTestId('page-AddressEditPage').waitFor({ state: 'detached' });
    }),
    check: async (c) => {
      const before = JSON.parse(c.vars.lines) as string[];
      const expected = before.filter((l) => !l.startsWith(`${c.vars.address}:`));
      assert.deepEqual(await addressLines(c.page), expected);
    },
  },
  orderRow({
    page: 'payment',
    call: 'checkout/confirm/apporder',
    pageTestId: 'page-PaymentMethodPage',
    before: async (c) => {
      await toOrderPre(c);
      await submit(c);
    },
    // Back on the order confirmation: "提交訂單" again.
    again: submit,
    check: async (c) =>
      assert.equal((await cartOf(c.page)).products.length, 0, 'the cart was not emptied'),
  }),
];

faultMatrix(
  'changes',
  rows.map((row) => ({ faults: [...FAULTS, LOST], ...row })),
  6,
);
