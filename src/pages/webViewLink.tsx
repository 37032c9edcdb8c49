// A page of another site under a top bar with the given title, and a button that opens the same
// address in the system browser (for sites that refuse to be shown inside another page).
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBar, appBarButton } from '../components/AppBar';
import { NoDataWidget } from '../components/NoResult';
import type { PageProps } from '../pageTypes';
import { WebPage } from '../platform/WebPage';
import { colors } from '../theme';
import { openLink, openWebLink } from '../navigation/links';
import { pop } from '../navigation/navigation';

export const OPEN_IN_BROWSER = '在瀏覽器打開';

/** The page's address when it is a web address (http or https), else null. */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

export default function WebViewLinkPage({ routeArgs }: PageProps<'/webView'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const address = webAddress(routeArgs.link);
  const title = typeof routeArgs.title === 'string' ? routeArgs.title : '';
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-WebViewLinkPage">
      <AppBar
        title={title}
        onBack={() => pop(true)}
        backTestID="web-back"
        right={
          address !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={OPEN_IN_BROWSER}
              onPress={() => void openLink({ kind: 'browser', url: address })}
              style={appBarButton}
              hitSlop={8}
              testID="web-open-browser"
            >
              <OpenOutsideGlyph size={22} color={colors.title} />
            </Pressable>
          ) : undefined
        }
      />
      <View style={styles.body}>
        {address !== null ? (
          <WebPage uri={address} title={title} onLinkPress={openWebLink} testID="web-page" />
        ) : (
          <NoDataWidget />
        )}
      </View>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

/** A box with an arrow leaving it at the top right. */
function OpenOutsideGlyph({ size, color }: { size: number; color: string }) {
  const stroke = 2;
  const arm = size * 0.42;
  return (
    <View
      style={{ width: size, height: size }}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: size * 0.78,
          height: size * 0.78,
          borderWidth: stroke,
          borderColor: color,
          borderRadius: 2,
          borderTopRightRadius: 0,
        }}
      />
      {/* the arrow's shaft, from the box's middle to the top right corner */}
      <View
        style={{
          position: 'absolute',
          width: size * 0.62,
          height: stroke,
          backgroundColor: color,
          right: -size * 0.06,
          top: size * 0.28,
          transform: [{ rotate: '-45deg' }],
        }}
      />
      {/* its head */}
      <View
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          width: arm,
          height: arm,
          borderTopWidth: stroke,
          borderRightWidth: stroke,
          borderColor: color,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, backgroundColor: colors.white },
});
