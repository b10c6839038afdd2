// How long a request's body may take. A JSON body (any body but a payment proof's form)
// must arrive whole within `requestTimeoutMs` of its headers; a payment proof's form is
// measured by its progress instead (pace.ts), and takes one of the few upload places
// while the route reads it. Either is cut with 408 in the shop's words.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PaceKeeper, UploadPlaces, type BodyWatch, type PaceLimits } from './pace';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route whose multipart bodies are measured by their pace, not their total time. */
    pacedUpload?: boolean;
  }
}

/** Answers on the bare socket (for a request Fastify is not answering) and closes it. */
export function answerOnSocket(socket: Duplex, statusCode: number, message: string, error?: Error): void {
  const body = JSON.stringify({ status: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** Stops a request whose body is not arriving as it must: a 408 when nothing was answered yet. */
function cut(request: FastifyRequest, reply: FastifyReply, message: string): void {
  const socket = request.raw.socket;
  if (!socket || socket.destroyed) return;
  if (reply.raw.headersSent) socket.destroy();
  else answerOnSocket(socket, 408, message);
}

/**
 * Calls `done` once the body has all come or its connection has closed. (Not when the
 * reply is sent: a body still coming after its refusal is held to the same limits.)
 */
function untilBodyEnds(request: FastifyRequest, done: () => void): void {
  const raw = request.raw;
  const socket = raw.socket;
  const end = () => {
    raw.off('end', end);
    socket.off('close', end);
    done();
  };
  raw.once('end', end);
  socket.once('close', end);
}

/**
 * The bodies that must have come by a time, looked at together a few times a second (as
 * Node looks at its own request limit), so that a request costs no timer of its own.
 */
class Deadlines {
  private readonly due = new Map<FastifyRequest, { reply: FastifyReply; at: number }>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly everyMs: number,
    private readonly passed: (request: FastifyRequest, reply: FastifyReply) => void,
  ) {}

  add(request: FastifyRequest, reply: FastifyReply, at: number): void {
    this.due.set(request, { reply, at });
    if (!this.timer) {
      this.timer = setInterval(() => this.look(), this.everyMs);
      this.timer.unref();
    }
  }

  delete(request: FastifyRequest): void {
    this.due.delete(request);
  }

  /** Cuts the bodies past their time; those whose connection closed go. The timer stops when none are left. */
  private look(): void {
    const now = Date.now();
    for (const [request, { reply, at }] of this.due) {
      if (request.raw.socket?.destroyed) this.due.delete(request);
      else if (at <= now) {
        this.due.delete(request);
        this.passed(request, reply);
      }
    }
    if (this.due.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}

export const TOO_SLOW = 'The request took too long to arrive';
export const PROOF_TOO_SLOW = 'The payment proof is arriving too slowly: send it again on a faster connection';

export interface BodyPacing {
  keeper: PaceKeeper;
  places: UploadPlaces;
  /** The watch of a paced upload's body, made when its request began. */
  watchOf(request: FastifyRequest): BodyWatch | undefined;
}

/** Registers the limits on request bodies; answers what the upload route needs of them. */
export function limitRequestBodies(
  app: FastifyInstance,
  options: { requestTimeoutMs: number; pace: PaceLimits; uploadsAtOnce: number },
): BodyPacing {
  const keeper = new PaceKeeper(options.pace);
  const places = new UploadPlaces(options.uploadsAtOnce, keeper, options.pace.waitMs);
  const watches = new WeakMap<FastifyRequest, BodyWatch>();
  const deadlines = new Deadlines(
    Math.max(20, Math.min(1_000, Math.floor(options.requestTimeoutMs / 4))),
    (request, reply) => {
      if (!request.raw.complete) cut(request, reply, TOO_SLOW);
    },
  );

  // A callback, not an async hook: every request passes it, and most have no body.
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const headers = raw.headers;
    if (raw.complete || (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined)) {
      return done();
    }
    if (request.routeOptions.config.pacedUpload && /^\s*multipart\//i.test(headers['content-type'] ?? '')) {
      const socket = raw.socket;
      const watch = keeper.watch(
        () => socket.bytesRead,
        () => raw.isPaused(),
        () => cut(request, reply, PROOF_TOO_SLOW),
      );
      watches.set(request, watch);
      untilBodyEnds(request, () => keeper.unwatch(watch));
      return done();
    }
    deadlines.add(request, reply, Date.now() + options.requestTimeoutMs);
    raw.once('end', () => deadlines.delete(request));
    done();
  });

  return { keeper, places, watchOf: (request) => watches.get(request) };
}
