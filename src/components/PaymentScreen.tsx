// The screen of both payment pages: the order amount, cash on delivery (the one method), "確定".
// The pages differ in where the amount comes from and in the order they place.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Toast } from './Toast';
import { colors, fontSizes, textStyles } from '../theme';
import { Bus } from '../utils/Bus';
import type { EventName } from '../utils/Events';
import { pop, pushReplacingAllAboveFirst } from '../navigation/navigation';
import type { WriteResult } from '../api/write';
import type { PageData } from '../hooks/usePageLoad';
import { AppBar } from './AppBar';
import { BounceScroll } from './BounceScroll';
import { CartEmptyNotice } from './ClosedStep';
import { Loading } from './Loading';
import { NoDataRetry } from './NoResult';

export const ORDER_PLACED = '創建訂單成功';
export const ORDER_FAILED = '創建訂單失敗';
/** Said by a checkout step of a placed order, should the browser's history bring it back. */
export const ORDER_CLOSED = '此訂單已提交，請到「我的訂單」查看';
/** Said when the order request got no answer and whether it was placed could not be found out. */
export const ORDER_UNKNOWN = '網絡錯誤，未能確認訂單是否已提交，請先查看訂單記錄';

/**
 * "確定": places the order (`place`, see api/orders.ts) under the wait dialog. Placed: the page's
 * events, the orders page in place of every page above the first, "創建訂單成功". Refused: back
 * to the page before with the result true and "創建訂單失敗", followed by the shop's reason when it
 * gave one (a limit of orders not yet shipped, say, which the customer cannot guess); not found
 * out: back with the text that says where to look.
 */
export async function _commitOrder(
  place: () => Promise<WriteResult>,
  events: readonly EventName[],
): Promise<void> {
  const handle = Loading.showLoadingDialog();
  let result: WriteResult;
  try {
    result = await place();
  } finally {
    handle.close(true);
  }
  const outcome = result.status;
  if (outcome === 'done') {
    for (const name of events) Bus.bus.emit(name);
    pushReplacingAllAboveFirst('/order', undefined, ORDER_CLOSED).catch(() => undefined);
    Toast.toast(ORDER_PLACED);
    return;
  }
  pop(true);
  if (outcome !== 'refused') Toast.toast(ORDER_UNKNOWN);
  else Toast.toast(result.reason !== null ? `${ORDER_FAILED}：${result.reason}` : ORDER_FAILED);
}

interface Props {
  /** The amount's load; its data is the amount text. */
  amount: PageData<string | null>;
  onConfirm: () => void;
  testID: string;
  /** The cart is empty: the page says so and offers the way out instead of "確定". */
  nothingToOrder?: boolean;
}

export function PaymentScreen({
  amount,
  onConfirm,
  testID,
  nothingToOrder = false,
}: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  let body: React.ReactNode;
  if (nothingToOrder) {
    body = <CartEmptyNotice testID="payment-empty" />;
  } else if (amount.status === 'loading') {
    body = (
      <View style={styles.spinner} testID="payment-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (amount.status === 'failed') {
    body = (
      <NoDataRetry onRetry={amount.reload} refreshing={amount.refreshing} testID="payment-retry" />
    );
  } else {
    body = (
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        <BounceScroll
          child={
            <View style={styles.content}>
              <View style={styles.amount}>
                <Text style={styles.amountLabel}>訂單金額</Text>
                <Text style={styles.amountText} testID="payment-amount">
                  {amount.data ?? ''}
                </Text>
              </View>
              <View style={styles.methods}>
                <Text style={styles.heading} role="heading">
                  支付方式
                </Text>
                <View style={styles.line} />
                <View
                  style={styles.method}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: true }}
                  aria-checked
                  accessibilityLabel="貨到付款"
                >
                  <Text style={styles.methodText}>貨到付款</Text>
                  <CheckCircle />
                </View>
              </View>
              <View style={styles.fill} />
              <Pressable
                onPress={onConfirm}
                accessibilityRole="button"
                style={({ pressed }) => [styles.confirm, pressed ? styles.pressed : null]}
                testID="payment-confirm"
              >
                <Text style={textStyles.button}>確定</Text>
              </Pressable>
            </View>
          }
        />
      </SafeAreaView>
    );
  }
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <AppBar title="付款方式" onBack={() => pop(true)} backTestID="payment-back" />
      {body}
    </View>
  );
}

/** A filled green circle with a white tick. */
function CheckCircle() {
  // The tick is an empty 12 × 7 box with only its left and bottom borders drawn, turned by -45
  // degrees. It is hidden from screen readers because the row around it already announces itself
  // as a checked radio button.
  return (
    <View style={styles.circle} aria-hidden pointerEvents="none">
      <View style={styles.tick} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  content: { flex: 1, paddingBottom: 20 },
  amount: {
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.white,
  },
  amountLabel: { fontSize: fontSizes.bodyLarge, color: colors.black },
  amountText: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.black },
  methods: { marginTop: 10, backgroundColor: colors.white },
  heading: {
    fontSize: fontSizes.bodyLarge,
    color: colors.black,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  method: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  methodText: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.black },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 12,
    height: 7,
    marginTop: -3,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: colors.white,
    transform: [{ rotate: '-45deg' }],
  },
  confirm: {
    width: '90%',
    height: 50,
    alignSelf: 'center',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
});
