// Public files and uploaded pictures: resolving a requested path safely inside the
// public folder, and telling picture types apart by their first bytes.
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { open, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

export interface PictureType {
  contentType: string;
  extension: string;
}

/** The picture type named by the file's first bytes, whatever its name says. */
export function sniffPicture(bytes: Uint8Array): PictureType | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (offset: number, text: string) => [...text].every((ch, i) => bytes[offset + i] === ch.charCodeAt(0));
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (bytes.length >= 6 && (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')))
    return { contentType: 'image/gif', extension: 'gif' };
  if (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP'))
    return { contentType: 'image/webp', extension: 'webp' };
  return undefined;
}

const typesByExtension: Record<string, string> = {
  '.apk': 'application/vnd.android.package-archive',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/** The content type of a public file: pictures by their bytes, other files by their name. */
export async function publicFileType(file: string): Promise<string> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    const picture = sniffPicture(head.subarray(0, bytesRead));
    if (picture) return picture.contentType;
  } finally {
    await handle.close();
  }
  return typesByExtension[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The relative path of a requested public file, or undefined when there is none.
 * `encoded` is the raw path after the public prefix; the app writes the whole
 * relative path percent-encoded as one piece, so "%2F" stands for a folder.
 * The decoded path is resolved, symbolic links included, and must stay inside
 * the public folder. `root` is the public folder's real path (no links in it).
 */
export async function resolvePublicFile(root: string, encoded: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  if (decoded === '' || decoded.includes('\0')) return undefined;
  const candidate = path.resolve(root, decoded);
  if (!candidate.startsWith(root + path.sep)) return undefined;
  let real: string;
  try {
    real = await realpath(candidate);
    if (!(await stat(real)).isFile()) return undefined;
  } catch {
    return undefined;
  }
  if (!real.startsWith(root + path.sep)) return undefined;
  return path.relative(root, real);
}

/** Names of files still being written: a stop in the middle leaves only such a name behind. */
const PART = /^\..+\.part-[0-9a-f]{12}$/;

/** A temporary name for a file being written, which a start after a kill removes. */
export const partFileName = (name: string) => `.${name}.part-${randomBytes(6).toString('hex')}`;

/** The names the server gives the payment proofs it keeps. */
export const PROOF_NAME = /^order-[0-9]+-[0-9]+-[0-9a-f]{12}\.(jpg|png|gif|webp)$/;

/** Removes what writes cut short by a killed process left in `dir`; answers how many. */
export function removeUnfinishedWrites(dir: string): number {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  const parts = names.filter((name) => PART.test(name));
  for (const name of parts) rmSync(path.join(dir, name), { force: true });
  return parts.length;
}

/**
 * Removes proofs that no row names (`kept` holds the names the store lists): a stop
 * between a proof's rename and its row leaves one. Files of other names stay.
 */
export function removeUnlistedProofs(dir: string, kept: Set<string>): number {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  const unlisted = names.filter((name) => PROOF_NAME.test(name) && !kept.has(name));
  for (const name of unlisted) rmSync(path.join(dir, name), { force: true });
  return unlisted.length;
}
