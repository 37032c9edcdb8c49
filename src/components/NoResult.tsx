import React from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme';

/**
 * The empty-result view. Its bundled picture is drawn by react-native's own Image, which the start
 * already has (the failure view of a page whose code did not arrive is this one).
 */
export function NoDataWidget(): React.JSX.Element {
  return (
    <View style={styles.column} testID="no-data">
      <Image
        source={require('../../assets/images/nodata.png')}
        style={styles.picture}
        resizeMode="cover"
        accessible={false}
        aria-hidden
      />
      <Text style={styles.text}>暫無數據</Text>
    </View>
  );
}

export const RETRY_HINT = '輕觸或下拉重新載入';

interface RetryProps {
  /** Starts the load again; the view shows a refresh spinner until it completes. */
  onRetry: () => unknown;
  /** A retry is under way (from `usePageData().refreshing`). */
  refreshing?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A first load that failed: the no-data view, which a tap or a pull-down loads again. It fills the
 * space it is given and scrolls (so pull-to-refresh works) even when its content is short.
 */
export function NoDataRetry({
  onRetry,
  refreshing = false,
  style,
  testID = 'no-data-retry',
}: RetryProps): React.JSX.Element {
  return (
    <ScrollView
      style={[styles.fill, style]}
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRetry()}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      testID={testID}
    >
      <Pressable
        onPress={() => {
          if (!refreshing) void onRetry();
        }}
        accessibilityRole="button"
        accessibilityLabel={`暫無數據，${RETRY_HINT}`}
        accessibilityState={{ busy: refreshing }}
        style={styles.grow}
        testID={`${testID}-button`}
      >
        <NoDataWidget />
        <Text style={styles.hint}>{RETRY_HINT}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100, marginTop: 50, marginBottom: 20 },
  text: { fontSize: 20, color: colors.noData },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  hint: { marginTop: 12, fontSize: 14, color: colors.darkGrey, textAlign: 'center' },
});
