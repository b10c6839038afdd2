// Changes of the device store made elsewhere. A phone's store has one app in it, so
// nothing changes it behind this app's back.

/** Calls `listener` when another window changes one of `keys`; returns the stop. */
export function watchStoreKeys(_keys: string[], _listener: () => void): () => void {
  return () => {};
}
