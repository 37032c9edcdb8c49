// The bar of four sort options over the product lists (the rules are in catalogue/sortOptions).
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../theme';
import type { SortOption } from '../catalogue/sortOptions';

/** One sort label: the text, and for arrowed options "▲" over "▼", the one in force in green. */
export function OrderItem({ option }: { option: SortOption }): React.JSX.Element {
  // `asc` counts only while `active` is true. Active with `asc` true colours "▲" and leaves "▼"
  // black; an inactive option has both black whatever `asc` says.
  const { text, sortIcon, active, asc } = option;
  return (
    <View style={styles.item}>
      <Text style={[styles.text, active && styles.active]}>{text}</Text>
      {sortIcon ? (
        <View style={styles.arrows} accessibilityElementsHidden importantForAccessibility="no">
          <Text style={[styles.arrow, active && asc && styles.active]}>▲</Text>
          <Text style={[styles.arrow, active && !asc && styles.active]}>▼</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Puts into words what `OrderItem` shows by colour and arrows. The inactive case returns first, so
 * a leftover `asc` is not announced; an active option without arrows has no direction to name. For
 * example, text "價格", active, arrowed, `asc` false gives "按價格排序，已選，降序".
 */
function describe(option: SortOption): string {
  if (!option.active) return `按${option.text}排序`;
  if (!option.sortIcon) return `按${option.text}排序，已選`;
  return `按${option.text}排序，已選，${option.asc ? '升序' : '降序'}`;
}

interface Props {
  /**
   * Each `code` must be unique in the list, as it is the React key.
   */
  sortList: readonly SortOption[];
  /**
   * Receives the position in `sortList`, so the caller must look it up in a list of the same
   * order.
   */
  onToggleOrder: (index: number) => void;
}

/**
 * Holds no state: a press on any option, the active one included, only calls `onToggleOrder`, and
 * the look changes when a new `sortList` arrives. Under `memo`, a list altered in place would not
 * be redrawn.
 */
export const SortBar = memo(function SortBar({ sortList, onToggleOrder }: Props) {
  return (
    <View style={styles.bar} testID="sort-bar">
      {sortList.map((option, i) => (
        <Pressable
          key={option.code}
          style={styles.button}
          onPress={() => onToggleOrder(i)}
          accessibilityRole="button"
          accessibilityLabel={describe(option)}
          testID={`sort-${i}`}
        >
          <OrderItem option={option} />
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: colors.background,
  },
  button: { minHeight: 40, paddingHorizontal: 8, justifyContent: 'center' },
  item: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: fontSizes.body, color: colors.black },
  active: { color: colors.primary },
  arrows: { marginLeft: 2 },
  // eslint-disable-next-line no-restricted-syntax -- a drawn mark, not text: two stack beside a label, below the scale
  arrow: { fontSize: 6, lineHeight: 7, color: colors.black },
});
