// One plain dark toast, like the platform's own, near the bottom of the screen for 2 s. A new toast
// replaces the shown one at once. The host is mounted after the dialog layer, so a toast shown
// while a dialog is up is drawn above it; it takes no taps, so the page beneath stays usable. Once
// hidden, the last toast stays in place, transparent and hidden from screen readers, until the next
// one replaces it. A toast with an action is a button instead: it stays until it is tapped (which
// hides it and runs the action) or another toast replaces it.
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontSizes } from '../theme';
import { type Shown, Toast, toastHostMounted, useShownToast } from './toastStore';

const FADE_MS = 150;
const BOTTOM_OFFSET = 80;

export { TOAST_MS, Toast } from './toastStore';

/** Mounted once at the root of the app, after the dialog host. */
export function ToastHost(): React.JSX.Element | null {
  const current = useShownToast();
  const insets = useSafeAreaInsets();
  useEffect(toastHostMounted, []);
  if (!current) return null;
  return (
    <View
      style={[styles.layer, { bottom: BOTTOM_OFFSET + insets.bottom }]}
      pointerEvents={current.onPress && current.visible ? 'box-none' : 'none'}
    >
      {/* A new key for every toast: each one fades in afresh. */}
      <ToastBox key={current.id} shown={current} />
    </View>
  );
}

function ToastBox({ shown: { message, visible, onPress } }: { shown: Shown }): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  if (onPress) {
    const press = () => {
      Toast.hide();
      onPress();
    };
    return (
      <Animated.View
        style={[styles.actionBox, visible ? { opacity } : styles.hidden]}
        aria-hidden={!visible}
        aria-live="polite"
        testID="toast"
      >
        <Pressable
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={message}
          disabled={!visible}
          onPress={press}
          testID="toast-action"
        >
          <Text style={styles.text}>{message}</Text>
        </Pressable>
      </Animated.View>
    );
  }
  return (
    <Animated.View
      style={[styles.box, visible ? { opacity } : styles.hidden]}
      accessibilityRole="alert"
      aria-hidden={!visible}
      testID="toast"
    >
      <Text style={styles.text}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.toast,
  },
  actionBox: {
    maxWidth: '85%',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.toast,
  },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: colors.white, fontSize: fontSizes.small, textAlign: 'center' },
});
