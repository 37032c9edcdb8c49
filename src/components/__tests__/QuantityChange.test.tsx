/*
 * Checks the quantity stepper of a cart line: which number it keeps, how it saves that number, and
 * what it shows when a save fails. A press or a blur passes through nextQuantity into the box and
 * then into a POST, and a finished save is announced on the Bus. Saves of one line are queued
 * outside the component, which is why renderStepper hands out a new cart id and why
 * quantitiesSaved can wait for them. Tests either let post answer at once and call settle(), or
 * hold the answers with heldSaves() and release them one by one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { cartLineOf } from '../../api/cart';
import { Bus } from '../../utils/Bus';
import { Events } from '../../utils/Events';
import { Request, type Answer } from '../../utils/Request';
import {
  nextQuantity,
  quantitiesSaved,
  QuantityChangeWidget,
  SAVE_FAILED,
  SAVE_UNKNOWN,
} from '../QuantityChange';
import { Toast } from '../Toast';

// Only the Request object is replaced; the module's other exports stay real.
jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
jest.mock('../Toast', () => ({ Toast: { toast: jest.fn() } }));

const post = jest.mocked(Request.post);
/** The cart reads (the only GETs a stepper makes). */
const getCartData = jest.mocked(Request.get);
const toast = jest.mocked(Toast.toast);

// Saves of one line are kept across steppers of that line, so every test has its own cart ids.
let nextId = 100;

interface Deferred {
  resolve: (a: Answer) => void;
  reject: (e: unknown) => void;
}

/** Each save waits until the test answers it. */
function heldSaves(): Deferred[] {
  // The list grows by one entry per POST, in the order sent, so saves[1] exists only after the
  // second save has really gone out.
  const list: Deferred[] = [];
  post.mockImplementation(
    () => new Promise<Answer>((resolve, reject) => list.push({ resolve, reject })),
  );
  return list;
}

function savedQuantities(): string[] {
  // Reads the first value of the posted fields, which is the quantity, since a save sends a single
  // field named after the cart id.
  return post.mock.calls.map(([, fields]) => String(Object.values(fields)[0]));
}

async function renderStepper(line: Record<string, unknown>) {
  // Taking a new id per stepper keeps a queue or last saved number from one test out of the next.
  const cartId = String(nextId++);
  const onChange = jest.fn();
  const item = cartLineOf({ cart_id: cartId, ...line });
  const view = await render(<QuantityChangeWidget cartItem={item} onChange={onChange} />);
  const box = () => screen.getByTestId(`quantity-${cartId}`);
  return {
    cartId,
    onChange,
    box,
    // Gives the mounted stepper a newer record of the same line: the fields in over replace those
    // of the first record, and the cart id stays.
    rerender: (over: Record<string, unknown>) =>
      view.rerender(
        <QuantityChangeWidget cartItem={cartLineOf({ ...item, ...over })} onChange={onChange} />,
      ),
    press: (kind: 'sub' | 'add') =>
      fireEvent.press(screen.getByTestId(`quantity-${kind}-${cartId}`)),
  };
}

