// The ways a request can fail before the shop's answer could be read, each an error of
// its own kind; result.ts sorts them into the kinds of a request's result.
export class HttpStatusError extends Error {
  constructor(readonly statusCode: number) {
    super(`HTTP error! status: ${statusCode}`);
    this.name = 'HttpStatusError';
  }
}

export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** The store server did not answer in time; the request was aborted. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The store server did not answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** An upload that sent nothing more for the time limit; it was aborted. */
export class UploadStalledError extends RequestTimeoutError {
  constructor(timeoutMs: number) {
    super(timeoutMs);
    this.message = `Nothing more of the upload reached the store server for ${timeoutMs} ms`;
    this.name = 'UploadStalledError';
  }
}

/**
 * A request that failed because the connection was lost or never made: what `fetch`
 * rejects with (a TypeError). Not a time limit, an abort, a reply that could not be read
 * or a refusal, which all come as their own errors or as replies.
 */
export function isLostConnection(error: unknown): boolean {
  return error instanceof TypeError;
}
