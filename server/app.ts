// The local store server: Fastify over a SQLite store in a data folder, with the
// shop's public files. `startStoreServer` is what the CLI, the tests and the
// benchmarks use; `buildApp` gives an app that is not listening (for inject).
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  realpathSync,
  rmdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { demoAccount } from './catalogue';
import { BROTLI_QUALITY, COMPRESS_THRESHOLD, DEFAULT_KEPT_BYTES, type KeptBytes } from './compression';
import { createQueries, ensureSchema, openDatabase, storeFault, type Queries } from './db';
import { PROOF_NAME, removeUnfinishedWrites, removeUnlistedProofs } from './files';
import { FolderInUse, LOCK_FILE, lockDataFolder, type FolderLock } from './folderLock';
import { loosenJsonPayload, tighten } from './loose';
import { DEFAULT_LOST_REPLIES, LostReplies, lostReplyHooks, type LostReplyLimits } from './lostReplies';
import { DEFAULT_PACE, type PaceLimits } from './pace';
import { WorkQueue } from './passwords';
import { answerOnSocket, limitRequestBodies, TOO_SLOW } from './requestLimits';
import { storeRoutes } from './routes';
import { tooLarge } from './routes/payment';
import type { OrderLimits } from './routes/shared';
import { renameSpacedDemoPictures, seedDemo } from './seed';
import { ApiError, badRequest, brokenTextAt, MAX_JSON_DEPTH, nestedDeeperThan } from './validate';

const fixIt = 'restore it from a copy, or start with --reset to begin a new store';

declare module 'fastify' {
  interface FastifyInstance {
    /** Settles once the catalogue's lists have been written ahead (or the server has closed). */
    catalogueWarmUp: Promise<void>;
  }
}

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
  /** Request log: true logs every request; by default only failures (every 5xx) are logged. */
  logger?: boolean;
  /** Where the log goes; standard error by default. */
  logStream?: NodeJS.WritableStream;
  /** The demo account's password when the demo shop is seeded. */
  demoPassword?: string;
  /** Where the shop's public files are; default the folder shipped with the server. */
  publicDir?: string;
  /** The largest payment screenshot accepted, in bytes. Default 5 MiB. */
  uploadLimitBytes?: number;
  /** Send ids and quantities as decimal text, as some shop servers do (see loose.ts). */
  loose?: boolean;
  /**
   * Login, sign-up and the reset request each take at most `max` requests from one
   * client (address) per `timeWindowMs`; false takes any number. Default 10 a minute.
   */
  authRateLimit?: { max: number; timeWindowMs: number } | false;
  /**
   * How long a client over its limit waits for its 429. Default 1 s: a client that
   * retries at once would otherwise take the server from everyone else with a stream of
   * cheap refusals.
   */
  rateLimitedDelayMs?: number;
  /** Password hashes computed at once, and how many more may wait. Default 2 and 64. */
  hashing?: { concurrent: number; waiting: number };
  /** Payment proofs received at once; more are answered 503 with Retry-After. Default 4. */
  uploadsAtOnce?: number;
  /**
   * Per user: checkouts an hour and bytes of payment proofs a day; more is answered 429.
   * False takes any number. Default 20 checkouts an hour and 50 MB of proofs a day.
   */
  orderLimits?: OrderLimits | false;
  /**
   * A request's body (but a payment proof's form, see `pace`) must arrive whole within
   * this of its headers, and the headers within this or 10 s, the shorter. Default 30 s.
   */
  requestTimeoutMs?: number;
  /**
   * A connection that sends or receives nothing for this long is closed, a kept-alive
   * one between its requests too. Default 20 s.
   */
  idleTimeoutMs?: number;
  /** The pace a payment proof's form must keep (pace.ts). Default 1 KB/s over any 20 s. */
  pace?: Partial<PaceLimits>;
  /** How long and how many replies that could not be sent are kept (lostReplies.ts). */
  lostReplies?: Partial<LostReplyLimits>;
  /** Bytes the kept replies may take: the catalogue's lists and the order histories. */
  keptBytes?: Partial<KeptBytes>;
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Database.Database;
  queries: Queries;
  dataDir: string;
  publicDir: string;
  /** Whether this start created the store (and seeded it, unless told not to). */
  created: boolean;
  /** Whether this start seeded the demo shop (and so set the demo account's password). */
  seeded: boolean;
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
  /** The password is known only to the start that seeded the store. */
  demoAccount: { email: string; password?: string };
  seeded: boolean;
}

