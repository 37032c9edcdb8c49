import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../theme';
import { showDialog, type DialogHandle } from './DialogHost';

export type LoadingHandle = DialogHandle<boolean>;

export class Loading {
  /**
   * Opens the modal wait dialog and returns at once. A tap outside does not close it: the caller
   * closes it with `handle.close(true)` when its work ends, on success and on failure.
   */
  static showLoadingDialog(_context?: unknown): LoadingHandle {
    return showDialog<boolean>(() => <LoadingDialog />, {
      barrierDismissible: false,
      label: '請等待...',
    });
  }

  /** Runs `work` under the wait dialog and closes the dialog however it ends. */
  static async during<T>(work: () => Promise<T>): Promise<T> {
    const handle = Loading.showLoadingDialog();
    try {
      return await work();
    } finally {
      handle.close(true);
    }
  }
}

function LoadingDialog() {
  return (
    <View style={styles.box} testID="loading-dialog">
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.text}>請等待...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    paddingVertical: 20,
    paddingHorizontal: 32,
    borderRadius: 4,
    alignItems: 'center',
    minWidth: 200,
  },
  text: { marginTop: 15, fontSize: fontSizes.body, color: colors.black },
});
