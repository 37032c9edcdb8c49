// The cart tab: the session's cart lines with their quantity steppers, removal, the totals bar and
// "下單", which checks sign-in and stock before the order confirmation opens. Its state stays while
// other tabs are shown.
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { API, RefusedError, UnknownOutcomeError, type CartLine } from '../../API';
import { type Cart, cartOf } from '../../api/cart';
import { NetworkImage } from '../../components/ImageError';
import { isSignedIn, promptSignIn } from '../../components/LoginNeeded';
import { NoDataRetry, NoDataWidget } from '../../components/NoResult';
import { OrderButton } from '../../components/OrderButton';
import { hasNoProductId } from '../../components/ProductItem';
import { QuantityChangeWidget, quantitiesSaved } from '../../components/QuantityChange';
import { Toast } from '../../components/Toast';
import { TotalsLine } from '../../components/TotalsLine';
import { CurrentUser } from '../../globals';
import { colors, fontSizes, textStyles } from '../../theme';
import { useBus } from '../../utils/Bus';
import { Events } from '../../utils/Events';
import { push } from '../../navigation/navigation';
import { TextHelper } from '../../utils/TextHelper';
import { usePageData, usePageLoad } from '../../hooks/usePageLoad';

/** Said when a reload failed while the last lines stay on screen. */
export const RELOAD_FAILED = '未能更新購物車，請下拉重新載入';
/** Said when a line's removal was refused without a reason, or could not be found out. */
export const REMOVE_FAILED = '刪除失敗，請稍後再試';
export const REMOVE_UNKNOWN = '網絡錯誤，未能確認商品是否已刪除，請查看購物車';

function removeFailure(error: unknown): string {
  if (error instanceof UnknownOutcomeError) return REMOVE_UNKNOWN;
  const reason = error instanceof RefusedError ? error.answer.error : undefined;
  return typeof reason === 'string' && reason !== '' ? reason : REMOVE_FAILED;
}

/** Said when the stock check before ordering could not reach the shop. */
export const CHECK_FAILED = '網絡錯誤，請稍後再試';

/**
 * Both values come from the same cart answer. totalQuantity does double duty: it is printed in the
 * bar, and at 0 it keeps "下單" from going ahead.
 */
export interface CartTotals {
  totalCountText: string;
  totalQuantity: number;
}

/** The bar's totals: the text of the second "totals" row and "cart_count"; null when missing. */
export function cartTotalsOf(cart: Cart): CartTotals | null {
  const text = cart.totals[1]?.text;
  if (text === undefined) return null;
  return { totalCountText: text, totalQuantity: cart.cart_count };
}

interface CartContent {
  lines: CartLine[];
  totals: CartTotals;
}

/** One load of the cart; an answer without its totals row counts as failed. */
async function _loadData(): Promise<CartContent> {
  const cart = cartOf(await API.getCartData());
  const totals = cartTotalsOf(cart);
  if (!totals) throw new Error('The cart answer has no totals row');
  return { lines: cart.products, totals };
}

/**
 * The stepper wants a callback, but this tab hears of new quantities through
 * Events.cartQuantityChanged. Being a module constant, it is the same function on each render.
 */
const ignoreChange = () => undefined;

