// Payment proofs: a screenshot of the payment for an order, kept in the data folder.
// The picture is never held in memory: it streams to a temporary file beside its final
// name, under the size limit, and only a few proofs are taken at once.
import { createHash, randomBytes } from 'node:crypto';
import { open, rename, unlink } from 'node:fs/promises';
import path from 'node:path';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { ProofRefused, proofRoomRefusal } from '../db';
import { partFileName, sniffPicture, type PictureType } from '../files';
import { amountPaise, ApiError, badRequest, freeText, idText, megabytes } from '../validate';

import { requireUser, type RouteContext } from './shared';

/** A multipart boundary as RFC 2046 allows it: 1 to 70 of these characters, not ending in a space. */
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** Refuses a form whose boundary the reader could not use, before it is read. */
function checkBoundary(contentType: string | undefined): void {
  const match = /;\s*boundary=(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  const boundary = match ? (match[1] ?? match[2]) : undefined;
  if (!boundary || !BOUNDARY.test(boundary)) {
    throw badRequest('The form could not be read: its boundary must be 1 to 70 plain characters');
  }
}

/** Stops reading the rest of a refused form: its bytes are read and dropped, never kept. */
function dropRest(request: FastifyRequest): void {
  request.raw.unpipe();
  request.raw.resume();
}

interface CheckedProof {
  userId: number;
  orderId: number;
  amountPaise: number;
  note: string;
  /** The most bytes the picture may have: the upload limit, or less when the user's day is nearly full. */
  room: number;
  dailyBytes?: number;
  /**
   * The order would be refused a new proof (it has its last one, or is no longer awaiting
   * payment), but it has proofs: the picture is read to see whether it is one of them,
   * sent again, before the refusal is given.
   */
  mayBeRepeat: boolean;
}

interface SpooledPicture {
  part: string;
  size: number;
  type: PictureType;
  sha256: string;
}

const notAPicture = () => new ApiError(415, 'The screenshot must be a JPEG, PNG, WebP or GIF picture');

/**
 * Streams the picture into a temporary file in `folder`, hashing it on the way, and
 * refuses it as soon as its first bytes are not a picture or it grows past `room` (the
 * upload limit is also the reader's, which stops reading there).
 */
async function spool(
  file: MultipartFile,
  folder: string,
  limits: { room: number; uploadLimitBytes: number; overRoom: () => ApiError },
): Promise<SpooledPicture> {
  const part = path.join(folder, partFileName('proof'));
  const handle = await open(part, 'wx', 0o644);
  const hash = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  let type: PictureType | undefined;
  try {
    try {
      for await (const chunk of file.file as AsyncIterable<Buffer>) {
        if (!type) {
          head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
          if (head.length >= 16) type = sniffPicture(head) ?? throwing(notAPicture());
        }
        size += chunk.length;
        if (size > limits.room) throw limits.overRoom();
        hash.update(chunk);
        await handle.write(chunk);
      }
      if (file.file.truncated) throw new ApiError(413, tooLarge(limits.uploadLimitBytes));
      if (size === 0) throw badRequest('payment_screenshot is empty');
      type ??= sniffPicture(head) ?? throwing(notAPicture());
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (error) {
    await unlink(part).catch(() => undefined);
    throw error;
  }
  return { part, size, type, sha256: hash.digest('hex') };
}

function throwing(error: Error): never {
  throw error;
}

export const paymentRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const q = ctx.queries;
  const folder = path.join(ctx.dataDir, 'uploads', 'payments');
  const dailyBytes = ctx.orderLimits ? ctx.orderLimits.proofBytesPerDay : undefined;

  /** The proof the fields describe, or its refusal; nothing is written. */
  function check(fields: Map<string, string>, from: string): CheckedProof {
    const userId = idText(fields.get('user_id'), 'user_id');
    const orderId = idText(fields.get('order_id'), 'order_id');
    const paise = amountPaise(fields.get('amount'));
    if (paise === undefined) throw badRequest('amount must be a plain decimal amount such as 450 or 450.50');
    const note = freeText(fields.get('transaction_note') ?? '', 'transaction_note');
    if (note.length > 1000) throw badRequest('transaction_note must be at most 1000 characters');
    requireUser(q, userId);
    const refusal = q.proofRefusal(orderId, userId, paise, from);
    const mayBeRepeat = refusal?.statusCode === 409 && refusal.orderHasProofs;
    if (refusal && !mayBeRepeat) throw new ApiError(refusal.statusCode, refusal.message);
    let room = ctx.uploadLimitBytes;
    if (dailyBytes !== undefined && !mayBeRepeat) {
      const left = dailyBytes - q.proofBytesInLastDay(userId, from).amount;
      if (left <= 0) throw noRoomToday(userId, from);
      room = Math.min(room, left);
    }
    return { userId, orderId, amountPaise: paise, note, room, dailyBytes, mayBeRepeat };
  }

  /** The 429 of a user whose proofs from this address have taken their room for the day. */
  function noRoomToday(userId: number, from: string): ApiError {
    const refused = proofRoomRefusal(dailyBytes ?? 0, q.proofBytesInLastDay(userId, from).retryAfterSeconds);
    return new ApiError(refused.statusCode, refused.message, refused.retryAfterSeconds);
  }

  async function receive(request: FastifyRequest) {
    const fields = new Map<string, string>();
    let checked: CheckedProof | undefined;
    let picture: SpooledPicture | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') {
          if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
          continue;
        }
        if (part.fieldname !== 'payment_screenshot') throw badRequest(`Unexpected file part ${part.fieldname}`);
        // The app sends the fields first, so its proof is checked before a byte of the
        // picture is kept. A client that sends the picture first has it spooled under the
        // same limits and checked once the fields have come.
        if (fields.has('user_id') && fields.has('order_id') && fields.has('amount'))
          checked = check(fields, request.ip);
        const early = checked;
        picture = await spool(part, folder, {
          room: early?.room ?? ctx.uploadLimitBytes,
          uploadLimitBytes: ctx.uploadLimitBytes,
          overRoom: () =>
            early && early.room < ctx.uploadLimitBytes
              ? noRoomToday(early.userId, request.ip)
              : new ApiError(413, tooLarge(ctx.uploadLimitBytes)),
        });
      }
      checked ??= check(fields, request.ip);
      if (!picture) throw badRequest('payment_screenshot is missing');
      if (picture.size > checked.room) throw noRoomToday(checked.userId, request.ip);
    } catch (error) {
      if (picture) await unlink(picture.part).catch(() => undefined);
      dropRest(request);
      throw error;
    }
    await keep(checked, picture, request.ip);
    return { status: true, message: 'Payment proof received. We will verify it and confirm your order.' };
  }

  /**
   * The stored name is made here; nothing of the sent file name is used. The row is
   * written after the rename: a stop in between leaves a file no row names, which the
   * next start removes; a row never names a missing file. A picture the order has
   * already is answered as it was the first time, and its second copy removed.
   */
  async function keep(checked: CheckedProof, picture: SpooledPicture, from: string): Promise<void> {
    const relative = path.posix.join(
      'uploads',
      'payments',
      `order-${checked.orderId}-${Date.now()}-${randomBytes(6).toString('hex')}.${picture.type.extension}`,
    );
    const file = path.join(ctx.dataDir, relative);
    try {
      await rename(picture.part, file);
    } catch (error) {
      await unlink(picture.part).catch(() => undefined);
      throw error;
    }
    try {
      const { repeat } = q.recordPaymentProof({
        orderId: checked.orderId,
        userId: checked.userId,
        amountPaise: checked.amountPaise,
        note: checked.note,
        filePath: relative,
        contentType: picture.type.contentType,
        size: picture.size,
        sha256: picture.sha256,
        from,
        dailyBytes: checked.dailyBytes,
      });
      if (repeat) await unlink(file);
    } catch (error) {
      await unlink(file).catch(() => undefined);
      if (error instanceof ProofRefused) throw new ApiError(error.statusCode, error.message, error.retryAfterSeconds);
      throw error;
    }
  }

  // The form's size limits are the multipart reader's, set for the whole app; its pace
  // is watched from its first byte (requestLimits.ts), and it holds a place while read.
  app.post('/api/payment', { config: { pacedUpload: true } }, async (request) => {
    if (!request.isMultipart()) throw new ApiError(415, 'Send the payment proof as a multipart form');
    checkBoundary(request.headers['content-type']);
    const watch = ctx.pacing.watchOf(request) ?? ctx.pacing.keeper.settled();
    if (!(await ctx.pacing.places.take(watch))) {
      throw new ApiError(503, 'The store server is taking other payment proofs: try again in a moment', 1);
    }
    try {
      return await receive(request);
    } finally {
      ctx.pacing.places.leave(watch);
    }
  });
};

export const tooLarge = (limit: number) => `The picture is too large: at most ${megabytes(limit)} is accepted`;
