// The toast shown now: `Toast.toast` and `Toast.hide`, and the state the toast host (Toast.tsx)
// draws. Apart from the host's drawing, which comes with the page chunk (MyApp): a toast asked for
// before it is in is drawn when it arrives.
import { useSyncExternalStore } from 'react';
import { changeSignal } from '../utils/changeSignal';

/** How long a toast stays, in ms. */
export const TOAST_MS = 2000;

export interface Shown {
  id: number;
  message: string;
  visible: boolean;
  onPress?: () => void;
}

let shown: Shown | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const { subscribe, notify } = changeSignal();

function set(next: Shown | null): void {
  shown = next;
  notify();
}

const snapshot = () => shown;

/** Whether the host is drawn: a toast's 2 s count from when it can be seen. */
let hosted = false;

function countDown(): void {
  const toast = shown;
  if (!toast?.visible || toast.onPress) return;
  timer = setTimeout(() => {
    if (shown?.id === toast.id) Toast.hide();
  }, TOAST_MS);
}

/** The host's mounting: a toast asked for before it was drawn starts its 2 s now. */
export function toastHostMounted(): () => void {
  hosted = true;
  countDown();
  return () => {
    hosted = false;
  };
}

export class Toast {
  /** Shows `message`; with `onPress`, as a button that stays until tapped. */
  static toast(message: string, onPress?: () => void): void {
    if (typeof message !== 'string') throw new TypeError('Toast message must be a text');
    Toast.hide();
    const id = nextId++;
    set({ id, message, visible: true, onPress });
    if (hosted) countDown();
  }

  /** Hides the shown toast, if any. */
  static hide(): void {
    clearTimeout(timer);
    if (shown?.visible) set({ ...shown, visible: false });
  }
}

/** Re-renders with the toast shown now. */
export function useShownToast(): Shown | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
