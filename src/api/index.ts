// The app's store client, made from the settings. Requests go through the global
// fetch at call time, so tests can stand a fake in its place.
import { settings } from './settings';
import { createStoreClient } from './StoreClient';

export const storeClient = createStoreClient({
  apiRoot: settings.apiRoot,
  fetch: (input, init) => globalThis.fetch(input, init),
  timeoutMs: settings.requestTimeoutMs,
});

export type { StoreClient, Reply, ListReply } from './StoreClient';
export { HttpStatusError, ReplyFormatError, RequestTimeoutError } from './StoreClient';
