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
import { colors, fontSizes } from '../theme';
import { refusalReason } from '../api/refusal';

/**
 * The empty-result view. Its bundled picture is drawn by react-native's own Image, which the start
 * already has (the failure view of a page whose code did not arrive is this one).
 */
export function NoDataWidget(): React.JSX.Element {
  return (
    <View style={styles.column} testID="no-data">
      <NoDataPicture />
      <Text style={styles.text}>暫無數據</Text>
    </View>
  );
}

/** The failed first load: what happened, and what a tap does. */
export const LOAD_FAILED = '載入失敗';
export const RETRY_HINT = '輕觸重新載入';

interface RetryProps {
  /** Starts the load again; the view shows a refresh spinner until it completes. */
  onRetry: () => unknown;
  /** A retry is under way (from `usePageData().refreshing`). */
  refreshing?: boolean;
  /**
   * Why the load failed. When the server refused it with a reason of its own (a search word too
   * long, a product or category that does not exist), the view shows that reason and no retry.
   */
  error?: unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A first load that failed: "載入失敗" and a tap that loads again (on phones a pull-down does too).
 * It fills the space it is given and scrolls even when its content is short. A refusal with the
 * server's reason shows the reason instead: trying again would get the same answer.
 */
export function NoDataRetry({
  onRetry,
  refreshing = false,
  error,
  style,
  testID = 'no-data-retry',
}: RetryProps): React.JSX.Element {
  const reason = refusalReason(error);
  if (reason !== undefined) {
    return (
      <ScrollView style={[styles.fill, style]} contentContainerStyle={styles.grow} testID={testID}>
        <View style={styles.column} testID={`${testID}-reason`} role="alert">
          <NoDataPicture />
          <Text style={styles.failed}>{reason}</Text>
        </View>
      </ScrollView>
    );
  }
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
        accessibilityLabel={`${LOAD_FAILED}，${RETRY_HINT}`}
        accessibilityState={{ busy: refreshing }}
        style={styles.grow}
        testID={`${testID}-button`}
      >
        <View style={styles.column} testID="load-failed">
          <NoDataPicture />
          <Text style={styles.failed}>{LOAD_FAILED}</Text>
        </View>
        <Text style={styles.hint}>{RETRY_HINT}</Text>
      </Pressable>
    </ScrollView>
  );
}

function NoDataPicture() {
  return (
    <Image
      source={require('../../assets/images/nodata.png')}
      style={styles.picture}
      resizeMode="cover"
      accessible={false}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100, marginTop: 50, marginBottom: 20 },
  text: { fontSize: fontSizes.title, color: colors.noData },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  failed: {
    fontSize: fontSizes.title,
    color: colors.darkGrey,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  hint: { marginTop: 12, fontSize: fontSizes.small, color: colors.darkGrey, textAlign: 'center' },
});
