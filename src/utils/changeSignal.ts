// A change signal: listeners subscribe, and every change tells each of them once. The stores of the
// open dialogs, the shown toast and the signed-in customer share it (with useSyncExternalStore).

export interface ChangeSignal {
  /** Adds `listener`; answers its unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Tells every listener subscribed now. */
  notify(): void;
}

export function changeSignal(): ChangeSignal {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify() {
      // A copy: a listener that unsubscribes or subscribes another meanwhile changes the next round.
      for (const listener of [...listeners]) listener();
    },
  };
}
