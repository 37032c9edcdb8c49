import { useEffect, useRef } from 'react';
import type { EventName } from './Events';

export type BusCallback = (arg?: undefined) => void;

/**
 * The app's one event bus. Events are named by the `Events` constants only, so a misspelt name
 * does not compile. Callbacks run synchronously, last subscribed first, so a callback may
 * unsubscribe itself during an emit without the bus skipping the ones subscribed before it.
 */
export class Bus {
  private static instance: Bus | undefined;
  private readonly listeners = new Map<EventName, BusCallback[] | null>();

  constructor() {
    if (Bus.instance) return Bus.instance;
    Bus.instance = this;
  }

  static get bus(): Bus {
    return Bus.instance ?? new Bus();
  }

  on(name: EventName, callback: BusCallback): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(callback);
  }

  off(name: EventName, callback?: BusCallback): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    if (!callback) {
      this.listeners.set(name, null);
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  emit(name: EventName): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    for (let i = list.length - 1; i >= 0; i--) {
      // A callback may have removed others; skip indexes that are gone.
      const cb = list[i];
      if (cb) cb(undefined);
    }
  }
}

/**
 * Subscribes a component to bus events for its life. The latest `callback` is always the one
 * called, so it may close over fresh state without re-subscribing.
 */
export function useBus(names: EventName | readonly EventName[], callback: () => void): void {
  const ref = useRef(callback);
  // Refs are written after render, never during it; this runs before the subscribing effect.
  useEffect(() => {
    ref.current = callback;
  });
  const key = typeof names === 'string' ? names : names.join('\n');
  useEffect(() => {
    const list = key.split('\n') as EventName[];
    const handler: BusCallback = () => ref.current();
    for (const n of list) Bus.bus.on(n, handler);
    return () => {
      for (const n of list) Bus.bus.off(n, handler);
    };
  }, [key]);
}
