// Pieces both checkout pages show: the comment box, the free-delivery line with its "常見問題"
// link, and the bottom area with the totals and the continue button.
import React from 'react';
import { StyleSheet, Text, TextInput, View, Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SpecialIds } from '../API';
import { colors, fontSizes } from '../theme';
import { push } from '../navigation/navigation';
import { OrderButton } from './OrderButton';
import type { TotalRow } from '../api/cart';
import { TotalsLine } from './TotalsLine';

/** A call of the page that failed: what failed, and "重試", which makes that call again. */
export function FailedLine({
  text,
  onRetry,
  testID,
}: {
  /**
   * Shown as the message and also put before the retry label for screen readers, so "地址載入失敗" is
   * read on the button as "地址載入失敗，重試".
   */
  text: string;
  /**
   * Whether this line goes away is up to the owner: useCheckoutAddress clears its failed state
   * before calling again, which removes the line while the new call runs.
   */
  onRetry: () => void;
  /**
   * Base of two ids: "checkout-address-failed" names the line and "checkout-address-failed-retry"
   * its button.
   */
  testID: string;
}) {
  // Only the message has the alert role, so the retry button stays a separate control beside it.
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.failedText} role="alert">
        {text}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={`${text}，重試`}
        style={styles.failedButton}
        testID={`${testID}-retry`}
      >
        <Text style={styles.failedButtonText}>重試</Text>
      </Pressable>
    </View>
  );
}

/** The heading over the products of the order. */
export function ProductsHeading() {
  return (
    <Text style={styles.products} role="heading">
      購買商品
    </Text>
  );
}

/**
 * Shown as the placeholder only; it never becomes part of the value, so an untouched box still
 * holds what the page passed in.
 */
export const COMMENT_HINT = '如有特別要求，請於此填入，例如：切片、砍雞、自取等等。';

/** "備註" and the comment box. */
export function CommentBox({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  // The box is controlled: each edit goes to onChange, and the page must hand the new text back as
  // value or the typing is undone. The text is passed on as typed, with no trimming or length
  // limit. The input repeats the heading as its own accessibility label because the placeholder is
  // an example, not a name.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} nativeID="checkout-comment-label">
        備註
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        multiline
        numberOfLines={4}
        placeholder={COMMENT_HINT}
        placeholderTextColor={colors.darkGrey}
        textAlignVertical="top"
        style={styles.comment}
        accessibilityLabel="備註"
        testID="checkout-comment"
      />
    </View>
  );
}

/** "關於免費送貨，詳見" and the button that opens the questions page. */
export function FreeDeliveryLine() {
  // The id is read at the moment of the press, not on render. Nothing is done with the result of
  // push, and a rejected push is swallowed so that it does not surface as an unhandled rejection;
  // the checkout page simply stays as it is.
  return (
    <View style={styles.delivery}>
      <Text style={styles.deliveryText}>關於免費送貨，詳見</Text>
      <Pressable
        onPress={() =>
          void push('/webViewContent', { id: SpecialIds.data.QA, title: '常見問題' }).catch(
            () => undefined,
          )
        }
        accessibilityRole="button"
        style={styles.faq}
        testID="checkout-faq"
      >
        <Text style={styles.faqText}>常見問題</Text>
      </Pressable>
    </View>
  );
}

interface BarProps {
  /** The points line and the sub-total, shown together when both are given. */
  reward?: TotalRow;
  /**
   * With only one of the two given, neither is shown: a reward without a sub-total leaves the
   * whole row out. A row whose text is missing still appears, with an empty amount.
   */
  subTotal?: TotalRow;
  /**
   * Handed to TotalsLine unchanged, as a number or as ready text.
   */
  totalQuantity: string | number;
  /**
   * Ready for display; the bar does no arithmetic or currency formatting, so the page must keep it
   * in step with the quantity.
   */
  totalText: string;
  label: string;
  /**
   * Passed straight to OrderButton together with onPress. The bar holds no state of its own, so
   * the page has to change this when the order may or may not go on.
   */
  live: boolean;
  onPress: () => void;
  /**
   * Goes to the order button only; the totals line uses the fixed id "checkout".
   */
  testID: string;
}

/** The bottom area: the points line with the sub-total, the count, the total and the button. */
export function CheckoutBottomBar({
  reward,
  subTotal,
  totalQuantity,
  totalText,
  label,
  live,
  onPress,
  testID,
}: BarProps) {
  // The bottom inset becomes an empty strip under the button row, inside the white area, so the
  // button stays clear of the system's edge while the background reaches it. An inset of 34 puts
  // 34 under the 50-high row; an inset of 0 adds nothing.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.bottom}>
      {reward && subTotal ? (
        <View style={styles.rewardRow} testID="checkout-reward-row">
          <Text style={styles.small} numberOfLines={1}>
            {`${reward.title} `}
            <Text style={styles.bold}>{reward.text ?? ''}</Text>
          </Text>
          <Text style={styles.small} numberOfLines={1}>
            {'小計: '}
            <Text style={styles.bold}>{subTotal.text ?? ''}</Text>
          </Text>
        </View>
      ) : null}
      <View style={styles.mainRow}>
        <TotalsLine quantity={totalQuantity} total={totalText} testID="checkout" />
        <OrderButton label={label} live={live} onPress={onPress} testID={testID} />
      </View>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

/**
 * In the failed line the message takes the free width and the button keeps at least 64 by 44, so a
 * long message wraps and the line grows past its minimum of 56. The two reward texts can shrink,
 * which lets them share one row and be cut off rather than push each other out.
 */
const styles = StyleSheet.create({
  failed: {
    width: '94%',
    minHeight: 56,
    alignSelf: 'center',
    marginTop: 10,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    backgroundColor: colors.white,
  },
  failedText: { flex: 1, fontSize: fontSizes.body, color: colors.black },
  failedButton: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  failedButtonText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.primaryText },
  products: {
    fontSize: fontSizes.bodyLarge,
    color: colors.black,
    paddingHorizontal: 14,
    paddingTop: 4,
    paddingBottom: 8,
  },
  section: {
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  heading: { fontSize: fontSizes.bodyLarge, color: colors.black, marginBottom: 8 },
  comment: {
    minHeight: 96,
    padding: 10,
    fontSize: fontSizes.body,
    color: colors.black,
    backgroundColor: colors.pageBackground,
    borderWidth: 0,
  },
  delivery: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  deliveryText: { fontSize: fontSizes.body, color: colors.black },
  faq: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  faqText: { fontSize: fontSizes.body, color: colors.white },
  bottom: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  rewardRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  small: { fontSize: fontSizes.small, color: colors.black, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  mainRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
});
