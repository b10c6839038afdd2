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

export function compress(text: string | Buffer, coding: ContentCoding): Buffer {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  return coding === 'br'
    ? brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : gzipSync(bytes, { level: 6 });
}

/** A JSON reply kept as written, with its compressed forms made as they are asked for. */
export interface KeptReply {
  /** The reply's bytes, sent as they are (a loose server's hook passes bytes by: these are loose already). */
  plain: Buffer;
  coded: Partial<Record<ContentCoding, Buffer>>;
  /** What the reply was written from (a count of changes), for a keeper that needs to know. */
  version?: number;
}

/** A reply to keep, loosened first for a loose server. */
export function keptReply(json: string, loose: boolean, version?: number): KeptReply {
  const text = loose ? (loosenJsonPayload('application/json', json) as string) : json;
  return { plain: Buffer.from(text, 'utf8'), coded: {}, version };
}

/** The bytes a kept reply holds: its text and each compressed form made so far. */
export const keptSize = (entry: KeptReply) =>
  entry.plain.length + (entry.coded.br?.length ?? 0) + (entry.coded.gzip?.length ?? 0);

/** Sends a kept reply, compressed once per coding in the way the client asks for. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, entry: KeptReply): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (entry.plain.length < COMPRESS_THRESHOLD) return reply.send(entry.plain);
  reply.header('Vary', 'Accept-Encoding');
  const coding = pickCoding(request.headers['accept-encoding']);
  if (coding === undefined) return reply.send(entry.plain);
  const body = (entry.coded[coding] ??= compress(entry.plain, coding));
  return reply.header('Content-Encoding', coding).send(body);
}

/** The bytes each keeper of replies may hold. */
export interface KeptBytes {
  /** The catalogue's lists (routes/catalogue.ts). */
  catalogue: number;
  /** The users' order histories (routes/accounts.ts). */
  histories: number;
}

export const DEFAULT_KEPT_BYTES: KeptBytes = { catalogue: 32 * 1024 * 1024, histories: 16 * 1024 * 1024 };

/**
 * Kept replies bounded by the bytes they hold, not by their number: the least recently
 * sent go first when a new one (or a compressed form of one) would pass the bound. A
 * reply larger than the whole bound is sent and not kept.
 */
export class KeptReplies<K> {
  private readonly entries = new Map<K, { entry: KeptReply; size: number }>();
  private held = 0;

  constructor(readonly maxBytes: number) {}

  /** The bytes held now. */
  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): KeptReply | undefined {
    const kept = this.entries.get(key);
    if (!kept) return undefined;
    this.entries.delete(key);
    this.entries.set(key, kept);
    return kept.entry;
  }

  /** Keeps `entry` under `key` (in place of any other), within the bound; answers it. */
  set(key: K, entry: KeptReply): KeptReply {
    this.delete(key);
    this.entries.set(key, { entry, size: 0 });
    this.measure(key);
    return entry;
  }

  delete(key: K): void {
    const kept = this.entries.get(key);
    if (!kept) return;
    this.entries.delete(key);
    this.held -= kept.size;
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }

  /** Sends the reply kept under `key` (see sendKept), counting a compressed form made for it. */
  send(request: FastifyRequest, reply: FastifyReply, key: K, entry: KeptReply): FastifyReply {
    const sent = sendKept(request, reply, entry);
    this.measure(key);
    return sent;
  }

  /** Makes the reply's form in `coding` ahead of the first client to ask for it. */
  compressAhead(key: K, coding: ContentCoding): void {
    const entry = this.entries.get(key)?.entry;
    if (!entry || entry.plain.length < COMPRESS_THRESHOLD) return;
    entry.coded[coding] ??= compress(entry.plain, coding);
    this.measure(key);
  }

  /** Counts what the entry under `key` holds now (it was just used), and lets the oldest go while the bound is passed. */
  private measure(key: K): void {
    const kept = this.entries.get(key);
    if (!kept) return;
    this.entries.delete(key);
    this.entries.set(key, kept);
    const size = keptSize(kept.entry);
    this.held += size - kept.size;
    kept.size = size;
    for (const [oldest] of this.entries) {
      if (this.held <= this.maxBytes) break;
      this.delete(oldest);
    }
  }
}
