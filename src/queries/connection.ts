// The device's connection as the app follows it: whether it is online now, and the
// moment it comes back (when the shown screen loads again).
import { useSyncExternalStore } from 'react';

import { watchConnection } from '../platform/connection';

let online = true;
const changeListeners = new Set<() => void>();
const returnListeners = new Set<() => void>();

function setOnline(next: boolean): void {
  const returned = !online && next;
  if (next === online) return;
  online = next;
  changeListeners.forEach((listener) => listener());
  if (returned) returnListeners.forEach((listener) => listener());
}

/** Follows the device's connection until the returned stop is called. */
export function followConnection(): () => void {
  const stop = watchConnection(setOnline);
  return () => {
    stop();
    setOnline(true);
  };
}

function subscribe(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** Whether the device has (or may have) a connection now. */
export function isOnline(): boolean {
  return online;
}

/** True while the device has (or may have) a connection. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => online,
    () => true,
  );
}

/** Calls `listener` each time the connection comes back; returns the stop. */
export function onConnectionReturn(listener: () => void): () => void {
  returnListeners.add(listener);
  return () => returnListeners.delete(listener);
}
