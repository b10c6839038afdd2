// Every key the app keeps in the device store, in one place.

export const storeKeys = {
  /** The session user's record, as JSON (written by the session). */
  user: 'user',
  /** The signed-in shopper's id as decimal text (written by a login). */
  userId: 'user_id',
  /**
   * Never written by this app: a user record an earlier build of the shop's app may have
   * left, taken as the session user at start while "user_id" is stored (see session.tsx).
   * The menu's logout removes it.
   */
  userData: 'user_data',
  /** Never written or read by this app (it sends no token): only removed by the menu's logout. */
  authToken: 'auth_token',
} as const;

/** The delivery address is kept per user id: "address_" followed by the id in decimal. */
export function addressKey(userId: number): string {
  return `address_${userId}`;
}

/** The delivery address an order was placed with, kept on the device that placed it. */
export function orderAddressKey(orderId: number | string): string {
  return `order_address_${orderId}`;
}

/** When this device sent a payment proof for the order (an ISO time). */
export function paymentProofKey(orderId: number | string): string {
  return `payment_proof_${orderId}`;
}

/** A stored value counts as present when it is a non-empty text. */
export function isPresent(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The user id as the screens use it: the base-10 leading digits of the stored text
 * (an optional sign and leading white space allowed, as parseInt reads them).
 * Returns null when the text is absent or does not start with a number.
 */
export function parseUserId(value: string | null | undefined): number | null {
  if (!isPresent(value)) return null;
  const id = parseInt(value, 10);
  return Number.isNaN(id) ? null : id;
}
