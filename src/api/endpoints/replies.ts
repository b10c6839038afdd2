// The shapes every area's replies share: the envelope (status and message), a list, a
// user, each with the body as received for the log lines that show it.
import { isObject, listOf, readEnvelope, readUser, type JsonObject } from '../decode';
import type { ApiReply, UserRecord } from '../records';

/** Every reply keeps the body as received, for the log lines that show it. */
export type Reply<P = object> = ApiReply & P & { body: JsonObject };

export type ListReply<T> = Reply<{ data?: T[] }>;

export function envelope(body: JsonObject): Reply {
  return { ...readEnvelope(body), body };
}

/** The reply with its `data` list read entry by entry (absent when `data` is no list). */
export function list<T>(body: JsonObject, read: (e: JsonObject) => T | undefined): ListReply<T> {
  const reply: ListReply<T> = envelope(body);
  const data = listOf(body.data, read);
  if (data !== undefined) reply.data = data;
  return reply;
}

export function withUser(body: JsonObject): Reply<{ user?: UserRecord }> {
  const reply: Reply<{ user?: UserRecord }> = envelope(body);
  if (isObject(body.user)) reply.user = readUser(body.user);
  return reply;
}
