// The summary card of one past order in the orders lists: number and date, the products as rows,
// status and total, and the button that opens the order in detail.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { OrderRecord } from '../../api/orders';
import { ProductItemRowModeWidget } from '../../components/ProductItemRowMode';
import { colors, fontSizes } from '../../theme';
import { push } from '../../navigation/navigation';

/**
 * memo compares `order` by reference, so a card is skipped when its list renders again with the
 * same record object. A changed order must therefore arrive as a new object; altering a record in
 * place could leave the old status or total on screen.
 */
export const OrderInfoPreviewWidget = memo(function OrderInfoPreviewWidget({
  order,
}: {
  order: OrderRecord;
}): React.JSX.Element {
  // Row keys join product id and position, because the same product listed twice would otherwise
  // clash: two lines of 260 become 260#0 and 260#1. An empty products array draws no rows. The
  // detail button hands on the id as the record holds it, and a rejected push is swallowed so it
  // can't surface as an unhandled rejection.
  return (
    <View style={styles.card} testID={`order-${order.order_id}`}>
      <View style={styles.head}>
        <Text style={styles.number} numberOfLines={1}>{`訂單編號: ${order.order_id}`}</Text>
        <Text style={styles.date} numberOfLines={1}>
          {order.date_added}
        </Text>
      </View>
      {order.products.map((p, i) => (
        <ProductItemRowModeWidget key={`${p.product_id}#${i}`} product={p} />
      ))}
      <View style={styles.foot}>
        <Text style={styles.status} numberOfLines={1}>{`狀態：${order.order_status_name}`}</Text>
        <Text style={styles.totalLabel} numberOfLines={1}>
          {'合計: '}
          <Text style={styles.total} testID={`order-total-${order.order_id}`}>
            {order.total}
          </Text>
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`訂單詳情 ${order.order_id}`}
        testID={`order-detail-${order.order_id}`}
        onPress={() => push('/orderDetail', { id: order.order_id }).catch(() => undefined)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>訂單詳情</Text>
      </Pressable>
    </View>
  );
});

export default OrderInfoPreviewWidget;

/**
 * Number and status may shrink, so a long one is cut to its single line while date and total keep
 * their width. The button's radius of 23 is just over half its height of 45, which rounds the ends
 * fully.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10, paddingVertical: 12, backgroundColor: colors.white },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 10,
  },
  number: { flexShrink: 1, fontSize: fontSizes.emphasis, color: colors.black },
  date: { fontSize: fontSizes.small, color: colors.darkGrey },
  foot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 10,
  },
  status: { flexShrink: 1, fontSize: fontSizes.body, color: colors.black },
  totalLabel: { fontSize: fontSizes.body, color: colors.black },
  total: { fontSize: fontSizes.headline, color: colors.amount },
  button: {
    alignSelf: 'flex-end',
    width: 120,
    height: 45,
    marginTop: 10,
    marginRight: 15,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  buttonText: { fontSize: fontSizes.bodyLarge, color: colors.white },
  pressed: { opacity: 0.85 },
});
