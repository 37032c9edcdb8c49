// The floating pair over a long scroll area: back to top and a WhatsApp chat with the shop.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SpecialIds } from '../API';
import { openWhatsApp } from '../platform/launcher';
import { colors } from '../theme';
import { Curves, type ScrollController } from '../hooks/ScrollController';
import { ArrowUpGlyph, ChatGlyph } from './Glyphs';

/** The buttons show once the area has scrolled this far. */
export const SHOW_FROM_OFFSET = 400;
const BACK_TO_TOP_MS = 300;
const ICON = 30;
const PADDING = 6;
const GAP = 10;

/** Height of the column of buttons. */
export const FLOATING_BUTTONS_HEIGHT = 2 * (ICON + 2 * PADDING) + GAP;

/**
 * The space a scroll area under the buttons needs at its end, so that its last row can scroll
 * clear of them; `bottom` is how far above the area's bottom edge the column is placed.
 */
export function floatingButtonsInset(bottom: number): number {
  return Math.max(0, bottom) + FLOATING_BUTTONS_HEIGHT + 10;
}

interface Props {
  scrollController: ScrollController;
  /** Where the hosting page places the column (for example its right edge). */
  style?: StyleProp<ViewStyle>;
}

export function FloatingButtons({ scrollController, style }: Props): React.JSX.Element | null {
  const [showWidget, setShowWidget] = useState(() => scrollController.offset >= SHOW_FROM_OFFSET);

  useEffect(() => {
    const listenFunc = (offset: number) => setShowWidget(offset >= SHOW_FROM_OFFSET);
    listenFunc(scrollController.offset);
    return scrollController.addListener(listenFunc);
  }, [scrollController]);

  if (!showWidget) return null;
  return (
    <View style={[styles.column, style]} pointerEvents="box-none" testID="floating-buttons">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="回到頂部"
        testID="floating-top"
        onPress={() => void scrollController.animateTo(0, BACK_TO_TOP_MS, Curves.linear)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <ArrowUpGlyph size={ICON} color={colors.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="WhatsApp 查詢"
        testID="floating-chat"
        onPress={() => void openWhatsApp(SpecialIds.data.whatsapp)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <ChatGlyph size={ICON} color={colors.white} dotColor={colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: GAP, alignItems: 'center' },
  button: {
    padding: PADDING,
    borderRadius: ICON,
    backgroundColor: colors.primary,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
});
