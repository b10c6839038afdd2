// The app's store client, made from the settings. Requests go through the global
// fetch at call time, so tests can stand a fake in its place; forms go through
// XMLHttpRequest, which reports their progress.
import { settings } from '../config/settings';

import { sendFormWithProgress } from './sendForm';
import { createStoreClient } from './StoreClient';

export const storeClient = createStoreClient({
  apiRoot: settings.apiRoot,
  fetch: (input, init) => globalThis.fetch(input, init),
  timeoutMs: settings.requestTimeoutMs,
  retryPauseMs: settings.readRetryPauseMs,
  sendForm: (upload) => sendFormWithProgress(upload),
});

export type { StoreClient, Reply, ListReply, UploadProgress } from './StoreClient';
export { HttpStatusError, RequestTimeoutError, UploadStalledError, ReplyFormatError } from './StoreClient';
export { problemOf, settle, wayFailed, type Problem, type Result } from './result';
