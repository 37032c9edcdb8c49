import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, textStyles } from '../theme';
import { pop } from '../navigation/navigation';
import { ArrowBackGlyph } from './GlyphBase';

export const APP_BAR_HEIGHT = 50;

/** What a screen reader says for the back arrow. */
export const BACK_LABEL = '返回';
/** The back arrow's tooltip (a pointer resting on it, on the web). */
export const BACK_TOOLTIP = 'Back';

/** On the web, gives the arrow's element its tooltip (react-native-web has no prop for it). */
function withTooltip(node: unknown): void {
  if (Platform.OS === 'web' && node instanceof HTMLElement) node.title = BACK_TOOLTIP;
}

interface Props {
  /** Centred title in the title style; none leaves the middle empty. */
  title?: string;
  /** Back arrow tap; closes the page by default. */
  onBack?: () => void;
  backTestID?: string;
  /** Content of the right-hand 50x50 slot; an empty slot keeps the title centred. */
  right?: React.ReactNode;
  /** Raised white bar (default) or flat on the page background. */
  flat?: boolean;
  /** Colour of a flat bar, when not the page background's (e.g. white on a white page). */
  background?: string;
}

/** A page's top bar: back arrow, centred title, optional action on the right. */
export function AppBar({ title, onBack, backTestID, right, flat = false, background }: Props) {
  return (
    <View
      style={[
        styles.bar,
        flat ? styles.flat : styles.raised,
        flat && background ? { backgroundColor: background } : null,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BACK_LABEL}
        ref={withTooltip}
        testID={backTestID}
        onPress={onBack ?? (() => pop())}
        style={appBarButton}
        hitSlop={8}
      >
        <ArrowBackGlyph size={24} color={colors.title} />
      </Pressable>
      {title ? (
        <Text style={[textStyles.title, styles.title]} numberOfLines={1}>
          {title}
        </Text>
      ) : (
        <View style={styles.title} />
      )}
      {right ?? <View style={appBarButton} />}
    </View>
  );
}

/** Size of the bar's tap areas, for the content of the right-hand slot. */
export const appBarButton = {
  width: APP_BAR_HEIGHT,
  height: APP_BAR_HEIGHT,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  raised: {
    backgroundColor: colors.background,
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  flat: { backgroundColor: colors.pageBackground },
  title: { flex: 1, textAlign: 'center' },
});