/** The store cannot start; the message says what is wrong and where. */
export class StoreStartError extends Error {}

export const DATABASE_FILE = 'store.db';
export const DEFAULT_PUBLIC_DIR = path.join(__dirname, 'public');
const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024;
export const DEFAULT_AUTH_RATE_LIMIT = { max: 10, timeWindowMs: 60_000 };
export const DEFAULT_ORDER_LIMITS: OrderLimits = { checkoutsPerHour: 20, proofBytesPerDay: 50 * 1024 * 1024 };
export const DEFAULT_UPLOADS_AT_ONCE = 4;

const fileErrors: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'not permitted',
  EROFS: 'the file system is read-only',
  ENOENT: 'a folder on the way does not exist and cannot be made there',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'a file of that name is in the way',
  ENOSPC: 'the disk is full',
};

function reason(error: unknown): string {
  const { code, path: at } = error as { code?: string; path?: string };
  const words = code ? fileErrors[code] : undefined;
  if (!words) return error instanceof Error ? error.message : String(error);
  return `${words} (${code}${at ? ` at ${at}` : ''})`;
}

/**
 * Makes `dir` and the folders above it that are missing, one at a time. (A recursive
 * mkdirSync of a folder under /proc, which refuses every new name, never returns.)
 */
function makeFolders(dir: string): void {
  const missing: string[] = [];
  for (let at = dir; !existsSync(at); at = path.dirname(at)) {
    missing.unshift(at);
    if (path.dirname(at) === at) break;
  }
  for (const folder of missing) {
    try {
      mkdirSync(folder);
    } catch (error) {
      // Another start made it a moment ago.
      if ((error as { code?: string }).code !== 'EEXIST' || !statSync(folder).isDirectory()) throw error;
    }
  }
}

/**
 * Makes the data folder and its uploads folder, and makes sure the store can write
 * there, or says plainly what is wrong with which folder.
 */
function prepareDataDir(dataDir: string): void {
  const where = `${dataDir} (set with --data or STORE_DATA_DIR)`;
  try {
    if (!statSync(dataDir).isDirectory()) throw new StoreStartError(`The data folder ${where} is a file, not a folder`);
  } catch (error) {
    if (error instanceof StoreStartError) throw error;
    if ((error as { code?: string }).code !== 'ENOENT')
      throw new StoreStartError(`The data folder ${where} cannot be read: ${reason(error)}`);
  }
  try {
    makeFolders(path.join(dataDir, 'uploads', 'payments'));
    accessSync(dataDir, constants.W_OK);
    accessSync(path.join(dataDir, 'uploads', 'payments'), constants.W_OK);
  } catch (error) {
    throw new StoreStartError(`The store cannot write in its data folder ${where}: ${reason(error)}`);
  }
}

/** The proofs the store lists, by their paths relative to the data folder; none when it cannot be read. */
function listedProofs(file: string): string[] {
  if (!existsSync(file)) return [];
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return (db.prepare('SELECT file_path FROM payment_proofs').all() as { file_path: string }[]).map(
        (row) => row.file_path,
      );
    } finally {
      db.close();
    }
  } catch {
    return [];
  }
}

/**
 * Deletes what the store made in the data folder, and nothing else there: the database
 * (with its -wal and -shm files), the proofs it lists and those of the names it gives
 * (order-ID-TIME-HEX.jpg and the like, also when the database cannot be read), its
 * unfinished writes, and `uploads/payments/` and `uploads/` when that leaves them empty.
 */
export function resetDataDir(dataDir: string): void {
  const payments = path.join(dataDir, 'uploads', 'payments');
  const listed = new Set(listedProofs(path.join(dataDir, DATABASE_FILE)).map((file) => path.posix.basename(file)));
  let names: string[] = [];
  try {
    names = readdirSync(payments);
  } catch {
    names = [];
  }
  for (const name of names) {
    if (listed.has(name) || PROOF_NAME.test(name)) rmSync(path.join(payments, name), { force: true });
  }
  removeUnfinishedWrites(payments);
  for (const folder of [payments, path.join(dataDir, 'uploads')]) {
    try {
      rmdirSync(folder);
    } catch {
      // Not empty (something the store did not make is there) or not there at all.
    }
  }
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
    rmSync(path.join(dataDir, name), { force: true });
  }
}

