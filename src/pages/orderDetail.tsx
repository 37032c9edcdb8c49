// One past order: where it went, its number, time, payment, status and comment, its amounts, the
// delivery information link, and the products bought, each of which can go into the cart again.
import React, { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SpecialIds } from '../API';
import { AppBar } from '../components/AppBar';
import { BounceScroll } from '../components/BounceScroll';
import { NetworkImage } from '../components/ImageError';
import { NoDataRetry } from '../components/NoResult';
import { Picture } from '../components/Picture';
import type { ProductRecord } from '../api/catalogue';
import { type OrderRecord, orderOf } from '../api/orders';
import { addProductToCart, hasNoProductId, textOf } from '../components/ProductItem';
import { Toast } from '../components/Toast';
import type { PageProps } from '../pageTypes';
import { colors, fontSizes, textStyles } from '../theme';
import { pop, push } from '../navigation/navigation';
import { query, Request } from '../utils/Request';
import { TextHelper } from '../utils/TextHelper';
import { usePageData } from '../hooks/usePageLoad';

/**
 * Metro resolves required images while bundling, so this path has to stay a literal string. The
 * picture is painted white through tintColor where it is drawn.
 */
const CART_ICON = require('../../assets/icon/gowuche_off.png');

/** The order's status now: the last entry of its history (empty without one). */
export function currentStatus(order: OrderRecord): string {
  // The last entry counts as the current one and nothing is sorted here, so the history has to run
  // from oldest to newest. With three entries index 2 is read; with none the index is -1, which
  // yields undefined, and the fallback turns that into ''.
  return order.histories[order.histories.length - 1]?.status ?? '';
}

/**
 * One line of the amounts block, ready to draw. The key serves both as the React key and as the
 * end of the row's testID ("order-amount-total"), so it must be unique within one list.
 */
export interface AmountRow {
  key: string;
  label: string;
  text: string;
}

/**
 * The amount rows: with points used, their row and "小計金額："; always "總計金額：". An empty
 * record gives a row without an amount.
 */
export function amountRows(order: OrderRecord): AmountRow[] {
  // The rows are drawn in the order they are pushed. An order with points gives reward, sub_total,
  // total; an order without them gives the total alone.
  const totals = order.total_check;
  const rows: AmountRow[] = [];
  // The test is for null alone: a reward that is present but has no text still gets its row, with
  // '' as the amount. Its label comes from the record, unlike the two fixed labels below.
  if (totals.reward !== null) {
    rows.push({ key: 'reward', label: totals.reward.title, text: totals.reward.text ?? '' });
    rows.push({ key: 'sub_total', label: '小計金額：', text: totals.sub_total.text ?? '' });
  }
  rows.push({ key: 'total', label: '總計金額：', text: totals.total.text ?? '' });
  return rows;
}

/** Whether buying a product of the order again is refused before asking the server. */
export function outOfStock(product: ProductRecord): boolean {
  // Both values are turned into numbers before they are compared. Compared as strings, '10' would
  // sort before '5' and a stock of 10 would look smaller than a minimum of 5.
  const stock = Number(product.product_quantity);
  const minimum = Number(product.minimum);
  // Refuses only when both numbers can be read: stock '2' with minimum '3' gives true, stock '3'
  // with minimum '3' gives false. A missing or unreadable value becomes NaN, the result is false,
  // and the decision is left to the server.
  return Number.isFinite(stock) && Number.isFinite(minimum) && stock < minimum;
}

/** The cart button of a product of the order: its minimum quantity, when the stock allows it. */
export async function buyAgain(product: ProductRecord): Promise<void> {
  // This check comes first, so such a product ends here silently, with neither a message nor a
  // request.
  if (hasNoProductId(product)) return;
  if (outOfStock(product)) {
    Toast.toast('庫存不足');
    return;
  }
  // Reached only when both checks let the product through. No quantity is passed, so the amount
  // added is decided inside addProductToCart; the text is the message for success.
  await addProductToCart(product, '添加到購物車成功!');
}

/**
 * Gives the page its order or rejects. An error thrown inside the then callback rejects the
 * returned promise, which is how a refusal takes the same way as a failed request.
 */
