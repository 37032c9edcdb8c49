import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ToastMessage, { type ToastConfig } from 'react-native-toast-message';

// One plain dark toast, like the platform's own. A new toast replaces the shown one at once.
const toastConfig: ToastConfig = {
  // Once hidden the last toast waits below the screen; it is drawn only while shown, so that
  // neither screen readers nor the page's checks find a message the customer does not see.
  plain: ({ text1, isVisible }) => (
    <View
      style={[styles.box, isVisible ? null : styles.hidden]}
      accessibilityRole="alert"
      aria-hidden={!isVisible}
      testID="toast"
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export class Toast {
  static toast(message: string): void {
    if (typeof message !== 'string') throw new TypeError('Toast message must be a text');
    ToastMessage.hide();
    ToastMessage.show({
      type: 'plain',
      text1: message,
      position: 'bottom',
      visibilityTime: 2000,
      bottomOffset: 80,
    });
  }
}

/** Mounted once at the root of the app. */
export function ToastHost(): React.JSX.Element {
  return <ToastMessage config={toastConfig} />;
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  box: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(50,50,50,0.92)',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
