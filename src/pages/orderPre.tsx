// The order confirmation of the cart: the delivery address, points applied to the cart, the
// comment, the cart's products and totals; "提交訂單" goes on to the payment page.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { API, type CartLine } from '../API';
import { type Cart, cartOf, type TotalCheck } from '../api/cart';
import { AppBar } from '../components/AppBar';
import { CheckoutAddressBlock, useCheckoutAddress } from '../components/CheckoutAddress';
import { CartEmptyNotice } from '../components/ClosedStep';
import {
  CheckoutBottomBar,
  CommentBox,
  FreeDeliveryLine,
  ProductsHeading,
} from '../components/CheckoutParts';
import { Loading } from '../components/Loading';
import { NoDataRetry } from '../components/NoResult';
import { PointsRow, usePointsDialog } from '../components/PointsDialog';
import { ProductItemRowModeWidget } from '../components/ProductItemRowMode';
import { Toast } from '../components/Toast';
import type { PageProps } from '../pageTypes';
import { colors } from '../theme';
import { Bus } from '../utils/Bus';
import { Events } from '../utils/Events';
import { push } from '../navigation/navigation';
import { Request, type Answer } from '../utils/Request';
import { reasonOfAnswer } from '../api/refusal';
import { usePageData, usePageLoad } from '../hooks/usePageLoad';

/** Limit on the whole cart call. */
const CART_LIMIT_MS = 10000;
/** Said when applying points got no answer (the totals are then asked again). */
export const POINTS_UNANSWERED = '網絡錯誤，請稍後再試';
/** Said when the server refuses the points without a reason. */
export const POINTS_REFUSED = '操作失敗';

/**
 * These values come from one cart answer and are replaced together, so the bottom bar cannot show
 * the amounts of one answer beside the count of another.
 */
export interface OrderTotals {
  cartCheckData: TotalCheck;
  /**
   * Taken from the cart's own cart_count and not from the number of lines, as one line can stand
   * for several pieces.
   */
  totalQuantity: number;
  totalCountText: string;
}

/**
 * What the bottom bar shows until the first cart answer: reward and subtotal read as undefined
 * from the empty object, and the total is an empty text.
 */
const NO_TOTALS: OrderTotals = {
  cartCheckData: {},
  totalQuantity: 0,
  totalCountText: '',
};

/** The totals this page shows, from a cart answer. */
export function orderTotalsOf(cart: Cart): OrderTotals {
  // A cart without a total gives '' here and not an error, so the page still shows its products.
  return {
    cartCheckData: cart.total_check,
    totalQuantity: cart.cart_count,
    totalCountText: cart.total_check.total?.text ?? '',
  };
}

/**
 * Lines and totals of the same answer. The lines are drawn from here, while the totals are copied
 * into the page's state, where a later answer can replace them.
 */
interface ConfirmationContent {
  lines: CartLine[];
  totals: OrderTotals;
}

/**
 * Shared by the first load and by the reload of the totals, so both have the same time limit and
 * read the answer in the same way.
 */
async function _getCart(): Promise<Cart> {
  return cartOf(await API.getCartData({ limit: CART_LIMIT_MS }));
}

async function _loadCartData(): Promise<ConfirmationContent> {
  const cart = await _getCart();
  return { lines: cart.products, totals: orderTotalsOf(cart) };
}

/**
 * The total and reward are kept as the server sent them; only available is made a number, because
 * the page compares it with 0.
 */
interface RewardsData {
  total: unknown;
  available: number;
  reward: unknown;
}

/**
 * The address, the cart and the points are loaded independently. The points merely add a row when
 * they arrive, so an answer without them leaves the rest of the page usable.
 */
