// One host for the app's modal dialogs (the wait dialog, prompts, the picture viewer).
// `showDialog` returns a handle; the dialog stays until the handle (or a barrier tap) closes it.
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface DialogOptions {
  /**
   * A tap outside the content, or the system back button, closes the dialog (result undefined).
   * Default true; the wait dialog turns it off.
   */
  barrierDismissible?: boolean;
  /** Barrier colour; the default dims the page. */
  barrierColor?: string;
  /** Content fills the screen (the content handles its own taps). */
  fullScreen?: boolean;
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

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify() {
  for (const l of listeners) l();
}

export function showDialog<T = unknown>(
  render: (handle: DialogHandle<T>) => React.ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> {
  const id = nextId++;
  let open = true;
  let resolveClosed!: (v: T | undefined) => void;
  const closed = new Promise<T | undefined>((r) => (resolveClosed = r));
  const handle: DialogHandle<T> = {
    close(result?: T) {
      if (!open) return;
      open = false;
      entries = entries.filter((e) => e.id !== id);
      notify();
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

export function DialogHost(): React.JSX.Element {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  return (
    <>
      {entries.map((e) => {
        const dismiss = () => {
          if (e.options.barrierDismissible !== false) e.handle.close();
        };
        return (
          <Modal
            key={e.id}
            transparent
            visible
            animationType="fade"
            statusBarTranslucent
            onRequestClose={dismiss}
            testID="dialog"
          >
            <View style={styles.fill}>
              <Pressable
                accessibilityLabel="Dismiss"
                testID="dialog-barrier"
                style={[
                  StyleSheet.absoluteFill,
                  { backgroundColor: e.options.barrierColor ?? 'rgba(0,0,0,0.54)' },
                ]}
                onPress={dismiss}
              />
              <View
                style={e.options.fullScreen ? styles.fill : styles.center}
                pointerEvents="box-none"
              >
                {e.render(e.handle)}
              </View>
            </View>
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