export default function CartTab(): React.JSX.Element {
  const page = usePageData(_loadData, [], {
    onError: (_e, hadData) => {
      if (hadData) Toast.toast(RELOAD_FAILED);
    },
  });
  const loadTotals = usePageLoad();
  const [totals, setTotals] = useState<CartTotals>({ totalCountText: '', totalQuantity: 0 });
  const ordering = useRef(false);
  const { reload } = page;

  // Each new load brings its totals (set while rendering, before the bar is drawn).
  const [totalsOf, setTotalsOf] = useState(page.data);
  if (page.data !== totalsOf) {
    setTotalsOf(page.data);
    if (page.data) setTotals(page.data.totals);
  }

  const reloadFunc = useCallback(() => void reload(), [reload]);
  const reloadTotal = useCallback(() => {
    void loadTotals(
      () => API.getCartData(),
      (answer) => {
        const t = cartTotalsOf(cartOf(answer));
        if (t) setTotals(t);
      },
    );
  }, [loadTotals]);

  useBus([Events.loginStatusChanged, Events.cartStatusChanged], reloadFunc);
  useBus(Events.cartQuantityChanged, reloadTotal);

  const remove = useCallback(
    async (line: CartLine) => {
      try {
        await API.removeFromCart(line.cart_id);
      } catch (e) {
        // Not removed, or not found out: said; the cart's event reloads the lines as it holds them.
        Toast.toast(removeFailure(e));
        return;
      }
      reloadFunc();
    },
    [reloadFunc],
  );

  const order = useCallback(async () => {
    if (!(await isSignedIn())) {
      await promptSignIn(() => push('/login'));
      return;
    }
    if (totals.totalQuantity === 0 || ordering.current) return;
    // One check at a time: a second tap while it runs would open the confirmation twice.
    ordering.current = true;
    try {
      // A quantity just typed is checked as the cart holds it.
      await quantitiesSaved();
      if (await API.checkCartProductsStock()) push('/orderPre').catch(() => undefined);
      // Refused: the lines show the stock the check found.
      else reloadFunc();
    } catch {
      Toast.toast(CHECK_FAILED);
    } finally {
      ordering.current = false;
    }
  }, [reloadFunc, totals.totalQuantity]);

  const refreshControl = (
    <RefreshControl
      // The gesture's spinner ends at once; the list follows when the load completes.
      refreshing={false}
      onRefresh={reloadFunc}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );

  let body: React.ReactNode;
  if (page.status === 'loading') {
    body = (
      <View style={styles.center} testID="cart-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (page.status === 'failed') {
    body = <NoDataRetry onRetry={reload} refreshing={page.refreshing} testID="cart-retry" />;
  } else {
    body = (
      <FlatList
        data={page.data?.lines ?? []}
        keyExtractor={(line, i) => line.cart_id || String(i)}
        renderItem={({ item }) => <CartRow line={item} onRemove={remove} />}
        ListEmptyComponent={<NoDataWidget />}
        refreshControl={refreshControl}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        contentContainerStyle={styles.list}
        testID="cart-list"
      />
    );
  }

  const noItems = totals.totalQuantity === 0;
  return (
    <View style={styles.page} testID="page-CartTab">
      <View style={styles.titleBar}>
        <Text style={textStyles.title} accessibilityRole="header">
          購物車
        </Text>
      </View>
      <View style={styles.body}>{body}</View>
      <View style={styles.bottomBar}>
        <TotalsLine quantity={totals.totalQuantity} total={totals.totalCountText} testID="cart" />
        <OrderButton
          label="下單"
          live={!noItems}
          // A signed-out customer is asked to sign in even with an empty cart.
          disabled={noItems && CurrentUser.isLogin}
          onPress={() => void order()}
          testID="cart-order"
        />
      </View>
    </View>
  );
}

const CartRow = React.memo(function CartRow({
  line,
  onRemove,
}: {
  line: CartLine;
  onRemove: (line: CartLine) => void;
}) {
  const name = line.name;
  const cartId = line.cart_id;
  const open = () => {
    if (hasNoProductId(line)) return;
    push('/detail', { id: line.product_id }).catch(() => undefined);
  };
  return (
    <View style={styles.row} testID={`cart-line-${cartId}`}>
      <View style={styles.rowTop}>
        <Pressable
          style={styles.product}
          onPress={open}
          accessibilityRole="button"
          testID={`cart-open-${cartId}`}
        >
          <NetworkImage uri={line.thumb} style={styles.picture} errorWidth={80} errorHeight={80} />
          <View style={styles.info}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {TextHelper.textEllipsisHelper(name)}
            </Text>
            <Text style={styles.detail} numberOfLines={1}>{`型號：${line.model}`}</Text>
            <Text style={styles.detail}>{`庫存：${line.product_quantity ?? ''}`}</Text>
            <Text style={styles.price}>{line.price}</Text>
          </View>
        </Pressable>
        <Pressable
          onPress={() => onRemove(line)}
          accessibilityRole="button"
          accessibilityLabel={`刪除 ${name}`}
          style={styles.delete}
          testID={`cart-delete-${cartId}`}
        >
          <BinGlyph />
        </Pressable>
      </View>
      <View style={styles.stepper}>
        <QuantityChangeWidget cartItem={line} onChange={ignoreChange} />
      </View>
    </View>
  );
});

/** A waste bin, 35 wide, grey. */
function BinGlyph() {
  // Drawn from plain views: handle, lid, and a body with two ribs. It takes no touches and is
  // hidden from screen readers because the Pressable around it handles the tap and carries the
  // label.
  return (
    <View style={styles.bin} pointerEvents="none" aria-hidden>
      <View style={styles.binHandle} />
      <View style={styles.binLid} />
      <View style={styles.binBody}>
        <View style={styles.binRib} />
        <View style={styles.binRib} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  titleBar: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, paddingVertical: 6 },
  row: {
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 6,
    padding: 10,
  },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
  product: { flex: 1, flexDirection: 'row' },
  picture: { width: 80, height: 80 },
  info: { flex: 1, marginLeft: 10, gap: 2 },
  name: { fontSize: fontSizes.bodyLarge, fontWeight: 'bold', color: colors.black },
  detail: { fontSize: fontSizes.footnote, color: colors.darkGrey },
  price: { fontSize: fontSizes.body, color: colors.black },
  stepper: { marginLeft: 84, marginTop: 2 },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bin: { width: 35, height: 35, alignItems: 'center', justifyContent: 'flex-end' },
  binHandle: {
    width: 10,
    height: 4,
    borderTopLeftRadius: 2,
    borderTopRightRadius: 2,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderColor: colors.grey,
  },
  binLid: { width: 24, height: 3, borderRadius: 1.5, backgroundColor: colors.grey },
  binBody: {
    width: 18,
    height: 22,
    marginTop: 2,
    marginBottom: 3,
    borderWidth: 2,
    borderTopWidth: 0,
    borderColor: colors.grey,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 3,
  },
  binRib: { width: 2, height: 13, backgroundColor: colors.grey },
  bottomBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
});
