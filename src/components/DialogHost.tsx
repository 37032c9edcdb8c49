// One host for the app's dialogs (the wait dialog, prompts, the picture viewer). Every open dialog
// is drawn in one layer over the pages, the newest on top, instead of one native modal each (iOS
// shows only one at a time). The toast host sits above this layer, so a message shown while a
// dialog is up is seen. `showDialog` returns a handle; the dialog stays until the handle (or, when
// it is dismissible, a barrier tap or the back button) closes it.
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { watchBackForDialogs } from '../platform/dialogBack';
import { holdFocus, rememberFocus } from '../platform/dialogFocus';

export interface DialogOptions {
  /**
   * A tap outside the content, or the back button, closes the dialog (result undefined). Default
   * true; the wait dialog turns it off (back then does nothing while it is up).
   */
  barrierDismissible?: boolean;
  /** Barrier colour; the default dims the page. */
  barrierColor?: string;
  /** Content fills the screen (the content handles its own taps). */
  fullScreen?: boolean;
  /** What a screen reader announces for the dialog (its title). */
  label?: string;
}

export interface DialogHandle<T = unknown> {
  /** Closes the dialog; the first call wins. */
  close(result?: T): void;
  /** Completes with the close result. */
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
}

type Renderer = (handle: DialogHandle<unknown>) => React.ReactNode;

interface Entry {
  id: number;
  render: Renderer;
  options: DialogOptions;
  handle: DialogHandle<unknown>;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify() {
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

const snapshot = () => entries;

export function showDialog<T = unknown>(
  render: (handle: DialogHandle<T>) => React.ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> {
  const id = nextId++;
  let open = true;
  const restoreFocus = rememberFocus();
  let resolveClosed!: (v: T | undefined) => void;
  const closed = new Promise<T | undefined>((r) => (resolveClosed = r));
  const handle: DialogHandle<T> = {
    close(result?: T) {
      if (!open) return;
      open = false;
      entries = entries.filter((e) => e.id !== id);
      notify();
      restoreFocus();
      resolveClosed(result);
    },
    closed,
    get isOpen() {
      return open;
    },
  };
  entries = [
    ...entries,
    { id, render: render as Renderer, options, handle: handle as DialogHandle<unknown> },
  ];
  notify();
  return handle;
}

/** Closes every open dialog (used when the app resets). */
export function closeAllDialogs(): void {
  for (const e of [...entries]) e.handle.close();
}

/** Whether any dialog is open. */
export function hasOpenDialog(): boolean {
  return entries.length > 0;
}

/**
 * The back button (phone back key, browser back) while dialogs are open: closes the top one when
 * it is dismissible and otherwise does nothing. Answers whether the press was used up here (true
 * whenever a dialog is open, so the page beneath never goes back under a dialog).
 */
export function backPressedWithDialogs(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  if (top.options.barrierDismissible !== false) top.handle.close();
  return true;
}

/** Re-renders with the list of open dialogs. */
export function useOpenDialogs(): readonly Entry[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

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
