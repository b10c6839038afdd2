// What the store's route plugins share: the server's parts they are given, and the
// refusals more than one area makes. Replies are JSON objects with `status`, an
// optional `message` and the request's payload; refusals are thrown as ApiError and
// written by the app's error handler.
import type { FastifyRequest } from 'fastify';

import type { KeptBytes } from '../compression';
import type { Queries } from '../db';
import type { LostReplyHooks } from '../lostReplies';
import type { WorkQueue } from '../passwords';
import type { BodyPacing } from '../requestLimits';
import { idText, notFound } from '../validate';

export interface RouteContext {
  queries: Queries;
  /** The public folder's real path. */
  publicDir: string;
  dataDir: string;
  uploadLimitBytes: number;
  /** Payment proofs received at once; more are refused with 503. */
  uploadsAtOnce: number;
  /** The pace payment proofs must keep, and their places (requestLimits.ts). */
  pacing: BodyPacing;
  /** Bytes the kept replies may take. */
  keptBytes: KeptBytes;
  /** Route options of a write whose reply, when it cannot be sent, answers the same request sent again. */
  remembersLostReply: LostReplyHooks;
  /** Per-user limits on checkouts and on the bytes of payment proofs; false for none. */
  orderLimits: OrderLimits | false;
  /** Kept replies are loosened as they are written (see loose.ts). */
  loose: boolean;
  /** Every password hash and check waits its turn here. */
  hashing: WorkQueue;
  /** Per-client limit on each of login, sign-up and the reset request; false for none. */
  authRateLimit: { max: number; timeWindowMs: number } | false;
  /** When the server last began or ended a request (ms since the epoch), any area's. */
  activity: { lastAt: number };
  /** Called once the catalogue's lists have been written ahead (or the server has closed). */
  catalogueWarmedUp: () => void;
}

/** Each counts what one user's requests from one client address did, so a stranger cannot spend a shopper's. */
export interface OrderLimits {
  /** Checkouts one user may make in an hour (from one address). */
  checkoutsPerHour: number;
  /** Bytes of payment proofs one user may send in a day (from one address). */
  proofBytesPerDay: number;
}

/** A path value that must be a positive whole number, refused under `label`. */
export function idParam(request: FastifyRequest, name: string, label: string): number {
  return idText((request.params as Record<string, string | undefined>)[name], label);
}

/** The user of that id, or a 404. */
export function requireUser(queries: Queries, userId: number) {
  const user = queries.userById(userId);
  if (!user) throw notFound('User not found');
  return user;
}
