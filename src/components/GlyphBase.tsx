// The drawing pieces of the line icons (Glyphs.tsx) and the back arrow, which the start's pages
// draw; the other icons come with the pages that use them.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface GlyphProps {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** The square, hidden from screen readers, that every glyph is drawn in. */
export function Box({ size, style, children }: GlyphProps & { children: React.ReactNode }) {
  return (
    <View
      style={[{ width: size, height: size }, styles.box, style]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}

/** A chevron pointing up, left or right: two strokes meeting at a point. */
export function Chevron({
  size,
  color,
  stroke,
  direction,
  offset = 0,
}: {
  size: number;
  color: string;
  stroke: number;
  direction: 'up' | 'left' | 'right';
  offset?: number;
}) {
  const arm = size * 0.5;
  const rotate = { up: '45deg', left: '-45deg', right: '135deg' }[direction];
  return (
    <View
      style={{
        position: 'absolute',
        width: arm,
        height: arm,
        borderColor: color,
        borderTopWidth: stroke,
        borderLeftWidth: stroke,
        transform: [{ rotate }],
        ...(direction === 'up'
          ? { top: size * 0.18 + offset, left: (size - arm) / 2 }
          : direction === 'left'
            ? { left: size * 0.2 + offset, top: (size - arm) / 2 }
            : { right: size * 0.2 + offset, top: (size - arm) / 2 }),
      }}
    />
  );
}

/** An arrow pointing back (to the start). */
export function ArrowBackGlyph(props: GlyphProps) {
  const { size, color } = props;
  const stroke = Math.max(2, size * 0.09);
  return (
    <Box {...props}>
      <Chevron size={size} color={color} stroke={stroke} direction="left" />
      <View
        style={{
          position: 'absolute',
          height: stroke,
          width: size * 0.64,
          left: size * 0.2,
          top: (size - stroke) / 2,
          backgroundColor: color,
          borderRadius: stroke / 2,
        }}
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
