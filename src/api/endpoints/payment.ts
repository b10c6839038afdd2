// The payment proof: the order, the amount, the note and the screenshot as one
// multipart form, with word of each step of its upload.
import type { Transport, UploadProgress } from '../transport';
import type * as platformUpload from '../uploadPart';

import { envelope, type Reply } from './replies';

export interface PaymentProofInput {
  userId: number;
  orderId: string | number;
  amount: number;
  note: string;
  screenshotUri: string;
}

export function paymentScreenshotName(orderId: string | number, millis: number): string {
  return `payment_${orderId}_${millis}.jpg`;
}

export interface PaymentSupport {
  /** How the screenshot becomes a form part. */
  appendFilePart: typeof platformUpload.appendFilePart;
  /** The clock for the screenshot's file name. */
  now: () => number;
}

export function paymentEndpoints({ upload }: Transport, { appendFilePart, now }: PaymentSupport) {
  return {
    /** The proof as a multipart form; `onProgress` hears of each step of its upload. */
    async submitPaymentProof(
      input: PaymentProofInput,
      onProgress?: (progress: UploadProgress) => void,
    ): Promise<Reply> {
      const form = new FormData();
      form.append('user_id', String(input.userId));
      form.append('order_id', String(input.orderId));
      // String() gives the shortest text that reads back as the same number: 450, 450.5.
      form.append('amount', String(input.amount));
      form.append('transaction_note', input.note);
      await appendFilePart(form, 'payment_screenshot', {
        uri: input.screenshotUri,
        name: paymentScreenshotName(input.orderId, now()),
        type: 'image/jpeg',
      });
      return envelope(await upload('payment', form, onProgress));
    },
  };
}