function _loadData(orderId: string): Promise<OrderRecord> {
  return Request.get('account/order/appInfo' + query('order_id', orderId)).then((answer) => {
    // A refusal (an order of someone else, or one that does not exist) carries no order.
    if (answer.order_id === undefined && answer.status !== 'success') {
      // Both conditions must hold to get here: an answer with an order_id is accepted whatever its
      // status, and so is one marked 'success' without an order_id. An empty error text falls
      // through to the fixed message, because || also skips ''.
      throw new Error(textOf(answer.error) || 'No order in the answer');
    }
    return orderOf(answer);
  });
}

function openShipping(): void {
  // Read at the press and not when the module loads, so an id that is filled in later is still
  // picked up.
  const id = SpecialIds.data.shipping;
  // Without an id the key is left out of the arguments altogether, and the page is opened by its
  // title alone. The catch keeps a rejected push from becoming an unhandled rejection.
  push(
    '/webViewContent',
    id === undefined ? { title: '配送方式' } : { id, title: '配送方式' },
  ).catch(() => undefined);
}

/**
 * Loads the order named in the route and draws one of three bodies under a bar that stays in
 * place: the retry notice, the spinner or the order's blocks. The back button therefore works in
 * each of these states.
 */
export default function OrderDetailPage({
  routeArgs,
}: PageProps<'/orderDetail'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const orderId = routeArgs.id;
  // The loader closes over orderId, so the id is also listed as a dependency; without it a changed
  // route argument would not be seen as a reason to load another order.
  const page = usePageData(() => _loadData(orderId), [orderId]);

  // Failure is tested first, then loading or missing data. The last branch can therefore rely on
  // page.data being there when it hands it to OrderBlocks.
  let body: React.ReactNode;
  if (page.status === 'failed') {
    body = <NoDataRetry onRetry={page.reload} refreshing={page.refreshing} />;
  } else if (page.status === 'loading' || !page.data) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="載入中" />
      </View>
    );
  } else {
    // The bottom inset is added to the scrolled content and not to the page, so the list runs to
    // the screen edge while its last product can still be scrolled clear of it. An inset of 34
    // gives a padding of 44.
    body = (
      <BounceScroll
        contentContainerStyle={{ paddingBottom: insets.bottom + 10 }}
        child={<OrderBlocks order={page.data} />}
      />
    );
  }
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-OrderDetailPage">
      <AppBar title="訂單詳情" onBack={() => pop(true)} backTestID="order-detail-back" />
      {body}
    </View>
  );
}

/**
 * Draws the address, the order's details with its amounts, and the products. Product keys join the
 * id and the position ("42#0", "42#1"), so a product that appears on two lines of the order does
 * not produce a duplicate key.
 */
