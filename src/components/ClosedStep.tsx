// What a step says when it has nothing left to do: a checkout step whose order was placed or whose
// cart is empty, or a page the app closed for good that the browser's history brought back. It
// says why and offers the way out; it never offers the step's own action.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontSizes } from '../theme';
import { Bus } from '../utils/Bus';
import { Events } from '../utils/Events';
import { popUntilFirst } from '../navigation/navigation';
import { AppBar } from './AppBar';

export const BACK_TO_MAIN = '返回首頁';
/** Said by a cart checkout step whose cart holds nothing (ordered already, or emptied elsewhere). */
export const CART_EMPTY = '購物車沒有商品，無法下單';
export const BACK_TO_CART = '返回購物車';

interface NoticeProps {
  note: string;
  /** The way out; the main page by default. */
  label?: string;
  onPress?: () => void;
  testID?: string;
}

export function ClosedNotice({
  note,
  label = BACK_TO_MAIN,
  onPress = () => void popUntilFirst(),
  testID = 'closed-step',
}: NoticeProps): React.JSX.Element {
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.note} role="alert">
        {note}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={`${testID}-out`}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A cart checkout step with nothing to order: the way out is the cart tab, which loads the cart
 * again (it was emptied elsewhere, so the tab and its badge may still show the lines).
 */
export function CartEmptyNotice({ testID }: { testID: string }): React.JSX.Element {
  return (
    <ClosedNotice
      note={CART_EMPTY}
      label={BACK_TO_CART}
      onPress={() => {
        Bus.bus.emit(Events.cartStatusChanged);
        Bus.bus.emit(Events.bottomBarCartQuantity);
        void popUntilFirst({ tab: 'cart' });
      }}
      testID={testID}
    />
  );
}

/** A whole page in place of one the app closed for good. */
export function ClosedPage({ note }: { note: string }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-closed">
      <AppBar onBack={() => void popUntilFirst()} />
      <ClosedNotice note={note} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  notice: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 20 },
  note: { fontSize: fontSizes.emphasis, color: colors.title, textAlign: 'center' },
  button: {
    minWidth: 160,
    height: 46,
    paddingHorizontal: 20,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: colors.primaryText,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: fontSizes.emphasis, color: colors.primaryText },
});
