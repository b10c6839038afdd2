// What a screen says when a request did not get the answer it wanted: each request
// names its own log line and alerts, and the one helper below says them the same way
// everywhere. Reads through the query layer also fail the read (answerOf, replyOf),
// so the screen shows the copy or "could not be reached".
import type { QueryFunctionContext } from '@tanstack/react-query';

import { settle, wayFailed, type Reply, type Result } from '../api';
import { log } from '../platform/log';
import { showError } from '../platform/showError';

import { isOnline } from './connection';

/** The server answered, but not with what was asked for: its word stands, the copy stays. */
export class ReplyRefused extends Error {
  constructor(readonly reply: { status: boolean; message?: string; body?: unknown }) {
    super(reply.message || 'The store server refused the request');
    this.name = 'ReplyRefused';
  }
}

/** A request's own words for what went wrong; what it leaves out is not said. */
export interface Wording {
  /** The log line (log.error) before the error, when no usable answer came; '' logs the error alone. */
  log?: string;
  /** The alert when no usable answer came. */
  failed?: string;
  /** The alert in place of `failed` when the way to the shop failed (no connection, no answer in time). */
  unreachable?: string;
  /** The alert when the shop refused: its own message, or this when it gave none. */
  refused?: string;
  /** The warning logged with the shop's message when it refused. */
  refusalLog?: string;
  /** The warning (log.warn) before the error when no usable answer came, for a read no one is shown. */
  warn?: string;
}

/** Any result but an answer. */
export type Failure<R extends Reply = Reply> = Exclude<Result<R>, { kind: 'answered' }>;

/** Logs and alerts what went wrong, in the request's own words. */
export function reportFailure(result: Failure, words: Wording): void {
  if (result.kind === 'refused') {
    if (words.refusalLog !== undefined) log.warn(words.refusalLog, result.message);
    if (words.refused !== undefined) showError(result.message || words.refused);
    return;
  }
  if (words.warn !== undefined) log.warn(words.warn, result.error);
  if (words.log === '') log.error(result.error);
  else if (words.log !== undefined) log.error(words.log, result.error);
  const alert = wayFailed(result) ? (words.unreachable ?? words.failed) : words.failed;
  if (alert !== undefined) showError(alert);
}

/** Whether the read's kept copy is there, to be drawn when no answer comes. */
export function copyHeld({ client, queryKey }: Pick<QueryFunctionContext, 'client' | 'queryKey'>): boolean {
  return client.getQueryData(queryKey) !== undefined;
}

/**
 * Reports a failure and fails the read with it: a refusal as ReplyRefused, otherwise its
 * own error. A read that got no answer alerts nothing when something else already says
 * why: with the device offline, the offline bar (the screen draws its copy or says it
 * could not load); online, the notice over the kept copy, when `copyHeld` (the shop did
 * not answer, or not in time). An answer that is not the shop's JSON is still said: the
 * copy is not drawn in its place.
 */
export function failRead(result: Failure, words: Wording = {}, copyHeld = false): never {
  const saidElsewhere = result.kind !== 'refused' && (!isOnline() || (copyHeld && result.kind !== 'unreadable'));
  reportFailure(result, saidElsewhere ? { log: words.log } : words);
  throw result.kind === 'refused' ? new ReplyRefused(result.reply) : result.error;
}

/** The answer of a read; anything else is reported and fails the read. */
export async function answerOf<R extends Reply>(
  request: Promise<R>,
  words: Wording = {},
  copyHeld = false,
): Promise<R> {
  const result = await settle(request);
  if (result.kind === 'answered') return result.reply;
  return failRead(result, words, copyHeld);
}

/**
 * The shop's reply to a read, answered or refused (the screen draws either); when no
 * usable answer came, that is reported and fails the read.
 */
export async function replyOf<R extends Reply>(request: Promise<R>, words: Wording = {}): Promise<R> {
  const result = await settle(request);
  if (result.kind === 'answered' || result.kind === 'refused') return result.reply;
  return failRead(result, words);
}
