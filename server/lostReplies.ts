// Replies the server could not send. A write carried out whose connection closed before
// its reply was handed to the system (the client went away while it was being carried
// out, or while its reply waited behind another on the same connection) is remembered
// for a few seconds. Browsers (Chromium; OkHttp on Android does the same) send a POST
// again by themselves when a reused connection closes before any byte of the reply: that
// request, the same body from the same client, is answered with the reply it never got,
// and the write is not carried out a second time.
//
// The memory is small on purpose: a reply is kept `keepMs` (5 s: browsers send again
// within milliseconds, and a shopper's own second press after so long is a new write),
// at most `perClient` for one user at one address, at most `totalBytes` in all (the
// oldest go first), and each is taken back once. A reply that was sent and lost on the
// way (after the system had it) cannot be known here, nor one of a server that was
// killed.
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { isPlainObject } from './validate';

export interface LostReplyLimits {
  keepMs: number;
  perClient: number;
  totalBytes: number;
}

export const DEFAULT_LOST_REPLIES: LostReplyLimits = { keepMs: 5_000, perClient: 8, totalBytes: 1024 * 1024 };

interface Kept {
  client: string;
  at: number;
  statusCode: number;
  contentType: string;
  payload: string;
}

export class LostReplies {
  /** Oldest first. */
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(
    readonly limits: LostReplyLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  get size(): number {
    return this.kept.size;
  }

  /** Keeps the reply to the request `key` (its text as sent): both count against the bytes. */
  remember(key: string, reply: Omit<Kept, 'at'>): void {
    const size = key.length + reply.payload.length;
    if (size > this.limits.totalBytes) return;
    this.forget(key);
    this.dropExpired();
    const ofClient = [...this.kept.entries()].filter(([, entry]) => entry.client === reply.client);
    for (const [old] of ofClient.slice(0, Math.max(0, ofClient.length - this.limits.perClient + 1))) this.forget(old);
    while (this.bytes + size > this.limits.totalBytes) this.forget(this.kept.keys().next().value!);
    this.kept.set(key, { ...reply, at: this.clock() });
    this.bytes += size;
  }

  /** The reply kept for this request, taken out; undefined when there is none (or it is too old). */
  take(key: string): Kept | undefined {
    this.dropExpired();
    const entry = this.kept.get(key);
    if (entry) this.forget(key);
    return entry;
  }

  private forget(key: string): void {
    const entry = this.kept.get(key);
    if (!entry) return;
    this.kept.delete(key);
    this.bytes -= key.length + entry.payload.length;
  }

  private dropExpired(): void {
    const oldest = this.clock() - this.limits.keepMs;
    for (const [key, entry] of this.kept) {
      if (entry.at > oldest) break;
      this.forget(key);
    }
  }
}

/** Who sent the write: its user (the body's user id, or a sign-up's e-mail) at the client's address. */
function clientOf(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (!isPlainObject(body)) return undefined;
  const user =
    typeof body.user_id === 'number' || typeof body.user_id === 'string'
      ? `user ${body.user_id}`
      : typeof body.email === 'string'
        ? `e-mail ${body.email.trim().normalize('NFC').toLowerCase()}`
        : undefined;
  return user && `${request.ip} ${user}`;
}

/** The request as it was sent: the same text is the same request. */
const keyOf = (request: FastifyRequest, client: string) =>
  `${client}\n${request.method} ${request.url}\n${JSON.stringify(request.body)}`;

/** The route hooks of a write that remembers its reply when it could not be sent. */
export type LostReplyHooks = Required<Pick<RouteShorthandOptions, 'preHandler' | 'onSend'>>;

/**
 * The hooks, for the routes of the writes, that remember a reply that could not be sent
 * and answer the same request sent again with it. (Route hooks, and callbacks: the
 * other routes pay nothing for them, and a write pays little for them while nothing is remembered.)
 */
export function lostReplyHooks(memory: LostReplies): LostReplyHooks {
  const remember = (request: FastifyRequest, reply: Omit<Kept, 'at' | 'client'>) => {
    const client = clientOf(request);
    if (client && reply.statusCode >= 200 && reply.statusCode < 300) {
      memory.remember(keyOf(request, client), { ...reply, client });
    }
  };

  const preHandler = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const client = memory.size > 0 ? clientOf(request) : undefined;
    const kept = client && memory.take(keyOf(request, client));
    if (!kept) return done();
    // Answered here: the handler is not run again.
    reply.code(kept.statusCode).type(kept.contentType).send(kept.payload);
  };

  const onSend = (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
    done: (error: null, payload: unknown) => void,
  ) => {
    if (typeof payload === 'string') {
      const sent = {
        statusCode: reply.statusCode,
        contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        payload,
      };
      const socket = request.raw.socket;
      const response = reply.raw;
      if (socket.destroyed) {
        // The client went away while the write was carried out.
        remember(request, sent);
      } else if (!response.socket) {
        // The reply waits behind another on the same connection: lost if that closes first.
        const closed = () => remember(request, sent);
        socket.once('close', closed);
        response.once('finish', () => socket.off('close', closed));
      } else {
        response.once('close', () => {
          if (!response.writableFinished) remember(request, sent);
        });
      }
    }
    done(null, payload);
  };

  return { preHandler, onSend } as LostReplyHooks;
}
