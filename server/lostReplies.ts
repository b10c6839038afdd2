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
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A write whose reply, when it cannot be sent, is kept for the same request sent again. */
    remembersLostReply?: boolean;
  }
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

  remember(key: string, reply: Omit<Kept, 'at'>): void {
    if (reply.payload.length > this.limits.totalBytes) return;
    this.forget(key);
    this.dropExpired();
    const ofClient = [...this.kept.entries()].filter(([, entry]) => entry.client === reply.client);
    for (const [old] of ofClient.slice(0, Math.max(0, ofClient.length - this.limits.perClient + 1))) this.forget(old);
    while (this.bytes + reply.payload.length > this.limits.totalBytes) this.forget(this.kept.keys().next().value!);
    this.kept.set(key, { ...reply, at: this.clock() });
    this.bytes += reply.payload.length;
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
    this.bytes -= entry.payload.length;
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

const keyOf = (request: FastifyRequest, client: string) =>
  createHash('sha256')
    .update(`${client}\n${request.method} ${request.url}\n${JSON.stringify(request.body)}`)
    .digest('hex');

interface Watch {
  key?: string;
  client?: string;
  lost: boolean;
  reply?: Omit<Kept, 'at' | 'client'>;
}

/**
 * The hooks that remember the replies of the routes marked `remembersLostReply` that
 * could not be sent, and answer the same request sent again with them.
 */
export function rememberLostReplies(app: FastifyInstance, memory: LostReplies): void {
  const watches = new WeakMap<FastifyRequest, Watch>();
  const keep = (watch: Watch) => {
    if (!watch.lost || !watch.reply || !watch.key || !watch.client) return;
    if (watch.reply.statusCode >= 200 && watch.reply.statusCode < 300) {
      memory.remember(watch.key, { ...watch.reply, client: watch.client });
    }
    watch.reply = undefined;
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config.remembersLostReply) return;
    const watch: Watch = { lost: false };
    watches.set(request, watch);
    const socket = request.raw.socket;
    const closed = () => {
      if (reply.raw.writableFinished) return;
      watch.lost = true;
      keep(watch);
    };
    socket.once('close', closed);
    reply.raw.once('finish', () => socket.off('close', closed));
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const watch = watches.get(request);
    const client = watch && clientOf(request);
    if (!watch || !client) return;
    watch.client = client;
    watch.key = keyOf(request, client);
    const kept = memory.take(watch.key);
    if (!kept) return;
    return reply.code(kept.statusCode).type(kept.contentType).send(kept.payload);
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const watch = watches.get(request);
    if (watch && typeof payload === 'string') {
      watch.reply = {
        statusCode: reply.statusCode,
        contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        payload,
      };
      keep(watch);
    }
    return payload;
  });
}
