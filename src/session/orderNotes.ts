// What this device remembers of an order beyond the server's record: the delivery
// address it was placed with, and that a payment proof was sent for it from here.
// Both are notes for the shopper's own eyes; a failed write loses the note only.
import { readStoredAddress } from '../api/decode';
import type { DeliveryAddress } from '../api/records';
import { log } from '../platform/log';
import { deviceStore } from '../platform/store';

import { isPresent, orderAddressKey, paymentProofKey } from './storeKeys';

export interface OrderNotes {
  /** The address the order was placed with on this device, when it had one. */
  address: DeliveryAddress | null;
  /** When a payment proof was sent from this device (an ISO time), or null. */
  proofSentAt: string | null;
}

export const noOrderNotes: OrderNotes = { address: null, proofSentAt: null };

/** Keeps the order's delivery address (after a checkout); nothing without one. */
export function rememberOrderAddress(orderId: number | string, address: DeliveryAddress | null): void {
  if (address === null) return;
  deviceStore
    .setItem(orderAddressKey(orderId), JSON.stringify(address))
    .catch((error: unknown) => log.warn('Error keeping the order address:', error));
}

/** Notes that a payment proof for the order was sent from here (after the server took it). */
export function rememberProofSent(orderId: number | string, at: Date = new Date()): Promise<void> {
  return deviceStore
    .setItem(paymentProofKey(orderId), at.toISOString())
    .catch((error: unknown) => log.warn('Error keeping the payment proof note:', error));
}

/** The notes kept for an order; a note that cannot be read counts as none. */
export async function readOrderNotes(orderId: number | string): Promise<OrderNotes> {
  const [address, proof] = await Promise.all([
    deviceStore.getItem(orderAddressKey(orderId)).catch(() => null),
    deviceStore.getItem(paymentProofKey(orderId)).catch(() => null),
  ]);
  let kept: DeliveryAddress | null = null;
  try {
    kept = isPresent(address) ? (readStoredAddress(address) ?? null) : null;
  } catch {
    kept = null;
  }
  return { address: kept, proofSentAt: isPresent(proof) ? proof : null };
}

/** The proof notes of several orders at once, for the order history's cards: order id to time sent. */
export async function readProofsSent(orderIds: (number | string)[]): Promise<Map<string, string>> {
  const sent = new Map<string, string>();
  if (orderIds.length === 0) return sent;
  try {
    const entries = await deviceStore.multiGet(orderIds.map(paymentProofKey));
    entries.forEach(([, value], index) => {
      if (isPresent(value)) sent.set(String(orderIds[index]), value);
    });
  } catch (error) {
    log.warn('Error reading the payment proof notes:', error);
  }
  return sent;
}
