// A checkout that got no answer (the time limit, a lost connection, a reply that could
// not be read) may still have been placed. Before the shopper may send it again, the
// app reads the cart and the order history to find out: a second checkout for an
// order that was placed would be a second order.
import { settle, wayFailed, type Reply, type StoreClient } from '../../api';
import { priceValue } from '../../api/money';
import type { CartItem, Order } from '../../api/records';
import { log } from '../../platform/log';

export type CheckoutCheck =
  /** The lines left the cart: this order of the history, with the cart's total, is the one placed. */
  | { outcome: 'placed'; orderId: number; amount: number }
  /** The cart still holds the lines: nothing was placed, and the shopper may press again. */
  | { outcome: 'notPlaced'; lines: CartItem[] }
  /** The lines left the cart, but no order in the history has the cart's total. */
  | { outcome: 'noMatchingOrder' }
  /** The shop did not say (a refusal, a reply that could not be read): the check is to be made again. */
  | { outcome: 'unknown' }
  /** The shop could not be reached for the check: it is to be made again. */
  | { outcome: 'unreachable' };

export interface CheckoutEvidence {
  /** The cart line ids the checkout sent. */
  sentLineIds: number[];
  /** The cart's total when the checkout was sent. */
  total: number;
  /** The cart as read now; none when it could not be read. */
  cart: CartItem[] | null;
  /** The order history as read now; none when it was not or could not be read. */
  orders: Order[] | null;
}

/** Amounts are equal to the paisa: the total is a sum of prices, the order's total as the server wrote it. */
function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

/** What the cart and the order history say about a checkout that got no answer. */
export function judgeCheckout({ sentLineIds, total, cart, orders }: CheckoutEvidence): CheckoutCheck {
  if (cart === null) return { outcome: 'unknown' };
  const stillThere = cart.some((line) => sentLineIds.includes(line.id));
  if (stillThere) return { outcome: 'notPlaced', lines: cart };
  if (orders === null) return { outcome: 'unknown' };
  let newest: Order | undefined;
  for (const order of orders) {
    if (!sameAmount(priceValue(order.totalAmount), total)) continue;
    // An order of other lines is not this one, whatever its total.
    if (order.items && order.items.length > 0 && order.items.length !== sentLineIds.length) continue;
    if (newest === undefined || order.id > newest.id) newest = order;
  }
  if (newest === undefined) return { outcome: 'noMatchingOrder' };
  return { outcome: 'placed', orderId: newest.id, amount: priceValue(newest.totalAmount) };
}

/** A read whose failure or refusal counts as "could not tell"; `unreached` notes a failure on the way to the shop. */
async function readOrNull<R extends Reply>(
  what: string,
  request: Promise<R>,
  unreached: { now: boolean },
): Promise<R | null> {
  const result = await settle(request);
  if (result.kind === 'answered') return result.reply;
  if (result.kind === 'refused') {
    log.warn(`Checkout check: the ${what} was refused:`, result.reply);
  } else {
    log.warn(`Checkout check: the ${what} could not be read:`, result.error);
    if (wayFailed(result)) unreached.now = true;
  }
  return null;
}

/**
 * Reads the cart, then (when its lines are gone) the order history, and judges. When it
 * cannot tell because a read never reached the shop, it says so.
 */
export async function checkCheckout(
  client: Pick<StoreClient, 'getCart' | 'getOrders'>,
  userId: number,
  sentLineIds: number[],
  total: number,
): Promise<CheckoutCheck> {
  const unreached = { now: false };
  const cartReply = await readOrNull('cart', client.getCart(userId), unreached);
  const cart = cartReply?.data ?? null;
  const gone = cart !== null && !cart.some((line) => sentLineIds.includes(line.id));
  const ordersReply = gone ? await readOrNull('order history', client.getOrders(userId), unreached) : null;
  const check = judgeCheckout({ sentLineIds, total, cart, orders: ordersReply?.orders ?? null });
  return check.outcome === 'unknown' && unreached.now ? { outcome: 'unreachable' } : check;
}