function OrderBlocks({ order }: { order: OrderRecord }) {
  // The hook renders the blocks again when the window changes size, for example on rotation, which
  // keeps the line width below correct.
  const { width } = useWindowDimensions();
  const address = order.shipping_address;
  const lineWidth = { width: width - 40 };
  return (
    <>
      <View style={styles.addressBlock} testID="order-address">
        <Text style={[styles.size16, lineWidth]}>{`${address.firstname} ${address.lastname}`}</Text>
        <Text style={[styles.size15, lineWidth]}>{`${address.country}，${address.zone}`}</Text>
        <Text style={[styles.size16, lineWidth]}>{address.address_1}</Text>
      </View>

      <View style={styles.block} testID="order-info">
        <InfoLine label="訂單編號：" value={order.order_id} />
        <InfoLine label="下單時間：" value={order.date_added} />
        <InfoLine label="支付方式：" value={order.payment_method} />
        <InfoLine label="訂單狀態：" value={currentStatus(order)} />
        <Text style={styles.line}>備註信息：</Text>
        <View style={styles.comment} testID="order-comment">
          <Text style={styles.size16}>{order.comment}</Text>
        </View>
        {amountRows(order).map((row) => (
          <View key={row.key} style={styles.amountRow} testID={`order-amount-${row.key}`}>
            <Text style={[styles.size16, styles.shrink]} numberOfLines={1}>
              {row.label}
            </Text>
            <Text style={styles.amount} numberOfLines={1}>
              {row.text}
            </Text>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          testID="order-shipping"
          onPress={openShipping}
          style={({ pressed }) => [styles.shipping, pressed && styles.pressed]}
        >
          <Text style={styles.shippingText}>配送方式</Text>
        </Pressable>
      </View>

      <View style={[styles.block, styles.products]}>
        <Text style={styles.heading} role="heading">
          購買商品
        </Text>
        {order.products.map((product, i) => (
          <View key={`${product.product_id}#${i}`} style={styles.productSlot}>
            <ProductItemRowModeWidget product={product} />
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * Label and value are joined into a single Text, so that the one-line limit applies to both
 * together and a long value is cut at its end while the label stays readable.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
      {label + value}
    </Text>
  );
}

/** The order's own product row: the line as bought, with a button to put it in the cart again. */
export const ProductItemRowModeWidget = memo(function ProductItemRowModeWidget({
  product,
}: {
  /**
   * memo compares this prop by reference: when the blocks are drawn again for a new window size, a
   * row is skipped as long as the order still holds the same product object.
   */
  product: ProductRecord;
}): React.JSX.Element {
  // Used twice: the visible text goes through textEllipsisHelper, while the button's accessibility
  // label gets the name unchanged, so a screen reader does not read a prepared or shortened form.
  const name = product.name;
  return (
    <View style={styles.row} testID={`order-product-${product.product_id}`}>
      <NetworkImage uri={product.thumb} style={styles.picture} errorWidth={80} errorHeight={80} />
      <View style={styles.texts}>
        <Text style={[styles.indent, styles.name]} numberOfLines={1} ellipsizeMode="tail">
          {TextHelper.textEllipsisHelper(name)}
        </Text>
        <Text style={[styles.indent, styles.model]} numberOfLines={1} ellipsizeMode="tail">
          {`型號:${product.model}`}
        </Text>
        <Text style={[styles.indent, styles.price]} numberOfLines={1} ellipsizeMode="tail">
          {product.price}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.quantity}>{`x ${product.quantity ?? ''}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`加入購物車：${name}`}
          testID={`buy-again-${product.product_id}`}
          onPress={() => void buyAgain(product)}
          style={({ pressed }) => [styles.cartButton, pressed && styles.pressed]}
        >
          <Picture
            source={CART_ICON}
            style={styles.cartIcon}
            tintColor={colors.white}
            accessible={false}
            aria-hidden
          />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Some sizes belong together: the picture and the side column are both 80 high, so the quantity
 * and the cart button line up with the picture's top and bottom. The radius of 18 on a button of
 * 35 makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  loading: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressBlock: {
    marginTop: 10,
    paddingHorizontal: 20,
    paddingVertical: 15,
    gap: 6,
    backgroundColor: colors.white,
  },
  size16: { fontSize: fontSizes.bodyLarge, color: colors.black },
  size15: { fontSize: fontSizes.body, color: colors.darkGrey },
  block: { margin: 10, padding: 15, backgroundColor: colors.white },
  line: { fontSize: fontSizes.bodyLarge, color: colors.black, marginBottom: 10 },
  comment: {
    alignSelf: 'stretch',
    padding: 20,
    marginBottom: 10,
    backgroundColor: colors.pageBackground,
  },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
    gap: 10,
  },
  shrink: { flexShrink: 1 },
  amount: { fontSize: fontSizes.bodyLarge, color: colors.amount },
  shipping: {
    alignSelf: 'center',
    width: 150,
    height: 40,
    marginTop: 10,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  shippingText: { ...textStyles.button, fontSize: fontSizes.bodyLarge },
  pressed: { opacity: 0.85 },
  products: { padding: 20 },
  heading: {
    fontSize: fontSizes.emphasis,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: 10,
  },
  productSlot: { marginBottom: 10, backgroundColor: colors.pageBackground },
  row: {
    padding: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  picture: { width: 80, height: 80 },
  texts: { maxWidth: 160, flexShrink: 1, flexGrow: 1, alignItems: 'flex-start' },
  indent: { paddingLeft: 5, alignSelf: 'stretch' },
  name: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.black },
  model: { fontSize: fontSizes.body, color: colors.grey, marginBottom: 10 },
  price: { fontSize: fontSizes.headline, color: colors.amount },
  side: { height: 80, paddingTop: 5, justifyContent: 'space-between', alignItems: 'flex-end' },
  quantity: { fontSize: fontSizes.body, textAlign: 'right', color: colors.black },
  cartButton: {
    width: 35,
    height: 35,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  cartIcon: { width: 25, height: 25 },
});
