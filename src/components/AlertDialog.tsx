import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes } from '../theme';
import { showDialog, type DialogHandle } from './DialogHost';

export interface AlertAction<T> {
  label: string;
  value: T;
  /**
   * Runs instead of closing the dialog: the dialog stays up while it works and the action closes
   * it through the handle when it is done.
   */
  onPress?: (handle: DialogHandle<T>) => void;
}

interface AlertOptions<T> {
  title?: string;
  content: string;
  actions: AlertAction<T>[];
  /** A tap outside closes the dialog with no value. Default true. */
  barrierDismissible?: boolean;
}

/** A small modal alert with a title, a message and text buttons; completes with the chosen value. */
export function showAlert<T>(options: AlertOptions<T>): DialogHandle<T> {
  return showDialog<T>(
    (handle) => (
      <View style={styles.box} testID="alert-dialog">
        {options.title ? (
          <Text style={styles.title} role="heading">
            {options.title}
          </Text>
        ) : null}
        <Text style={styles.content}>{options.content}</Text>
        <View style={styles.actions}>
          {options.actions.map((a) => (
            <Pressable
              key={a.label}
              accessibilityRole="button"
              onPress={() => (a.onPress ? a.onPress(handle) : handle.close(a.value))}
              style={styles.action}
            >
              <Text style={styles.actionText}>{a.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    {
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.title || options.content,
    },
  );
}

const styles = StyleSheet.create({
  box: {
    width: '80%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: fontSizes.title, color: colors.black, fontWeight: '500', marginBottom: 12 },
  content: { fontSize: fontSizes.bodyLarge, color: colors.darkGrey, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { fontSize: fontSizes.body, color: colors.primaryText, fontWeight: '600' },
});