export default function OrderPrePage(_props: PageProps<'/orderPre'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const address = useCheckoutAddress();
  const cart = usePageData(_loadCartData);
  const loadTotals = usePageLoad();
  const loadRewards = usePageLoad();
  const [totals, setTotals] = useState<OrderTotals>(NO_TOTALS);
  // An available of 0 hides the points row, so it does not appear before the server has said that
  // there are points to use.
  const [rewardsData, setRewardsData] = useState<RewardsData>({
    total: '0',
    available: 0,
    reward: 0,
  });
  const [comment, setComment] = useState('');
  // The points box keeps its text between openings of the dialog.
  const pointsText = useRef('');
  const openPoints = usePointsDialog(pointsText);

  // Each load of the cart brings its totals (set while rendering, before the bar is drawn).
  const [totalsOf, setTotalsOf] = useState(cart.data);
  // The comparison is by reference and sets totalsOf first, so the repeated render finds both
  // equal and stops. Without this guard, setting state while rendering would loop.
  if (cart.data !== totalsOf) {
    setTotalsOf(cart.data);
    // When the data is gone, for example during a new load, the last totals stay in the bar.
    if (cart.data) setTotals(cart.data.totals);
  }

  useEffect(() => {
    void loadRewards(
      () => Request.get('extension/total/reward/appList'),
      (answer) => {
        // Any other status leaves the starting values, so the points row simply stays hidden and
        // no message is shown.
        if (answer.status !== 'success') return;
        // '120' becomes 120 and shows the row; a missing or unreadable value becomes NaN, which is
        // stored as 0 and hides it.
        const available = Number(answer.available);
        setRewardsData({
          total: answer.total,
          available: Number.isFinite(available) ? available : 0,
          reward: answer.reward,
        });
      },
    );
  }, [loadRewards]);

  /** The totals again (after points were applied); the product list stays. */
  const reloadTotals = useCallback(
    () => loadTotals(_getCart, (cart) => setTotals(orderTotalsOf(cart))),
    [loadTotals],
  );

  // Called from the points dialog. An accepted request and one without an answer both reload the
  // totals and announce the change; a refusal only shows its reason, as the totals on screen still
  // hold.
  const _useRewardPoint = useCallback(async () => {
    const handle = Loading.showLoadingDialog();
    let answer: Answer;
    try {
      // The text is read from the ref at the moment of posting, so the callback sees what was
      // typed last without being rebuilt for it.
      answer = await Request.post('extension/total/reward/appPay', { reward: pointsText.current });
    } catch {
      handle.close(true);
      // The shop may have applied them all the same: show the totals it holds (here and on the
      // cart tab).
      Toast.toast(POINTS_UNANSWERED);
      void reloadTotals();
      Bus.bus.emit(Events.cartQuantityChanged);
      return;
    }
    // The loading dialog is closed on both paths before anything else happens, so it covers
    // neither the message nor the page while the totals are fetched.
    handle.close(true);
    if (answer.status === 'success') {
      void reloadTotals();
      Bus.bus.emit(Events.cartQuantityChanged);
      return;
    }
    Toast.toast(reasonOfAnswer(answer) ?? POINTS_REFUSED);
  }, [reloadTotals]);

  const { addressInfo } = address;
  // Places no order: it only hands the address and comment to the payment page, which reads the
  // cart again for itself.
  const submit = () =>
    void push('/paymentMethod', {
      addressId: addressInfo.address_id,
      comment,
    }).catch(() => undefined);

  // Built as an element and not as a component defined in here. A component type created anew on
  // each render would be mounted again with every typed letter, and the comment box would lose its
  // focus.
  const header = (
    <View>
      <CheckoutAddressBlock address={address} />
      {rewardsData.available > 0 ? (
        <PointsRow
          total={rewardsData.total}
          onPress={() => void openPoints(rewardsData.total, rewardsData.available, _useRewardPoint)}
        />
      ) : null}
      <CommentBox value={comment} onChange={setComment} />
      <FreeDeliveryLine />
      {cart.status === 'ready' ? <ProductsHeading /> : null}
    </View>
  );

  // Only a finished load can prove the cart empty; without the status test the button would be
  // treated as having nothing to order while the lines are still on their way.
  const nothingToOrder = cart.status === 'ready' && (cart.data?.lines.length ?? 0) === 0;
  // The list gets no rows unless the cart is ready, so FlatList shows this element below the
  // header while loading, after a failure and for an empty cart. The address and comment stay
  // visible throughout.
  let empty: React.JSX.Element | undefined;
  if (nothingToOrder) {
    // Reached with an empty cart (ordered already, emptied elsewhere): nothing can be ordered.
    empty = <CartEmptyNotice testID="orderpre-empty" />;
  } else if (cart.status === 'loading') {
    empty = (
      <View style={styles.spinner} testID="orderpre-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (cart.status === 'failed') {
    empty = (
      <NoDataRetry
        onRetry={cart.reload}
        refreshing={cart.refreshing}
        style={styles.retry}
        testID="orderpre-retry"
      />
    );
  }

  const { cartCheckData } = totals;
  // Rows are keyed by cart_id, with the position as the fallback for an empty one. The button is
  // live only with a ready address and something to order.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-OrderPrePage">
      <AppBar title="確認訂單" />
      <FlatList
        data={cart.status === 'ready' ? (cart.data?.lines ?? []) : []}
        keyExtractor={(line, i) => line.cart_id || String(i)}
        renderItem={({ item }) => <ProductItemRowModeWidget product={item} />}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="orderpre-list"
      />
      <CheckoutBottomBar
        reward={cartCheckData.reward}
        subTotal={cartCheckData.sub_total}
        totalQuantity={totals.totalQuantity}
        totalText={totals.totalCountText}
        label="提交訂單"
        live={address.ready && !nothingToOrder}
        onPress={submit}
        testID="orderpre-submit"
      />
    </View>
  );
}

/**
 * Declared outside the page so that the list gets the same component type on each render and does
 * not mount the separators again.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { flexGrow: 1, paddingBottom: 12 },
  spinner: { paddingVertical: 40, alignItems: 'center' },
  retry: { minHeight: 260 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