/**
 * An empty act lets promise work that is already due finish, such as the answer to a save and the
 * state updates after it.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so post is given its success answer again
  // here. The cart read keeps what an earlier test set, so a test that depends on it sets its own.
  jest.clearAllMocks();
  post.mockResolvedValue({ status: 'success' });
});

describe('the number the stepper keeps', () => {
  test.each([
    // box text, action, stock → number
    ['1', 'sub', 5, 1],
    ['5', 'add', 5, 5],
    ['4', 'add', '5', 5],
    ['4', 'sub', 5, 3],
    ['3', undefined, 0, 0],
    ['3', 'add', 0, 0],
    ['', undefined, 5, 1],
    ['', undefined, 0, 0],
    ['abc', undefined, 5, 1],
    ['99999999999999999999', 'add', 50, 2],
    ['12', undefined, 8, 8],
    ['-4', undefined, 8, 1],
    ['6', undefined, undefined, 6],
  ] as const)('%p %p with stock %p → %p', (text, action, stock, n) => {
    // The stock as the cart's reader gives it from the shop's value.
    const read = cartLineOf({ product_quantity: stock }).product_quantity;
    // Text that gives no usable number counts as 1, so twenty nines followed by "add" gives 2. The
    // result is then held between 1 and the stock: "12" with 8 gives 8, "-4" gives 1. Stock 0 wins
    // over the minimum and gives 0, and an unknown stock sets no upper limit.
    expect(nextQuantity(text, action, read)).toBe(n);
  });
});

describe('the stepper on a cart line', () => {
  test('shows the record quantity; each press saves its number and tells onChange', async () => {
    const s = await renderStepper({ quantity: '3', product_quantity: '5' });
    expect(s.box()).toHaveDisplayValue('3');
    await s.press('add');
    await settle();
    expect(s.box()).toHaveDisplayValue('4');
    // The field name holds the cart id in brackets and the number goes out as a string, while
    // onChange gets it as a number.
    expect(post).toHaveBeenCalledWith('checkout/cart/appSave', { [`quantity[${s.cartId}]`]: '4' });
    expect(s.onChange).toHaveBeenLastCalledWith({ mode: 'add', value: 4 });
  });

  test('typed 12 with stock 8 shows and saves 8 when the box is left', async () => {
    const s = await renderStepper({ quantity: 2, product_quantity: 8 });
    await fireEvent.changeText(s.box(), '12');
    await fireEvent(s.box(), 'blur');
    await settle();
    expect(s.box()).toHaveDisplayValue('8');
    // Exactly one save: typing alone sends nothing, and leaving the box sends the number already
    // cut down to the stock, not 12. The mode is null because neither button was used.
    expect(savedQuantities()).toEqual(['8']);
    expect(s.onChange).toHaveBeenLastCalledWith({ mode: null, value: 8 });
  });

  test('a saved change announces the quantity change and the badge, in that order', async () => {
    const heard: string[] = [];
    const onQuantity = () => heard.push(Events.cartQuantityChanged);
    const onBadge = () => heard.push(Events.bottomBarCartQuantity);
    Bus.bus.on(Events.cartQuantityChanged, onQuantity);
    Bus.bus.on(Events.bottomBarCartQuantity, onBadge);
    try {
      const s = await renderStepper({ quantity: '1', product_quantity: '9' });
      await s.press('sub');
      await settle();
      // At quantity 1 the minus button cannot go lower, yet the press still saves 1 and both
      // events follow.
      expect(savedQuantities()).toEqual(['1']);
      expect(heard).toEqual([Events.cartQuantityChanged, Events.bottomBarCartQuantity]);
    } finally {
      // The bus is shared, so the listeners come off even when an expectation fails; otherwise
      // they would go on hearing later tests.
      Bus.bus.off(Events.cartQuantityChanged, onQuantity);
      Bus.bus.off(Events.bottomBarCartQuantity, onBadge);
    }
  });
});

describe('saves of one line', () => {
  test('go one at a time; quick taps send only the newest number next', async () => {
    const saves = heldSaves();
    const s = await renderStepper({ quantity: '1', product_quantity: '20' });
    await s.press('add');
    await s.press('add');
    await s.press('add');
    await s.press('add');
    expect(s.box()).toHaveDisplayValue('5');
    // The box already shows 5, but only the first press has been sent. The numbers 3 and 4 are
    // replaced while that save is under way and never go out.
    expect(savedQuantities()).toEqual(['2']);
    await act(async () => saves[0].resolve({ status: 'success' }));
    expect(savedQuantities()).toEqual(['2', '5']);
    await act(async () => saves[1].resolve({ status: 'success' }));
    // The newest number has been saved, so the end of the second save starts no third one.
    expect(savedQuantities()).toEqual(['2', '5']);
    expect(s.box()).toHaveDisplayValue('5');
  });

  test('the cart is checked only once every save has ended', async () => {
    const saves = heldSaves();
    const s = await renderStepper({ quantity: '1', product_quantity: '20' });
    await s.press('add');
    await s.press('add');
    let settled = false;
    // Asked while the save of 2 is running and 3 is still waiting. The promise must cover the
    // waiting save as well, which is posted only after the first answer.
    void quantitiesSaved().then(() => (settled = true));
    await act(async () => saves[0].resolve({ status: 'success' }));
    expect(settled).toBe(false);
    await act(async () => saves[1].resolve({ status: 'success' }));
    expect(settled).toBe(true);
  });

  test('a slow first answer arriving after the choice changed does not undo the newer one', async () => {
    const saves = heldSaves();
    const s = await renderStepper({ quantity: '4', product_quantity: '20' });
    await s.press('add');
    await s.press('sub');
    await s.press('sub');
    // The first save failed on the way; the newer number is still sent and decides.
    await act(async () => saves[0].reject(new Error('timeout')));
    expect(toast).not.toHaveBeenCalled();
    expect(savedQuantities()).toEqual(['5', '3']);
    await act(async () => saves[1].resolve({ status: 'success' }));
    expect(s.box()).toHaveDisplayValue('3');
  });
});

describe('a save that fails', () => {
  test.each([
    [
      'refused with a reason',
      () => Promise.resolve({ status: 'failure', error: '「和牛」已售罄' }),
      '「和牛」已售罄',
    ],
    ['refused without one', () => Promise.resolve({ status: 'failure' }), SAVE_FAILED],
    ['with no answer', () => Promise.reject(new Error('Network Error')), SAVE_UNKNOWN],
  ])('%s: told, and the box shows what the cart holds', async (_label, answer, said) => {
    post.mockImplementation(answer as () => Promise<Answer>);
    const s = await renderStepper({ quantity: '2', product_quantity: '9' });
    // The cart answers 6, which is neither the old 2 nor the 3 just sent, so a box showing 6 can
    // only have taken it from this read.
    getCartData.mockResolvedValue({
      products: [{ cart_id: s.cartId, quantity: '6' }],
    });
    await s.press('add');
    await settle();
    expect(toast).toHaveBeenCalledWith(said);
    expect(s.box()).toHaveDisplayValue('6');
  });

  test('with no answer but the cart holding the number sent, nothing failed: no toast', async () => {
    post.mockRejectedValue(new Error('socket hang up'));
    const s = await renderStepper({ quantity: '2', product_quantity: '9' });
    // The cart already holds the 3 that was sent, so the save arrived and only its answer was
    // lost.
    getCartData.mockResolvedValue({ products: [{ cart_id: s.cartId, quantity: '3' }] });
    await s.press('add');
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(s.box()).toHaveDisplayValue('3');
  });

  test('when the cart cannot be asked either, the box goes back to the last saved number', async () => {
    const s = await renderStepper({ quantity: '2', product_quantity: '9' });
    await s.press('add');
    await settle();
    // The first press has saved 3. This second one tries 4, and neither the save nor the cart read
    // gets an answer, so the box returns to 3 and not to the 2 it was rendered with.
    post.mockRejectedValue(new Error('Network Error'));
    getCartData.mockRejectedValue(new Error('Network Error'));
    await s.press('add');
    await settle();
    expect(s.box()).toHaveDisplayValue('3');
  });

  test('only a save with no answer refreshes the totals (the server may have saved it)', async () => {
    const heard = jest.fn();
    Bus.bus.on(Events.cartQuantityChanged, heard);
    try {
      // The refusal comes first, since a refused save leaves the cart as it was and must stay
      // silent. The lost answer after it is the only cause of the single event counted below.
      post.mockResolvedValueOnce({ status: 'failure' });
      getCartData.mockResolvedValue({ products: [] });
      const s = await renderStepper({ quantity: '2', product_quantity: '9' });
      await s.press('add');
      await settle();
      expect(heard).not.toHaveBeenCalled();
      post.mockRejectedValueOnce(new Error('timeout'));
      await s.press('add');
      await settle();
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      Bus.bus.off(Events.cartQuantityChanged, heard);
    }
  });
});

describe('a newer cart record', () => {
  test('brings the server quantity unless a save is under way', async () => {
    const saves = heldSaves();
    const s = await renderStepper({ quantity: '2', product_quantity: '9' });
    // With no save under way the record decides, and 2 becomes 5.
    await s.rerender({ quantity: '5' });
    expect(s.box()).toHaveDisplayValue('5');
    await s.press('add');
    // This record arrives while the save of 6 is still open. Taking its 1 would undo the
    // customer's press, so the box keeps 6, also after the save succeeds.
    await s.rerender({ quantity: '1' });
    expect(s.box()).toHaveDisplayValue('6');
    await act(async () => saves[0].resolve({ status: 'success' }));
    expect(s.box()).toHaveDisplayValue('6');
  });
});
