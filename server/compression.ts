// Compressed replies. Every reply of a kilobyte or more goes out compressed when the
// client accepts it (@fastify/compress, registered in app.ts); the catalogue's list
// replies, which run to megabytes for a large shop, are compressed once per change
// of the store and kept beside their text (routes/catalogue.ts).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
