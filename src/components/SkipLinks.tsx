// Links at the very start of a page, for the keyboard: each moves the focus to a part of the page
// (its content, its tab bar) that would otherwise be many Tab presses away. They are out of sight
// until focused. Only the web has a keyboard focus to move.
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../theme';

export interface SkipTarget {
  label: string;
  /** The element to focus (or whose first control to focus); null when it is not there. */
  find: () => HTMLElement | null;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

/** Focuses `target` when it can take focus, else its first control that can. */
export function focusInside(target: HTMLElement | null): boolean {
  if (!target) return false;
  const candidates = [
    target,
    ...Array.from(target.querySelectorAll<HTMLElement>(FOCUSABLE)),
  ].filter((el) => el.matches(FOCUSABLE) && el.checkVisibility?.() !== false);
  const first = candidates[0];
  if (!first) return false;
  first.focus();
  return document.activeElement === first;
}

export function SkipLinks({ targets }: { targets: SkipTarget[] }): React.JSX.Element | null {
  const [focused, setFocused] = useState(-1);
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.row} pointerEvents="box-none">
      {targets.map((t, i) => (
        <Pressable
          key={t.label}
          // A button: it moves the focus, and the web's Pressable presses buttons with Enter.
          role="button"
          onPress={() => focusInside(t.find())}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((f) => (f === i ? -1 : f))}
          style={[styles.link, focused === i ? styles.shown : styles.hidden]}
          testID={`skip-${i}`}
        >
          <Text style={styles.text}>{t.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, alignItems: 'flex-start' },
  link: {
    position: 'absolute',
    top: 4,
    left: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.primaryText,
  },
  // Out of sight but still in the focus order and read by screen readers.
  hidden: { opacity: 0, transform: [{ translateY: -80 }] },
  shown: { opacity: 1 },
  text: { fontSize: fontSizes.bodyLarge, color: colors.primaryText },
});
