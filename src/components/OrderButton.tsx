/*
 * Draws a fixed-size checkout button whose colour and tappability are set separately: `live` picks
 * the look, and `disabled` decides whether a tap reaches `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, textStyles } from '../theme';

/**
 * `disabled` follows `live` only when omitted: `live={false}` alone gives a grey, dead button,
 * while `live={false} disabled={false}` gives a grey one that still calls `onPress`.
 */
interface Props {
  label: string;
  /** Drawn green (true) or grey. */
  live: boolean;
  /** Taps do nothing (defaults to the grey look). */
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** The 130 × 50 button at the right of the checkout bars ("下單", "提交訂單", "繼續"). */
export function OrderButton({
  label,
  live,
  disabled = !live,
  onPress,
  testID,
}: Props): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        live ? styles.live : styles.off,
        pressed && !disabled ? styles.pressed : null,
      ]}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * In `text`, `fontSize` must stay after the spread, or a size in `textStyles.button` would win.
 * `live` keeps a plain `backgroundColor` that shows wherever the gradient is not drawn.
 */
const styles = StyleSheet.create({
  button: { width: 130, height: 50, alignItems: 'center', justifyContent: 'center' },
  live: {
    backgroundColor: colors.primary,
    backgroundImage: `linear-gradient(90deg, ${colors.primaryLight}, ${colors.primary})`,
  },
  off: { backgroundColor: colors.grey },
  pressed: { opacity: 0.85 },
  text: { ...textStyles.button, fontSize: fontSizes.headline },
});
