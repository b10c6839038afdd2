// Compressed replies. Every reply of a kilobyte or more goes out compressed when the
// client accepts it (@fastify/compress, registered in app.ts); the catalogue's list
// replies, which run to megabytes for a large shop, are compressed once per change
// of the store and kept beside their text (routes/catalogue.ts).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { loosenJsonPayload } from './loose';

export type ContentCoding = 'br' | 'gzip';

/** Replies smaller than this go out as they are: compressing them saves nothing. */
export const COMPRESS_THRESHOLD = 1024;

/** Brotli at a quality that compresses a megabyte in milliseconds. */
export const BROTLI_QUALITY = 5;

/**
 * The coding to send for an Accept-Encoding header: the one of brotli and gzip the
 * client weighs highest (brotli on a tie), through `*` for either, or none.
 */
export function pickCoding(acceptEncoding: string | string[] | undefined): ContentCoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) weight = Number(match[1]);
    }
    if (!Number.isFinite(weight)) weight = 0;
    weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  const any = weights.get('*');
  const weightOf = (coding: ContentCoding) => weights.get(coding) ?? any ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

export function compress(text: string, coding: ContentCoding): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  return coding === 'br'
    ? brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : gzipSync(bytes, { level: 6 });
}

/** A JSON reply kept as written, with its compressed forms made as they are asked for. */
export interface KeptReply {
  text: string;
  /** The text's bytes, sent as they are (a loose server's hook passes bytes by: these are loose already). */
  plain: Buffer;
  coded: Partial<Record<ContentCoding, Buffer>>;
}

/** A reply to keep, loosened first for a loose server. */
export function keptReply(json: string, loose: boolean): KeptReply {
  const text = loose ? (loosenJsonPayload('application/json', json) as string) : json;
  return { text, plain: Buffer.from(text, 'utf8'), coded: {} };
}

/** Sends a kept reply, compressed once per coding in the way the client asks for. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, entry: KeptReply): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (entry.text.length < COMPRESS_THRESHOLD) return reply.send(entry.plain);
  reply.header('Vary', 'Accept-Encoding');
  const coding = pickCoding(request.headers['accept-encoding']);
  if (coding === undefined) return reply.send(entry.plain);
  const body = (entry.coded[coding] ??= compress(entry.text, coding));
  return reply.header('Content-Encoding', coding).send(body);
}
