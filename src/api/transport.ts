// How a request reaches the store server and how its reply is read: the time limit,
// the body read as JSON, the read sent once more when its connection was lost, and the
// form upload whose limit counts the time without progress. A request resolves with the
// reply's body as JSON and rejects with the error of what went wrong on the way (see
// errors.ts; result.ts turns either into one value).
import { isObject, type JsonObject } from './decode';
import { HttpStatusError, isLostConnection, ReplyFormatError, RequestTimeoutError, UploadStalledError } from './errors';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** A multipart form on its way to the server, with word of each step it makes. */
export interface FormUpload {
  url: string;
  form: FormData;
  headers: Record<string, string>;
  signal: AbortSignal;
  /** Bytes of the body sent so far, and of the whole body (0 when not known). */
  onProgress: (sent: number, total: number) => void;
}

/** What came back for a form: the HTTP status and the body's text. */
export interface FormReply {
  status: number;
  text: string;
}

export type SendForm = (upload: FormUpload) => Promise<FormReply>;

export interface UploadProgress {
  /** Bytes of the form sent so far, and of the whole form (0 when not known). */
  sent: number;
  total: number;
}

/** The pause before a read that lost its connection is sent again, by default. */
export const DEFAULT_RETRY_PAUSE_MS = 500;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Sends a form through `fetch`: the reply only, no word of the bytes on the way. */
function sendFormByFetch(fetch: FetchLike): SendForm {
  return async ({ url, form, headers, signal }) => {
    const response = await fetch(url, { method: 'POST', headers, body: form, signal });
    return { status: response.status, text: await response.text() };
  };
}

function parseBody(raw: string, status: number): JsonObject {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw new ReplyFormatError(`The store server sent a reply that is not JSON (HTTP ${status})`);
  }
  // Any other JSON value carries no status and no payload.
  return isObject(body) ? body : {};
}

async function readBody(response: Response): Promise<JsonObject> {
  return parseBody(await response.text(), response.status);
}

/** Pages alone require a successful HTTP status, checked before the body is read. */
async function readBodyOfSuccess(response: Response): Promise<JsonObject> {
  if (!response.ok) throw new HttpStatusError(response.status);
  return readBody(response);
}

export interface TransportOptions {
  apiRoot: string;
  fetch: FetchLike;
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
  /** The headers of a multipart form, as the platform wants them. */
  multipartHeaders: Record<string, string>;
}

export interface Transport {
  /** A read of `path` under the API root; `requireOk` refuses an HTTP error status. */
  get(path: string, options?: { requireOk?: boolean }): Promise<JsonObject>;
  /** A write of `body` as JSON to `path`; never sent twice. */
  post(path: string, body: unknown): Promise<JsonObject>;
  /** A multipart form to `path`; `onProgress` hears of each step of its upload. */
  upload(path: string, form: FormData, onProgress?: (progress: UploadProgress) => void): Promise<JsonObject>;
}

export function createTransport(options: TransportOptions): Transport {
  const { apiRoot, fetch, timeoutMs } = options;
  const sendForm = options.sendForm ?? sendFormByFetch(fetch);
  const retryPauseMs = options.retryPauseMs ?? DEFAULT_RETRY_PAUSE_MS;

  /**
   * Sends one request and reads its reply, both within the time limit. When the limit
   * passes, the request is aborted and the call fails, whether or not the HTTP layer
   * heeds the abort.
   */
  async function exchange(
    url: string,
    init: RequestInit | undefined,
    read: (response: Response) => Promise<JsonObject>,
  ): Promise<JsonObject> {
    if (timeoutMs === undefined) return read(await (init ? fetch(url, init) : fetch(url)));
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(timeoutMs));
      }, timeoutMs);
    });
    try {
      const answered = (async () => read(await fetch(url, { ...init, signal: controller.signal })))();
      // A late failure of the aborted request has nobody to tell.
      answered.catch(() => {});
      return await Promise.race([answered, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A read, sent once more after a short pause when its connection was lost: reading
   * twice changes nothing on the server. A time limit or a refusal is not repeated.
   */
  async function read(path: string, readReply: (response: Response) => Promise<JsonObject>): Promise<JsonObject> {
    try {
      return await exchange(`${apiRoot}/${path}`, undefined, readReply);
    } catch (error) {
      if (!isLostConnection(error)) throw error;
      if (retryPauseMs > 0) await pause(retryPauseMs);
      return exchange(`${apiRoot}/${path}`, undefined, readReply);
    }
  }

  /**
   * Sends a form and reads its reply. Its time limit counts the time without progress:
   * each step of the body (and the reply) starts it again, so a large picture on a slow
   * line goes through, and one that stops moving is given up.
   */
  async function upload(
    url: string,
    form: FormData,
    onProgress: ((progress: UploadProgress) => void) | undefined,
  ): Promise<JsonObject> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let giveUp: (error: Error) => void = () => {};
    const stalled = new Promise<never>((_, reject) => {
      giveUp = reject;
    });
    const restartLimit = () => {
      if (timeoutMs === undefined) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        giveUp(new UploadStalledError(timeoutMs));
        controller.abort();
      }, timeoutMs);
    };
    restartLimit();
    try {
      const sent = sendForm({
        url,
        form,
        headers: options.multipartHeaders,
        signal: controller.signal,
        onProgress: (bytes, total) => {
          restartLimit();
          onProgress?.({ sent: bytes, total });
        },
      });
      // A late failure of the aborted upload has nobody to tell.
      sent.catch(() => {});
      const reply = await Promise.race([sent, stalled]);
      return parseBody(reply.text, reply.status);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get: (path, { requireOk = false } = {}) => read(path, requireOk ? readBodyOfSuccess : readBody),
    post: (path, body) =>
      exchange(
        `${apiRoot}/${path}`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
        readBody,
      ),
    upload: (path, form, onProgress) => upload(`${apiRoot}/${path}`, form, onProgress),
  };
}
