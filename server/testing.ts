// Helpers for the server's tests: temporary data folders, tiny pictures, hand-made
// multipart bodies and a snapshot of the whole store to compare before and after.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Db } from './db';
import { tableNames } from './db';
import { Canvas } from './pictures';

export function tempDataDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zestora-store-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A small real PNG: a red dot on white. */
export function tinyPng(size = 8): Buffer {
  const canvas = new Canvas(size, size);
  canvas.verticalGradient([255, 255, 255], [255, 255, 255]).circle(size / 2, size / 2, size / 3, [255, 90, 96]);
  return canvas.png();
}

/** The first bytes of each accepted picture type, padded to a small file. */
export const pictureHeads: Record<'jpeg' | 'png' | 'gif' | 'webp', Buffer> = {
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]),
  png: tinyPng(),
  gif: Buffer.concat([Buffer.from('GIF89a', 'ascii'), Buffer.alloc(40)]),
  webp: Buffer.concat([Buffer.from('RIFF', 'ascii'), Buffer.from([40, 0, 0, 0]), Buffer.from('WEBPVP8 ', 'ascii'), Buffer.alloc(32)]),
};

export interface FilePart {
  field: string;
  name: string;
  type: string;
  bytes: Buffer;
}

/** A multipart/form-data body with the fields in order, then the file parts. */
export function multipartBody(
  fields: [string, string][],
  files: FilePart[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----zestora${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Every row of every table, and the names of the uploaded files. */
export function snapshot(db: Db, dataDir: string): { tables: Record<string, unknown[]>; uploads: string[] } {
  const tables: Record<string, unknown[]> = {};
  for (const table of tableNames) tables[table] = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  let uploads: string[] = [];
  try {
    uploads = readdirSync(path.join(dataDir, 'uploads'), { recursive: true }).map(String).sort();
  } catch {
    uploads = [];
  }
  return { tables, uploads };
}
