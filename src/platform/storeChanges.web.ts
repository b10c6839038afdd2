// Changes of the device store made elsewhere: on the web the store is the origin's
// local storage, shared by every open tab of the app, and the browser tells each tab
// what another one changed.

/** Calls `listener` when another tab changes one of `keys` (or clears the store); returns the stop. */
export function watchStoreKeys(keys: string[], listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null || keys.includes(event.key)) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
