// What a request to the store server came to, as one value: the shop answered, the
// shop refused (with its own word, when it gave one), or no usable answer came, for one
// of four reasons. Each failing kind keeps the error it came from, for the log line.
// The store client's methods resolve with the reply whatever its status and reject when
// no usable answer came; `settle(storeClient.getCart(7))` gives the same as a Result.
import { HttpStatusError, isLostConnection, ReplyFormatError, RequestTimeoutError } from './errors';
import type { ApiReply } from './records';

/** No usable answer came. */
export type Problem =
  /** The connection was lost or never made (fetch's TypeError). */
  | { kind: 'unreachable'; error: unknown }
  /** No answer within the time limit (or an upload that stopped moving); it was aborted. */
  | { kind: 'timeout'; error: RequestTimeoutError }
  /** An answer came that is not the shop's JSON (or, for a page, an HTTP error status). */
  | { kind: 'unreadable'; error: ReplyFormatError | HttpStatusError }
  /** Something on the device failed before or while sending (a picture that cannot be read). */
  | { kind: 'unknown'; error: unknown };

export type Result<R extends ApiReply = ApiReply> =
  /** The shop said `status: true`. */
  | { kind: 'answered'; reply: R }
  /** The shop said anything else; `message` is its word, when it sent one. */
  | { kind: 'refused'; message: string | undefined; reply: R }
  | Problem;

/** The kind of failure an error stands for. */
export function problemOf(error: unknown): Problem {
  if (error instanceof RequestTimeoutError) return { kind: 'timeout', error };
  if (error instanceof ReplyFormatError || error instanceof HttpStatusError) return { kind: 'unreadable', error };
  if (isLostConnection(error)) return { kind: 'unreachable', error };
  return { kind: 'unknown', error };
}

/** A decoded reply as a result: answered only when the shop said so. */
export function resultOf<R extends ApiReply>(reply: R): Result<R> {
  return reply.status ? { kind: 'answered', reply } : { kind: 'refused', message: reply.message, reply };
}

/** The way to the shop failed (no connection, no answer in time), not the shop nor the device. */
export function wayFailed(result: Result<ApiReply>): boolean {
  return result.kind === 'unreachable' || result.kind === 'timeout';
}

/**
 * What a request of the store client came to: the one place where a rejection (no
 * usable answer) and a reply (answered or refused) become the same kind of value.
 */
export async function settle<R extends ApiReply>(request: Promise<R>): Promise<Result<R>> {
  try {
    return resultOf(await request);
  } catch (error) {
    return problemOf(error);
  }
}
