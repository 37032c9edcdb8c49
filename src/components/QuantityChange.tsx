// The quantity control of one cart line: minus, a box with the quantity, plus. Every change is
// saved at once. Saves of one line go out one at a time and only the newest number waiting is
// sent next, so the cart ends with the last number the customer chose; a save that fails is told
// and the box goes back to the quantity the cart holds.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { type CartLine, heldQuantity, saveQuantity } from '../api/cart';
import type { WriteResult } from '../api/write';
import { colors, fontSizes } from '../theme';
import { Bus } from '../utils/Bus';
import { Events } from '../utils/Events';
import { Numeric } from '../utils/Numeric';
import { Toast } from './Toast';

/** Said when a quantity could not be saved and the server gave no reason. */
export const SAVE_FAILED = '數量更新失敗，請稍後再試';

export type StepAction = 'sub' | 'add';

export interface QuantityChangeProps {
  /** The cart line: `quantity`, `product_quantity` (stock) and `cart_id` are read. */
  cartItem: CartLine;
  onChange: (change: { mode: StepAction | null; value: number }) => void;
}

/** Said when a save got no answer and the cart does not show it made. */
export const SAVE_UNKNOWN = '網絡錯誤，未能確認數量是否已更新，請查看購物車';

/** Saves one line's quantity (see api/cart.ts). */
export function _editCartProductsQuantity(cartId: string, quantity: string): Promise<WriteResult> {
  return saveQuantity(cartId, quantity);
}

/**
 * The stepper's rule: the box's number (1 when it is not a whole number), stepped, at least 1, at
 * most the stock (applied last, so a stock of 0 gives 0). A stock that is not a whole number sets
 * no upper limit.
 */
export function nextQuantity(
  text: string,
  action: StepAction | undefined,
  stock: string | undefined,
): number {
  let n = Numeric.isInt(text) ? Number(text.trim()) : 1;
  if (action === 'sub') n -= 1;
  else if (action === 'add') n += 1;
  if (n < 1) n = 1;
  const stockText = (stock ?? '').trim();
  if (Numeric.isInt(stockText)) n = Math.min(n, Number(stockText));
  return n;
}

type Report = (serverQuantity: string) => void;

/** The saves of one cart line: one request at a time, the newest waiting number sent next. */
class LineSaver {
  /** The quantity the server is known to hold for the line. */
  held: string;
  private waiting: string | null = null;
  private running: Promise<void> | null = null;
  report: Report | null = null;

  constructor(
    private readonly cartId: string,
    held: string,
  ) {
    this.held = held;
  }

  get busy(): boolean {
    return this.running !== null || this.waiting !== null;
  }

  /** Completes when every save of the line has ended. */
  get settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  save(quantity: string): void {
    this.waiting = quantity;
    if (!this.running) this.running = this.run();
  }

  private async run(): Promise<void> {
    try {
      while (this.waiting !== null) {
        const quantity = this.waiting;
        this.waiting = null;
        await this.send(quantity);
      }
    } finally {
      this.running = null;
    }
  }

  private async send(quantity: string): Promise<void> {
    const result = await _editCartProductsQuantity(this.cartId, quantity);
    if (result.status === 'done') {
      this.held = quantity;
      Bus.bus.emit(Events.cartQuantityChanged);
      Bus.bus.emit(Events.bottomBarCartQuantity);
      return;
    }
    // A newer number is on its way; its save decides what the line holds.
    if (this.waiting !== null) return;
    Toast.toast(result.status === 'refused' ? (result.reason ?? SAVE_FAILED) : SAVE_UNKNOWN);
    // The box shows what the cart holds now.
    const held = await heldQuantity(this.cartId);
    if (this.waiting !== null) return;
    if (held !== null) this.held = held;
    this.report?.(this.held);
    if (result.status === 'unknown') {
      Bus.bus.emit(Events.cartQuantityChanged);
      Bus.bus.emit(Events.bottomBarCartQuantity);
    }
  }
}

const savers = new Map<string, LineSaver>();

/** Completes when the quantity saves of every line have ended (before the cart is checked). */
export async function quantitiesSaved(): Promise<void> {
  await Promise.all([...savers.values()].map((s) => s.settled));
}

function saverFor(cartId: string, held: string): LineSaver {
  let saver = savers.get(cartId);
  if (!saver) {
    saver = new LineSaver(cartId, held);
    savers.set(cartId, saver);
  }
  return saver;
}

export function QuantityChangeWidget({ cartItem, onChange }: QuantityChangeProps) {
  const cartId = cartItem.cart_id;
  const recordQuantity = cartItem.quantity;
  const [text, setText] = useState(recordQuantity);
  // The box's text as the handlers see it between renders.
  const textRef = useRef(recordQuantity);
  const focused = useRef(false);

  const setBox = useCallback((value: string) => {
    textRef.current = value;
    setText(value);
  }, []);

  useEffect(() => {
    const saver = saverFor(cartId, recordQuantity);
    saver.report = setBox;
    return () => {
      if (saver.report === setBox) saver.report = null;
    };
    // The record's quantity is taken by the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cartId, setBox]);

  // A newer cart record (the cart was reloaded) brings the server's quantity; it is shown unless
  // the customer is editing the box or a save of this line is still under way.
  useEffect(() => {
    const saver = saverFor(cartId, recordQuantity);
    if (saver.busy || focused.current) return;
    saver.held = recordQuantity;
    setBox(recordQuantity);
  }, [cartId, recordQuantity, setBox]);

  const handleChangeCount = useCallback(
    (action?: StepAction) => {
      const n = nextQuantity(textRef.current, action, cartItem.product_quantity);
      setBox(String(n));
      saverFor(cartId, recordQuantity).save(String(n));
      onChange({ mode: action ?? null, value: n });
    },
    [cartId, cartItem.product_quantity, onChange, recordQuantity, setBox],
  );

  return (
    <View style={styles.row}>
      <StepButton kind="sub" onPress={() => handleChangeCount('sub')} cartId={cartId} />
      <TextInput
        value={text}
        onChangeText={setBox}
        onFocus={() => {
          focused.current = true;
          handleChangeCount();
        }}
        onBlur={() => {
          focused.current = false;
          handleChangeCount();
        }}
        keyboardType="default"
        style={styles.box}
        accessibilityLabel="數量"
        testID={`quantity-${cartId}`}
      />
      <StepButton kind="add" onPress={() => handleChangeCount('add')} cartId={cartId} />
    </View>
  );
}

export default QuantityChangeWidget;

function StepButton({
  kind,
  onPress,
  cartId,
}: {
  kind: StepAction;
  onPress: () => void;
  cartId: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={kind === 'sub' ? '減少數量' : '增加數量'}
      onPress={onPress}
      style={styles.step}
      testID={`quantity-${kind}-${cartId}`}
    >
      <View style={styles.bar} />
      {kind === 'add' ? <View style={[styles.bar, styles.upright]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  step: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 16, height: 2, borderRadius: 1, backgroundColor: colors.darkGrey },
  upright: { position: 'absolute', transform: [{ rotate: '90deg' }] },
  box: {
    width: 50,
    height: 32,
    textAlign: 'center',
    color: colors.black,
    fontSize: fontSizes.bodyLarge,
    borderWidth: 0,
    padding: 0,
  },
});
