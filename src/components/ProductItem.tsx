// The grid card of a product: picture, name, price and a cart button. A tap opens the product;
// the cart button adds its minimum quantity under the wait dialog. Cards appear by the hundred in
// long lists, so they keep no state and re-render only when their record changes.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { API, RefusedError, UnknownOutcomeError } from '../API';
import type { ProductRecord } from '../api/catalogue';
import { colors, fontSizes } from '../theme';
import { push } from '../navigation/navigation';
import { TextHelper, textOf } from '../utils/TextHelper';
import { NetworkImage } from './ImageError';
import { Loading } from './Loading';
import { Picture } from './Picture';
import { Toast } from './Toast';

const CART_ICON = require('../../assets/icon/gowuche_off.png');
const PRICE = '#029D9F';

/** Said when a card could not add its product and the server gave no reason. */
export const ADD_TO_CART_FAILED = '加入購物車失敗，請稍後再試';

export { textOf };

/** Whether a card has no product to open or add. */
export function hasNoProductId(product: ProductRecord): boolean {
  return product.product_id === '';
}

/** Opens the product page of the card's record. */
export function openProduct(product: ProductRecord): void {
  if (hasNoProductId(product)) return;
  push('/detail', { id: product.product_id }).catch(() => {});
}

/**
 * Adds the record's minimum quantity ("1" without one) to the cart under the wait dialog, and
 * says how it went. The dialog closes however the request ends.
 */
export async function addProductToCart(
  product: ProductRecord,
  successText = '添加成功',
): Promise<void> {
  if (hasNoProductId(product)) return;
  const minimum = product.minimum ?? '';
  const handle = Loading.showLoadingDialog();
  try {
    await API.addToCart(product.product_id, minimum !== '' ? minimum : '1');
    handle.close(true);
    Toast.toast(successText);
  } catch (e) {
    handle.close(true);
    Toast.toast(addToCartFailure(e));
  }
}

/** Said when an add got no answer and the cart does not show it. */
export const ADD_TO_CART_UNKNOWN = '網絡錯誤，未能確認是否已加入購物車，請先查看購物車';

/**
 * What to say when an add to the cart did not end in "success": not found out, the server's
 * reason, or a fixed text.
 */
export function addToCartFailure(error: unknown): string {
  if (error instanceof UnknownOutcomeError) return ADD_TO_CART_UNKNOWN;
  const reason = error instanceof RefusedError ? error.answer.error : undefined;
  return typeof reason === 'string' && reason !== '' ? reason : ADD_TO_CART_FAILED;
}

export interface ProductItemProps {
  product: ProductRecord;
  /** Set by the hosting list. */
  width?: DimensionValue;
}

export const ProductItemWidget = memo(function ProductItemWidget({
  product,
  width,
}: ProductItemProps): React.JSX.Element {
  const name = product.name;
  const id = product.product_id;
  // The card and its cart button are two separate controls side by side (no button inside a
  // button): the button sits over the card's bottom-right corner. The card is named by the name
  // and price it shows.
  return (
    <View style={[styles.card, width !== undefined ? { width } : null]}>
      <Pressable
        style={styles.fill}
        onPress={() => openProduct(product)}
        role="button"
        testID={`product-${id}`}
      >
        <NetworkImage
          uri={product.thumb}
          style={styles.picture}
          drawnWidth={typeof width === 'number' ? width : undefined}
        />
        <View style={styles.nameBox}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {TextHelper.textEllipsisHelper(name)}
          </Text>
        </View>
        <View style={styles.priceRow}>
          <Text style={styles.price} numberOfLines={1} ellipsizeMode="tail" testID="card-price">
            {TextHelper.textEllipsisHelper(product.price)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        style={styles.cartButton}
        onPress={() => void addProductToCart(product)}
        role="button"
        aria-label={`加入購物車：${name}`}
        testID={`add-to-cart-${id}`}
      >
        <Picture
          source={CART_ICON}
          style={styles.cartIcon}
          tintColor={colors.primary}
          accessibilityLabel=""
          accessible={false}
        />
      </Pressable>
    </View>
  );
});

export default ProductItemWidget;

const styles = StyleSheet.create({
  card: { height: 170, backgroundColor: colors.white, overflow: 'hidden' },
  fill: { flex: 1 },
  picture: { height: 100, alignSelf: 'stretch' },
  nameBox: { height: 40, padding: 5 },
  name: {
    fontSize: fontSizes.footnote,
    fontWeight: 'bold',
    lineHeight: 13 * 1.1,
    textAlign: 'left',
    color: colors.black,
  },
  priceRow: {
    height: 30,
    paddingLeft: 5,
    paddingRight: 30,
    flexDirection: 'row',
    alignItems: 'center',
  },
  price: { flex: 1, color: PRICE, fontSize: fontSizes.caption },
  cartButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartIcon: { width: 20, height: 20 },
});
