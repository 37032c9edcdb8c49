// The foot of a paged list: a small indicator while the next page is on its way, and a way to try
// again when it failed (the cards above stay).
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../theme';

/** Said under the cards when the next page could not be loaded. */
export const MORE_FAILED_TEXT = '載入失敗，點擊重試';

interface Props {
  list: { loadingMore: boolean; moreFailed: boolean; retry: () => void };
}

export function PagedListFooter({ list }: Props): React.JSX.Element | null {
  if (list.moreFailed) {
    return (
      <Pressable
        style={styles.foot}
        onPress={list.retry}
        accessibilityRole="button"
        accessibilityLabel={MORE_FAILED_TEXT}
        testID="list-more-retry"
      >
        <Text style={styles.retry}>{MORE_FAILED_TEXT}</Text>
      </Pressable>
    );
  }
  if (list.loadingMore) {
    return (
      <View style={styles.foot} testID="list-more-loading">
        <ActivityIndicator color={colors.primary} accessibilityLabel="載入中" />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  foot: { height: 50, alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: fontSizes.body, color: colors.darkGrey },
});
