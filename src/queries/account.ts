// The signed-in shopper's reads, kept under the user's id (see keys.ts): dropped with
// the session, never holding a password or token (the records are read without them).
import { settle, storeClient, type ListReply } from '../api';
import type { CartItem, Order } from '../api/records';

import { answerOf, failRead, type Wording } from './report';

/**
 * The cart's lines as the server holds them. A refusal, or a success without a list
 * (told to `noList`), fails the read, leaving the lines last received; so does a
 * request that got no usable answer. Each is said in the screen's `words`.
 */
export async function fetchCartLines(
  userId: number,
  words: Wording = {},
  noList?: (reply: ListReply<CartItem>) => void,
): Promise<CartItem[]> {
  const result = await settle(storeClient.getCart(userId));
  if (result.kind !== 'answered') return failRead(result, words);
  if (result.reply.data) return result.reply.data;
  noList?.(result.reply);
  return failRead({ ...result, kind: 'refused', message: result.reply.message });
}

/**
 * The shopper's order history as the server holds it. A failure is logged ("Error
 * fetching orders:") and a refusal fails the read; each is said in the screen's words.
 */
export async function fetchOrders(userId: number, words: Omit<Wording, 'log'> = {}): Promise<Order[]> {
  return (await answerOf(storeClient.getOrders(userId), { ...words, log: 'Error fetching orders:' })).orders ?? [];
}
