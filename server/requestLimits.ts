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

  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const headers = raw.headers;
    if (raw.complete || (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined)) {
      return;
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
      return;
    }
    const timer = setTimeout(() => {
      if (!raw.complete) cut(request, reply, TOO_SLOW);
    }, options.requestTimeoutMs);
    untilBodyEnds(request, () => clearTimeout(timer));
  });

  return { keeper, places, watchOf: (request) => watches.get(request) };
}
