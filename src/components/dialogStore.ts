// The open dialogs: `showDialog` and the list the dialog layer (DialogHost.tsx) draws. Apart from
// the layer's drawing, which comes with the page chunk: the pages that open dialogs are there too,
// and the start needs only to know whether one is open (its pages are then out of reach).
import type React from 'react';
import { useSyncExternalStore } from 'react';
import { changeSignal } from '../utils/changeSignal';
// The back button's watch for dialogs listens from before any page does (it must hear a browser
// back press first): it loads with the start, though the layer that uses it comes later.
import '../platform/dialogBack';
import { rememberFocus } from '../platform/dialogFocus';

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

export interface Entry {
  id: number;
  render: Renderer;
  options: DialogOptions;
  handle: DialogHandle<unknown>;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const { subscribe, notify } = changeSignal();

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
