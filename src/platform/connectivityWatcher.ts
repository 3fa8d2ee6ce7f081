import { useSyncExternalStore } from 'react';

/** Starts watching the platform's connection; reports each change; returns how to stop. */
export type WatchConnection = (report: (online: boolean) => void) => () => void;

/**
 * One watcher of the device's connection shared by every screen that asks: it runs while at
 * least one screen listens, and a screen re-renders only when the connection changes.
 */
export function createConnectivity(watch: WatchConnection, initiallyOnline: () => boolean) {
  let online: boolean | undefined;
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    stop ??= watch((next) => {
      if (next === online) return;
      online = next;
      listeners.forEach((notify) => notify());
    });
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      stop?.();
      stop = undefined;
      online = undefined;
    };
  };
  const snapshot = () => online ?? initiallyOnline();

  /** Whether the device is connected now; true until the platform says otherwise. */
  return function useOnline(): boolean {
    return useSyncExternalStore(subscribe, snapshot);
  };
}
