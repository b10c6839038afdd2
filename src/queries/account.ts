// The signed-in shopper's reads, kept under the user's id (see keys.ts): dropped with
// the session, never holding a password or token (the records are read without them).
import { storeClient, type ListReply } from '../api';
import type { CartItem } from '../api/records';

/** The server answered, but not with what was asked for: its word stands, the copy stays. */
export class ReplyRefused extends Error {
  constructor(readonly reply: { status: boolean; message?: string; body?: unknown }) {
    super(reply.message || 'The store server refused the request');
    this.name = 'ReplyRefused';
  }
}

/**
 * The cart's lines as the server holds them. A refusal, or a success without a list,
 * is reported to `refused` and fails the read, leaving the lines last received.
 */
export async function fetchCartLines(
  userId: number,
  refused?: (reply: ListReply<CartItem>) => void,
): Promise<CartItem[]> {
  const reply = await storeClient.getCart(userId);
  if (reply.status && reply.data) return reply.data;
  refused?.(reply);
  throw new ReplyRefused(reply);
}
