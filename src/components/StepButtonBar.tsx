import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontSizes } from '../theme';

interface Step {
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The bar fixed at the bottom of a page of steps: the way back on the left (outlined), the way on
 * on the right (filled), two equal buttons with fully rounded ends, above the system's bottom inset.
 */
export function StepButtonBar({ back, next }: { back: Step; next: Step }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 10 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={back.label}
        testID={back.testID}
        onPress={back.onPress}
        style={({ pressed }) => [styles.button, styles.back, pressed && styles.pressed]}
      >
        <Text style={styles.backText}>{back.label}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={next.label}
        testID={next.testID}
        onPress={next.onPress}
        style={({ pressed }) => [styles.button, styles.next, pressed && styles.pressed]}
      >
        <Text style={styles.nextText}>{next.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 16,
    paddingHorizontal: 20,
    paddingTop: 10,
    backgroundColor: colors.white,
  },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.grey },
  next: { backgroundColor: colors.primaryLight },
  pressed: { opacity: 0.8 },
  backText: { fontSize: fontSizes.bodyLarge, color: colors.black },
  nextText: { fontSize: fontSizes.bodyLarge, color: colors.white },
});
