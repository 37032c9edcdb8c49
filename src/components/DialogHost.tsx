// One host for the app's dialogs (the wait dialog, prompts, the picture viewer). Every open dialog
// is drawn in one layer over the pages, the newest on top, instead of one native modal each (iOS
// shows only one at a time). The toast host sits above this layer, so a message shown while a
// dialog is up is seen. `showDialog` returns a handle; the dialog stays until the handle (or, when
// it is dismissible, a barrier tap or the back button) closes it. The list of open dialogs is kept
// in dialogStore.ts; this layer, which draws it, comes with the page chunk (MyApp).
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { watchBackForDialogs } from '../platform/dialogBack';
import { holdFocus } from '../platform/dialogFocusTrap';
import { backPressedWithDialogs, useOpenDialogs, type Entry } from './dialogStore';

export {
  backPressedWithDialogs,
  closeAllDialogs,
  showDialog,
  useOpenDialogs,
  type DialogHandle,
  type DialogOptions,
} from './dialogStore';

export function DialogHost(): React.JSX.Element | null {
  const open = useOpenDialogs();
  // A new subscription for every dialog opened, so the newest back handler is ours.
  const newest = open.length > 0 ? open[open.length - 1].id : 0;
  useEffect(() => {
    if (newest === 0) return;
    return watchBackForDialogs(backPressedWithDialogs);
  }, [newest]);
  if (open.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="dialog-layer">
      {open.map((e, i) => (
        <DialogFrame key={e.id} entry={e} top={i === open.length - 1} />
      ))}
    </View>
  );
}

function DialogFrame({ entry, top }: { entry: Entry; top: boolean }) {
  const { options, handle } = entry;
  const dismiss = () => {
    if (options.barrierDismissible !== false) handle.close();
  };
  // The keyboard stays in the top dialog; Escape is a tap outside.
  const frame = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!top) return;
    return holdFocus(frame.current, () => {
      if (options.barrierDismissible !== false) handle.close();
    });
  }, [top, options, handle]);
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-label={options.label}
      accessibilityViewIsModal
      importantForAccessibility={top ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!top}
      testID="dialog"
    >
      <Pressable
        // Screen readers close a dialog from its own buttons (or the back gesture), not the dim.
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
        testID="dialog-barrier"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: options.barrierColor ?? 'rgba(0,0,0,0.54)' },
        ]}
        onPress={dismiss}
      />
      <View style={options.fullScreen ? styles.fill : styles.center} pointerEvents="box-none">
        {entry.render(handle)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
