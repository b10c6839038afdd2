// An order placed while the shopper was elsewhere: its checkout was answered after they
// left the cart, so the app did not take them to its payment. It is said on whatever
// screen they are on, with the way to pay it, until they open that payment or put the
// line away. Held in memory only: the order history has it, with its payment, after that.
import { useSyncExternalStore } from 'react';

export interface UnpaidOrder {
  /** The shopper the order is theirs (the line is not shown to anyone else). */
  userId: number;
  orderId: string | number;
  /** The amount the cart showed for it. */
  amount: number;
}

let current: UnpaidOrder | null = null;
const listeners = new Set<() => void>();

function set(next: UnpaidOrder | null): void {
  if (next === current) return;
  current = next;
  listeners.forEach((listener) => listener());
}

/** Says the order to pay on every screen (in place of an earlier one). */
export function sayUnpaidOrder(order: UnpaidOrder): void {
  set(order);
}

/** The payment of this order is open (or the line is put away): it is no longer said. */
export function forgetUnpaidOrder(orderId?: string | number): void {
  if (current === null) return;
  if (orderId === undefined || String(current.orderId) === String(orderId)) set(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The order placed while the shopper was elsewhere and not yet opened to pay, or none. */
export function useUnpaidOrder(): UnpaidOrder | null {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => null,
  );
}
