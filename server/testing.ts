// Helpers for the server's tests: temporary data folders, tiny pictures, hand-made
// multipart bodies and a snapshot of the whole store to compare before and after.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { Canvas } from '../tools/pictures';

import type { Db } from './db';
import { tableNames } from './db';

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
  webp: Buffer.concat([
    Buffer.from('RIFF', 'ascii'),
    Buffer.from([40, 0, 0, 0]),
    Buffer.from('WEBPVP8 ', 'ascii'),
    Buffer.alloc(32),
  ]),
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

export interface RawRequest {
  method?: string;
  /** Sent exactly as written: no dot segments are removed and no escapes changed. */
  url: string;
  headers?: Record<string, string>;
  /** An object is sent as JSON. */
  payload?: object | string | Buffer;
  /** The loopback address to send from (127.0.0.2 is another client). */
  localAddress?: string;
}

export interface RawReply {
  statusCode: number;
  headers: IncomingHttpHeaders;
  rawPayload: Buffer;
  json(): Record<string, unknown>;
}

/** One HTTP request over loopback, written by hand so that odd paths reach the server unchanged. */
export function rawRequest(base: string, request: RawRequest): Promise<RawReply> {
  const { hostname, port } = new URL(base);
  let body: Buffer | undefined;
  const headers: Record<string, string> = { ...request.headers };
  if (Buffer.isBuffer(request.payload) || typeof request.payload === 'string') {
    body = Buffer.from(request.payload);
  } else if (request.payload !== undefined) {
    body = Buffer.from(JSON.stringify(request.payload));
    headers['content-type'] ??= 'application/json';
  }
  if (body) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        hostname,
        port,
        method: request.method ?? (body ? 'POST' : 'GET'),
        path: request.url,
        headers,
        agent: false,
        localAddress: request.localAddress,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const rawPayload = Buffer.concat(chunks);
          resolve({
            statusCode: incoming.statusCode ?? 0,
            headers: incoming.headers,
            rawPayload,
            json: () => JSON.parse(rawPayload.toString('utf8')),
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
