// The local store server: Fastify over a SQLite store in a data folder, with the
// shop's public files. `startStoreServer` is what the CLI, the tests and the
// benchmarks use; `buildApp` gives an app that is not listening (for inject).
import { mkdirSync, realpathSync, rmSync } from 'node:fs';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { demoAccount } from './catalogue';
import { BROTLI_QUALITY, COMPRESS_THRESHOLD } from './compression';
import { createQueries, ensureSchema, openDatabase, type Queries } from './db';
import { loosenJsonPayload } from './loose';
import { registerRoutes } from './routes';
import { seedDemo } from './seed';
import { ApiError } from './validate';

export interface StoreServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Holds the database file and the uploaded pictures. */
  dataDir: string;
  /** Start from an empty store (and a fresh seed). */
  reset?: boolean;
  /** Seed the demo shop when the store is new. Default true. */
  seed?: boolean;
  logger?: boolean;
  /** The demo account's password when the demo shop is seeded. */
  demoPassword?: string;
  /** Where the shop's public files are; default the folder shipped with the server. */
  publicDir?: string;
  /** The largest payment screenshot accepted, in bytes. Default 5 MiB. */
  uploadLimitBytes?: number;
  /** Send ids and quantities as decimal text, as some shop servers do (see loose.ts). */
  loose?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Database.Database;
  queries: Queries;
  dataDir: string;
  publicDir: string;
  /** Whether this start created the store (and seeded it, unless told not to). */
  created: boolean;
}

export interface StoreServer {
  url: string;
  port: number;
  close(): Promise<void>;
  db: Database.Database;
  app: FastifyInstance;
  queries: Queries;
  dataDir: string;
  publicDir: string;
  demoAccount: { email: string; password: string };
}

export const DATABASE_FILE = 'store.db';
export const DEFAULT_PUBLIC_DIR = path.join(__dirname, 'public');
const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024;

function megabytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

/** Deletes the store's own files in the data folder, and nothing else there. */
export function resetDataDir(dataDir: string): void {
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'uploads']) {
    rmSync(path.join(dataDir, name), { recursive: true, force: true });
  }
}

/** Fastify's own refusals, in the shop's words. */
function describeError(error: FastifyError, uploadLimit: number): { statusCode: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { statusCode: 400, message: 'The request body is not valid JSON' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { statusCode: 400, message: 'The request body is empty; a JSON object was expected' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { statusCode: 415, message: 'This content type is not accepted; send JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { statusCode: 413, message: 'The request body is too large' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { statusCode: 413, message: `The picture is too large: at most ${megabytes(uploadLimit)} is accepted` };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { statusCode: 413, message: 'The form has too many parts' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { statusCode: 415, message: 'Send the payment proof as a multipart form' };
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { statusCode: error.statusCode, message: error.message };
  }
  return { statusCode: 500, message: 'Something went wrong on the store server' };
}

export async function buildApp(options: StoreServerOptions): Promise<BuiltApp> {
  const dataDir = path.resolve(options.dataDir);
  if (options.reset) resetDataDir(dataDir);
  mkdirSync(path.join(dataDir, 'uploads'), { recursive: true });
  const publicDir = realpathSync(options.publicDir ?? DEFAULT_PUBLIC_DIR);
  const uploadLimitBytes = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT;

  const db = openDatabase(path.join(dataDir, DATABASE_FILE));
  let created: boolean;
  try {
    created = ensureSchema(db);
    if (created && options.seed !== false) {
      seedDemo(db, { demoPassword: options.demoPassword ?? demoAccount.password });
    }
  } catch (error) {
    db.close();
    throw error;
  }
  const queries = createQueries(db);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    // Only the public files' route reads percent-escapes itself; ids and slugs are plain.
    routerOptions: { ignoreTrailingSlash: true },
    // An address with a broken percent-escape never reaches a route.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      reply.code(400).send({ status: false, message: `The address is not valid (${error.code})` });
    },
  });
  app.addHook('onClose', async () => {
    if (db.open) db.close();
  });

  // Any origin may call this development server, for the web app on its own port.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  // Replies of a kilobyte or more go out compressed when the client accepts it (the
  // catalogue lists keep theirs compressed already, see routes.ts).
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
  await app.register(multipart, {
    limits: { fileSize: uploadLimitBytes, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });
  // Files are sent by the public route itself, which checks the path first.
  await app.register(fastifyStatic, { root: publicDir, serve: false, contentType: false });

  if (options.loose) {
    // On the bytes about to go out, so replies the routes keep ready-made are loosened too.
    app.addHook('onSend', async (_request, reply, payload) => loosenJsonPayload(reply.getHeader('content-type'), payload));
  }

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ status: false, message: error.message });
    }
    const { statusCode, message } = describeError(error, uploadLimitBytes);
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(statusCode).type('application/json; charset=utf-8').send({ status: false, message });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ status: false, message: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });

  registerRoutes(app, { queries, publicDir, dataDir, uploadLimitBytes });
  await app.ready();
  return { app, db, queries, dataDir, publicDir, created };
}

export async function startStoreServer(options: StoreServerOptions): Promise<StoreServer> {
  const built = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await built.app.listen({ port: options.port ?? 8787, host });
  } catch (error) {
    await built.app.close();
    throw error;
  }
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close: () => (closing ??= built.app.close()),
    db: built.db,
    app: built.app,
    queries: built.queries,
    dataDir: built.dataDir,
    publicDir: built.publicDir,
    demoAccount: { email: demoAccount.email, password: options.demoPassword ?? demoAccount.password },
  };
}
