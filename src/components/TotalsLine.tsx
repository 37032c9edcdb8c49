// The totals of the cart's and the checkout's bottom bars: the count, then the total at the end.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../theme';

/** "數量: n" and the total text; their testIDs are `${testID}-count` and `${testID}-total`. */
export function TotalsLine({
  quantity,
  total,
  testID,
}: {
  quantity: string | number;
  total: string;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.totals}>
      <Text style={styles.count} testID={`${testID}-count`}>{`數量: ${quantity}`}</Text>
      <Text style={styles.total} numberOfLines={1} testID={`${testID}-total`}>
        {total}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  totals: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  count: { fontSize: fontSizes.body, color: colors.black },
  total: {
    flex: 1,
    fontSize: fontSizes.emphasis,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'right',
  },
});
