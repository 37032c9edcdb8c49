/*
 * Checks the grid card, with its cart button and its tap through to the product, and the read-only
 * row card. renderCard mounts the card next to the dialog and toast hosts, because the wait dialog
 * and the result message appear there and not inside the card. A cart test first gives addToCart
 * an outcome, then lets pressCart hold that outcome back long enough to see the wait dialog.
 * Records go through productOf, so the cards get the shape the catalogue reader makes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { API, RefusedError } from '../../API';
import { productOf } from '../../api/catalogue';
import { push } from '../../navigation/navigation';
import { DialogHost } from '../DialogHost';
import { ADD_TO_CART_FAILED, ProductItemWidget } from '../ProductItem';
import { ProductItemRowModeWidget } from '../ProductItemRowMode';
import { ToastHost } from '../Toast';

// Only API is replaced. RefusedError stays the real class, because the tests build refusals with
// it and the card has to tell them from other errors.
jest.mock('../../API', () => {
  const actual = jest.requireActual('../../API');
  return { ...actual, API: { addToCart: jest.fn() } };
});
// This promise never settles, so a press that navigates stays pending and nothing meant to follow
// the navigation runs.
jest.mock('../../navigation/navigation', () => ({ push: jest.fn(() => new Promise(() => {})) }));

/**
 * Zero-width space. The cards put one before each character of a text to let the line break
 * anywhere, so text queries must include it.
 */
const ZWSP = '\u200B';
const addToCart = jest.mocked(API.addToCart);

const product = (over: Record<string, unknown> = {}) => ({
  product_id: '42',
  name: '澳洲和牛肉眼扒',
  price: 'HK$388.00',
  thumb: 'http://shop.test/p42.jpg',
  ...over,
});

async function renderCard(record: Record<string, unknown>) {
  await render(
    <>
      <ProductItemWidget product={productOf(record)} width={120} />
      <DialogHost />
      <ToastHost />
    </>,
  );
}

/** Presses the cart button and lets the request settle, noting whether the wait dialog showed. */
async function pressCart(id: string) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Takes the outcome the test has set and wraps it, so the answer, or the error thrown, comes
  // only after the gate opens. The test must therefore set an implementation before calling
  // pressCart.
  const answer = addToCart.getMockImplementation();
  addToCart.mockImplementation(async (...args) => {
    await gate;
    return answer!(...args);
  });
  await fireEvent.press(screen.getByTestId(`add-to-cart-${id}`));
  // Read while the request is still held. After release() the dialog is expected to be gone, so
  // this is the only moment to see it.
  const dialogShown = screen.queryByText('請等待...') !== null;
  await act(async () => release());
  return dialogShown;
}

beforeEach(() => {
  // mockReset also drops the implementation, so the gated wrapper left by pressCart does not reach
  // the next test. Clearing the calls alone would keep it.
  addToCart.mockReset();
  jest.mocked(push).mockClear();
});

describe('grid card', () => {
  test.each([
    ['without "minimum" adds 1', {}, '1'],
    ['with "minimum" 3 adds 3', { minimum: '3' }, '3'],
  ])('the cart button %s under the wait dialog, then says "添加成功"', async (_l, over, qty) => {
    addToCart.mockImplementation(async () => true);
    await renderCard(product(over));
    expect(await pressCart('42')).toBe(true);
    // The quantity is sent as a string, and it is "1" when the record has no "minimum".
    expect(addToCart).toHaveBeenCalledWith('42', qty);
    expect(screen.queryByText('請等待...')).toBeNull();
    expect(screen.getByText('添加成功')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  test.each([
    [
      "a refusal shows the server's reason",
      new RefusedError('Request Error', { status: 'error', error: '庫存不足' }),
      '庫存不足',
    ],
    [
      'a refusal without a reason',
      new RefusedError('Request Error', { status: 'error' }),
      ADD_TO_CART_FAILED,
    ],
    ['a network failure', new Error('Network Error'), ADD_TO_CART_FAILED],
  ])('a failed add closes the dialog: %s', async (_l, error, message) => {
    addToCart.mockImplementation(async () => {
      throw error;
    });
    await renderCard(product());
    expect(await pressCart('42')).toBe(true);
    expect(screen.queryByText('請等待...')).toBeNull();
    expect(screen.queryByText('添加成功')).toBeNull();
    // Only a refusal that carries an error text shows that text; the other two cases fall back to
    // ADD_TO_CART_FAILED.
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('a tap on the card opens the product', async () => {
    await renderCard(product());
    await fireEvent.press(screen.getByTestId('product-42'));
    expect(push).toHaveBeenCalledWith('/detail', { id: '42' });
  });

  test('with an empty "product_id" neither the card nor its cart button does anything', async () => {
    await renderCard(product({ product_id: '' }));
    await fireEvent.press(screen.getByTestId('product-'));
    // Pressed directly and not through pressCart, since no request is expected. With an empty id
    // the testID is just its prefix.
    await fireEvent.press(screen.getByTestId('add-to-cart-'));
    expect(push).not.toHaveBeenCalled();
    expect(addToCart).not.toHaveBeenCalled();
    expect(screen.queryByText('請等待...')).toBeNull();
  });

  test('shows "price" even with a special price, and names break between any characters', async () => {
    await renderCard(product({ special: 'HK$288.00', name: 'Supercalifragilistic' }));
    // The match covers only the start of the price, so the next line makes sure that the special
    // price 288 appears nowhere.
    expect(screen.getByText(`${ZWSP}H${ZWSP}K${ZWSP}$`, { exact: false })).toBeTruthy();
    expect(screen.queryByText('288', { exact: false })).toBeNull();
    const name = screen.getByText(`${ZWSP}S${ZWSP}u${ZWSP}p`, { exact: false });
    expect(name.props.numberOfLines).toBe(2);
  });
});

describe('row card', () => {
  test('shows name, model, price and quantity', async () => {
    await render(
      <ProductItemRowModeWidget
        product={productOf({ name: '急凍虎蝦', model: 'SF-201', price: 'HK$128.00', quantity: 2 })}
      />,
    );
    expect(screen.getByText('型號:SF-201')).toBeTruthy();
    // The row card's price is matched as plain text, while its name below carries the zero-width
    // spaces.
    expect(screen.getByText('HK$128.00')).toBeTruthy();
    expect(screen.getByText('x 2')).toBeTruthy();
    expect(screen.getByText(`${ZWSP}急${ZWSP}凍`, { exact: false })).toBeTruthy();
  });
});
