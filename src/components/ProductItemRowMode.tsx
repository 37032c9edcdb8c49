// The row card of a product line in the order pages: picture, name, model, price and quantity.
// Display only.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../theme';
import { TextHelper } from '../utils/TextHelper';
import { NetworkImage } from './ImageError';
import type { ProductRecord } from '../api/catalogue';

const PRICE = '#0592B6';

export interface ProductItemRowModeProps {
  product: ProductRecord;
}

/**
 * Memo compares props shallowly, so the row redraws only when it is handed a different record
 * object; changing a field of the same record in place leaves the old text on screen.
 */
export const ProductItemRowModeWidget = memo(function ProductItemRowModeWidget({
  product,
}: ProductItemRowModeProps): React.JSX.Element {
  // A null or undefined quantity leaves just "x " on the line, while 0 still prints "x 0". The
  // error size of 80 by 80 repeats `styles.picture`, so change them together.
  return (
    <View style={styles.row} testID={`product-row-${product.product_id}`}>
      <NetworkImage uri={product.thumb} style={styles.picture} errorWidth={80} errorHeight={80} />
      <View style={styles.column}>
        <Text style={[styles.line, styles.name]} numberOfLines={1} ellipsizeMode="tail">
          {TextHelper.textEllipsisHelper(product.name)}
        </Text>
        <Text style={[styles.line, styles.model]} numberOfLines={1} ellipsizeMode="tail">
          {`型號:${product.model}`}
        </Text>
        <View style={[styles.line, styles.priceRow]}>
          <Text style={styles.price} numberOfLines={1} ellipsizeMode="tail">
            {product.price}
          </Text>
          <Text style={styles.quantity}>{`x ${product.quantity ?? ''}`}</Text>
        </View>
      </View>
    </View>
  );
});

export default ProductItemRowModeWidget;

/**
 * The text column grows only to 180: in a row 390 wide, 360 remain inside the padding, and the 100
 * left beside picture and column is spread as three gaps of about 33. `line` stretches each line
 * over the column's `flex-start`, which gives the price row the full width it needs to push the
 * quantity to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    padding: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.white,
  },
  picture: { width: 80, height: 80 },
  column: { maxWidth: 180, flexShrink: 1, flexGrow: 1, alignItems: 'flex-start' },
  line: { paddingLeft: 5, alignSelf: 'stretch' },
  name: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.black },
  model: { fontSize: fontSizes.body, color: colors.grey, marginBottom: 10 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { flexShrink: 1, color: PRICE, fontSize: fontSizes.headline },
  quantity: { fontSize: fontSizes.body, textAlign: 'right', color: colors.black, marginLeft: 8 },
});