const RETRY_BUSY_SECONDS = 1;

/** Fastify's own refusals, and the store's failures, in the shop's words. */
function describeError(
  error: FastifyError,
  request: FastifyRequest,
  uploadLimit: number,
): { statusCode: number; message: string; retryAfterSeconds?: number } {
  switch (error.code) {
    case 'ENOSPC':
    case 'EDQUOT':
    case 'SQLITE_FULL':
      return { statusCode: 507, message: 'The store server has no room left to keep this' };
    case 'SQLITE_BUSY':
    case 'SQLITE_BUSY_SNAPSHOT':
    case 'SQLITE_LOCKED':
      // Another program holds the store's write lock: a write does not wait for it.
      return {
        statusCode: 503,
        message: 'The store is busy with another program: try again in a moment',
        retryAfterSeconds: RETRY_BUSY_SECONDS,
      };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { statusCode: 400, message: 'The request body is not valid JSON' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { statusCode: 400, message: 'The request body is empty; a JSON object was expected' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      // A form whose content type the parser could not read (an empty boundary, say).
      if (/^\s*multipart\//i.test(request.headers['content-type'] ?? '')) {
        return { statusCode: 400, message: 'The form could not be read: its content type has no usable boundary' };
      }
      return { statusCode: 415, message: 'This content type is not accepted; send JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { statusCode: 413, message: 'The request body is too large' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { statusCode: 413, message: tooLarge(uploadLimit) };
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
  // The multipart reader (busboy) throws plain errors for a form it cannot read.
  if (isFormError(error)) return { statusCode: 400, message: `The form could not be read: ${error.message}` };
  return { statusCode: 500, message: 'Something went wrong on the store server' };
}

const FORM_ERRORS =
  /^(Unexpected end of (form|multipart data)|Malformed (part header|urlencoded form)|Multipart: Boundary not found|Part terminated early|Unexpected end of file|The needle cannot)/i;

const clientErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, TOO_SLOW],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

/**
 * A request Node could not read (too slow, headers too large, not HTTP at all) is
 * answered in the shop's words, as every other refusal.
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [statusCode, message] = clientErrors[error.code ?? ''] ?? [400, 'The request could not be read'];
  answerOnSocket(socket, statusCode, message, error);
}

function isFormError(error: Error): boolean {
  return FORM_ERRORS.test(error.message);
}

/**
 * Opens the store in the data folder, creating and seeding it when new; a store that
 * cannot be used is refused in one plain line.
 */
function openStore(
  dataDir: string,
  options: StoreServerOptions,
): { db: Database.Database; created: boolean; seeded: boolean } {
  let db: Database.Database;
  try {
    db = openDatabase(path.join(dataDir, DATABASE_FILE));
  } catch (error) {
    throw new StoreStartError(
      `The store database ${path.join(dataDir, DATABASE_FILE)} cannot be opened: ${reason(error)}`,
    );
  }
  let created: boolean;
  let seeded = false;
  const databaseFile = path.join(dataDir, DATABASE_FILE);
  try {
    // A damaged file is refused before anything is read from it.
    const damaged = storeFault(db, { readsOnly: true });
    if (damaged) throw new StoreStartError(`The store database ${databaseFile} ${damaged}: ${fixIt}`);
    created = ensureSchema(db);
    if (created && options.seed !== false) {
      seedDemo(db, { demoPassword: options.demoPassword ?? demoAccount.password });
      seeded = true;
    }
    const fault = storeFault(db);
    if (fault) throw new StoreStartError(`The store database ${databaseFile} ${fault}: ${fixIt}`);
    if (!created) renameSpacedDemoPictures(db);
  } catch (error) {
    db.close();
    if (error instanceof StoreStartError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_READONLY')) {
      throw new StoreStartError(`The store database ${databaseFile} is read-only: ${reason(error)}`);
    }
    if (code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB') {
      throw new StoreStartError(`The store database ${databaseFile} is damaged (${reason(error)}): ${fixIt}`);
    }
    throw error;
  }
  return { db, created, seeded };
}

/** The folder's lock, taken before anything in the folder is touched; a folder in use is refused. */
function takeFolder(dataDir: string): FolderLock {
  try {
    return lockDataFolder(dataDir);
  } catch (error) {
    if (error instanceof FolderInUse) throw new StoreStartError(error.message);
    throw new StoreStartError(
      `The lock file ${path.join(dataDir, LOCK_FILE)} cannot be used (${reason(error)}): ` +
        'if no store server runs on this folder, remove it and start again',
    );
  }
}

/**
 * The data folder made ready and held: its lock taken, then (only then) reset when asked,
 * cleared of what a killed server left, and its store opened. The lock is let go again
 * when anything here fails.
 */
function openDataFolder(options: StoreServerOptions) {
  const dataDir = path.resolve(options.dataDir);
  prepareDataDir(dataDir);
  const lock = takeFolder(dataDir);
  try {
    if (options.reset) {
      resetDataDir(dataDir);
      prepareDataDir(dataDir);
    }
    removeUnfinishedWrites(path.join(dataDir, 'uploads', 'payments'));
    const publicDir = realpathSync(options.publicDir ?? DEFAULT_PUBLIC_DIR);
    const { db, created, seeded } = openStore(dataDir, options);
    const queries = createQueries(db);
    // Proofs no row names: a stop between a proof's rename and its row left them.
    removeUnlistedProofs(
      path.join(dataDir, 'uploads', 'payments'),
      new Set(queries.proofFiles().map((file) => path.posix.basename(file))),
    );
    return { dataDir, publicDir, lock, db, queries, created, seeded };
  } catch (error) {
    lock.release();
    throw error;
  }
}

/** `requestTimeoutMs` when the options leave it out. */
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** Fastify with the server's limits on connections and headers (bodies: requestLimits.ts). */
function createFastify(options: StoreServerOptions) {
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const idle = options.idleTimeoutMs ?? 20_000;
  return Fastify({
    // By default only failures are logged (every 5xx, below); STORE_LOG=1 logs every request.
    logger: { level: options.logger ? 'info' : 'error', stream: options.logStream ?? process.stderr },
    // Node's limit on a whole request would cut a proof that keeps coming at a good pace:
    // bodies have limits of their own (requestLimits.ts); the headers keep Node's.
    requestTimeout: 0,
    // A connection silent for this long is closed, a kept-alive one between requests too.
    connectionTimeout: idle,
    keepAliveTimeout: idle,
    http: {
      headersTimeout: Math.min(10_000, requestTimeout),
      connectionsCheckingInterval: Math.min(1_000, requestTimeout),
    },
    bodyLimit: 256 * 1024,
    // Only the public files' route reads percent-escapes itself; ids and slugs are plain.
    routerOptions: { ignoreTrailingSlash: true },
    clientErrorHandler,
    // An address with a broken percent-escape never reaches a route.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      reply.code(400).send({ status: false, message: `The address is not valid (${error.code})` });
    },
  });
}

/**
 * JSON bodies: refused when nested deeper than the store reads, before anything walks
 * them; refused with a lone surrogate (no UTF-8 text can store it); and, for a loose
 * server, read back as it writes them (ids and quantities as decimal text).
 */
function readJsonBodies(app: FastifyInstance, loose: boolean): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestedDeeperThan(body as string, MAX_JSON_DEPTH)) {
      done(badRequest(`The request body is nested too deeply (at most ${MAX_JSON_DEPTH} levels)`), undefined);
      return;
    }
    parse(request, body as string, done);
  });
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.isMultipart()) return;
    const at = brokenTextAt(request.body);
    if (at) throw badRequest(`${at} holds a broken character (a lone surrogate)`);
    if (loose) request.body = tighten(request.body);
  });
}

