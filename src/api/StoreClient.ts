// The one client of the store server: its endpoints, one file per area (endpoints/,
// as the server's routes/), over one transport (transport.ts). Each method resolves with
// the decoded reply, whatever its `status`, and rejects only when no usable reply came:
// no connection, no answer within the time limit, a body that is not JSON, or (for pages)
// an HTTP error status. A JSON body that is not an object ([], null, 5, "ok") is a reply
// whose `status` and payload are absent: a refusal of that one request. `settle`
// (result.ts) gives any of its requests as one value of the kinds a result can take.
import { accountEndpoints } from './endpoints/accounts';
import { cartEndpoints } from './endpoints/cart';
import { catalogueEndpoints } from './endpoints/catalogue';
import { pageAndGiftEndpoints } from './endpoints/pagesAndGifts';
import { paymentEndpoints } from './endpoints/payment';
import { createTransport, type FetchLike, type SendForm } from './transport';
import * as platformUpload from './uploadPart';

export { HttpStatusError, isLostConnection, ReplyFormatError, RequestTimeoutError, UploadStalledError } from './errors';
export { orderedAddress, type CheckoutInput } from './endpoints/cart';
export { paymentScreenshotName, type PaymentProofInput } from './endpoints/payment';
export type { ListReply, Reply } from './endpoints/replies';
export {
  DEFAULT_RETRY_PAUSE_MS,
  type FetchLike,
  type FormReply,
  type FormUpload,
  type SendForm,
  type UploadProgress,
} from './transport';

export interface UploadSupport {
  appendFilePart: typeof platformUpload.appendFilePart;
  multipartHeaders: Record<string, string>;
}

export interface StoreClientOptions {
  apiRoot: string;
  fetch: FetchLike;
  /** How the screenshot becomes a form part; the platform's own by default. */
  upload?: UploadSupport;
  /** The clock for the screenshot's file name. */
  now?: () => number;
  /**
   * A request unanswered after this many milliseconds is aborted; none when absent. An
   * upload is given up when it makes no progress for this long.
   */
  timeoutMs?: number;
  /**
   * How a form is sent, reporting the bytes as they go; through `fetch` when absent,
   * with no word until the reply.
   */
  sendForm?: SendForm;
  /** The pause before a read that lost its connection is sent once more. */
  retryPauseMs?: number;
}

export function createStoreClient(options: StoreClientOptions) {
  const platform = options.upload ?? platformUpload;
  const transport = createTransport({
    apiRoot: options.apiRoot,
    fetch: options.fetch,
    timeoutMs: options.timeoutMs,
    sendForm: options.sendForm,
    retryPauseMs: options.retryPauseMs,
    multipartHeaders: platform.multipartHeaders,
  });
  return {
    ...catalogueEndpoints(transport),
    ...cartEndpoints(transport),
    ...accountEndpoints(transport),
    ...pageAndGiftEndpoints(transport),
    ...paymentEndpoints(transport, { appendFilePart: platform.appendFilePart, now: options.now ?? Date.now }),
  };
}

export type StoreClient = ReturnType<typeof createStoreClient>;
