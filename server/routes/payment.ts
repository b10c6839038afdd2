// Payment proofs: a screenshot of the payment for an order, kept in the data folder.
import { randomBytes } from 'node:crypto';
import { mkdir, unlink } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import { ProofRefused } from '../db';
import { sniffPicture, writeWholeFile } from '../files';
import { ApiError, badRequest, idText } from '../validate';

import { requireUser, type RouteContext } from './shared';

export const paymentRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const q = ctx.queries;

  // The form's size limits are the multipart reader's, set for the whole app.
  app.post('/api/payment', async (request) => {
    if (!request.isMultipart()) throw new ApiError(415, 'Send the payment proof as a multipart form');
    const fields = new Map<string, string>();
    let screenshot: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'payment_screenshot') throw badRequest(`Unexpected file part ${part.fieldname}`);
        screenshot = bytes;
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value);
      }
    }
    const userId = idText(fields.get('user_id'), 'user_id');
    const orderId = idText(fields.get('order_id'), 'order_id');
    const amount = fields.get('amount');
    // The app sends the cart total as JavaScript writes the number, so a sum such as
    // 0.1 + 0.2 arrives as 0.30000000000000004: any plain decimal is read, kept as sent,
    // and must come to the order's total in paise.
    if (
      amount === undefined ||
      amount.length > 32 ||
      !/^[0-9]+(\.[0-9]+)?([eE][+-]?[0-9]+)?$/.test(amount) ||
      !Number.isFinite(Number(amount))
    ) {
      throw badRequest('amount must be a decimal amount such as 450 or 450.5');
    }
    const note = fields.get('transaction_note') ?? '';
    if (note.length > 1000) throw badRequest('transaction_note must be at most 1000 characters');
    if (!screenshot) throw badRequest('payment_screenshot is missing');
    if (screenshot.length === 0) throw badRequest('payment_screenshot is empty');
    const type = sniffPicture(screenshot);
    if (!type) throw new ApiError(415, 'The screenshot must be a JPEG, PNG, WebP or GIF picture');
    requireUser(q, userId);
    const refusal = q.proofRefusal(orderId, userId, amount);
    if (refusal) throw new ApiError(refusal.statusCode, refusal.message);

    // The stored name is made here; nothing of the sent file name is used.
    const relative = path.posix.join(
      'uploads',
      'payments',
      `order-${orderId}-${Date.now()}-${randomBytes(6).toString('hex')}.${type.extension}`,
    );
    const file = path.join(ctx.dataDir, relative);
    await mkdir(path.dirname(file), { recursive: true });
    await writeWholeFile(file, screenshot);
    try {
      q.recordPaymentProof({
        orderId,
        userId,
        amount,
        note,
        filePath: relative,
        contentType: type.contentType,
        size: screenshot.length,
      });
    } catch (error) {
      await unlink(file).catch(() => undefined);
      if (error instanceof ProofRefused) throw new ApiError(error.statusCode, error.message);
      throw error;
    }
    return { status: true, message: 'Payment proof received. We will verify it and confirm your order.' };
  });
};