/** Refusals in the shop's shape, and every 5xx logged with its cause. */
function refuseInTheShopsWords(app: FastifyInstance, uploadLimitBytes: number): void {
  const failures = new WeakMap<object, unknown>();
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      // A refusal of the server's own making (busy, say): its words are enough, without a stack.
      if (error.statusCode >= 500) failures.set(request, { message: error.message });
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send({ status: false, message: error.message });
    }
    const { statusCode, message, retryAfterSeconds } = describeError(error, request, uploadLimitBytes);
    if (statusCode >= 500) failures.set(request, error);
    if (retryAfterSeconds !== undefined) reply.header('Retry-After', String(retryAfterSeconds));
    return reply.code(statusCode).type('application/json; charset=utf-8').send({ status: false, message });
  });
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 500) return;
    const err = failures.get(request);
    request.log.error(
      { err, method: request.method, url: request.url.split('?')[0], statusCode: reply.statusCode },
      'request failed',
    );
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ status: false, message: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
}

/** Waits `ms`, or less when the client goes away first. */
function holdBack(ms: number, socket: Duplex | null): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      socket?.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    socket?.once('close', done);
  });
}

export async function buildApp(options: StoreServerOptions): Promise<BuiltApp> {
  const { dataDir, publicDir, lock, db, queries, created, seeded } = openDataFolder(options);
  const uploadLimitBytes = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT;
  const uploadsAtOnce = options.uploadsAtOnce ?? DEFAULT_UPLOADS_AT_ONCE;
  const app = createFastify(options);
  app.addHook('onClose', async () => {
    if (db.open) db.close();
    lock.release();
  });

  // Any origin may call this development server, for the web app on its own port.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  if (options.loose) {
    // Before the compression's hook, so that a reply is loosened before it is
    // compressed; the kept lists are loosened when they are written (routes/catalogue.ts).
    app.addHook('onSend', async (_request, reply, payload) =>
      loosenJsonPayload(reply.getHeader('content-type'), payload),
    );
  }
  // Replies of a kilobyte or more go out compressed when the client accepts it (the
  // catalogue lists keep theirs compressed already, see routes/catalogue.ts).
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
  // Per-client limits on the requests that hash passwords; each route sets its own.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new ApiError(context.statusCode, `Too many attempts from this address: try again in ${context.after}`),
  });
  const heldBack = options.rateLimitedDelayMs ?? 1_000;
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 429 && heldBack > 0) await holdBack(heldBack, request.raw.socket);
    return payload;
  });
  await app.register(multipart, {
    // A byte over the limit, so that the proof's own reader sees the picture pass it and
    // refuses it at once, without reading the rest (see routes/payment.ts).
    limits: { fileSize: uploadLimitBytes + 1, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });
  // Files are sent by the public route itself, which checks the path first.
  await app.register(fastifyStatic, { root: publicDir, serve: false, contentType: false });
  const pacing = limitRequestBodies(app, {
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    pace: { ...DEFAULT_PACE, ...options.pace },
    uploadsAtOnce,
  });
  readJsonBodies(app, options.loose ?? false);

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  refuseInTheShopsWords(app, uploadLimitBytes);

  // The catalogue's lists are written ahead only while no request is under way, in any area.
  const activity = { lastAt: 0 };
  const busy = async () => {
    activity.lastAt = Date.now();
  };
  app.addHook('onRequest', busy);
  app.addHook('onResponse', busy);
  let catalogueWarmedUp: () => void = () => undefined;
  app.decorate('catalogueWarmUp', new Promise<void>((resolve) => (catalogueWarmedUp = resolve)));

  // After every app-wide hook and handler above, which the route plugins inherit.
  const hashing = options.hashing ?? { concurrent: 2, waiting: 64 };
  await app.register(storeRoutes, {
    queries,
    publicDir,
    dataDir,
    uploadLimitBytes,
    uploadsAtOnce,
    pacing,
    orderLimits: options.orderLimits === undefined ? DEFAULT_ORDER_LIMITS : options.orderLimits,
    loose: options.loose ?? false,
    hashing: new WorkQueue(hashing.concurrent, hashing.waiting),
    authRateLimit: options.authRateLimit === undefined ? DEFAULT_AUTH_RATE_LIMIT : options.authRateLimit,
    keptBytes: { ...DEFAULT_KEPT_BYTES, ...options.keptBytes },
    // A write's reply that could not be sent, kept for the same request sent again.
    remembersLostReply: lostReplyHooks(new LostReplies({ ...DEFAULT_LOST_REPLIES, ...options.lostReplies })),
    activity,
    catalogueWarmedUp,
  });
  await app.ready();
  return { app, db, queries, dataDir, publicDir, created, seeded };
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
    demoAccount: built.seeded
      ? { email: demoAccount.email, password: options.demoPassword ?? demoAccount.password }
      : { email: demoAccount.email },
    seeded: built.seeded,
  };
}
