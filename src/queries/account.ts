// The signed-in shopper's reads, kept under the user's id (see keys.ts): dropped with
// the session, never holding a password or token (the records are read without them).
import { storeClient, type ListReply, type Reply } from '../api';
import type { CartItem, Order } from '../api/records';
import { log } from '../platform/log';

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

/** What a screen adds to the order history's read: its alert when no answer came or the shop refused. */
export interface OrdersReadHooks {
  failed?: () => void;
  refused?: (reply: Reply<{ orders?: Order[] }>) => void;
}

/**
 * The shopper's order history as the server holds it. A failure is logged ("Error
 * fetching orders:") and a refusal fails the read; each is reported to the screen's hook.
 */
export async function fetchOrders(userId: number, hooks: OrdersReadHooks = {}): Promise<Order[]> {
  let reply;
  try {
    reply = await storeClient.getOrders(userId);
  } catch (error) {
    log.error('Error fetching orders:', error);
    hooks.failed?.();
    throw error;
  }
  if (!reply.status) {
    hooks.refused?.(reply);
    throw new ReplyRefused(reply);
  }
  return reply.orders ?? [];
}
