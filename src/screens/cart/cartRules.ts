// The cart's arithmetic and the stored form of the delivery address.
import { priceNumber } from '../../api/money';
import { deliveryAddressMembers, type CartItem, type DeliveryAddress } from '../../api/records';
import { log } from '../../platform/log';

/**
 * The sum of price times quantity over the lines. A missing quantity counts as 0;
 * a price counts as the number at the start of its text ("1,200" is 1). A line whose
 * amount is not a finite number ("1e309", or one so large the sum would overflow)
 * counts as 0, with a log line, so the others still add up. A line without a
 * variation has no price at all, and makes the sum impossible.
 */
export function sumCart(items: readonly CartItem[]): number {
  let total = 0;
  for (const item of items) {
    if (!item.variation) throw new TypeError(`Cart line ${item.id} has no variation`);
    const amount = priceNumber(item.variation.price) * (item.quantity ?? 0);
    if (!Number.isFinite(amount) || !Number.isFinite(total + amount)) {
      log.warn('Cart line counted as 0, its amount is not a finite number:', item.id);
      continue;
    }
    total += amount;
  }
  return total;
}

/** The cart's total; 0 (and a log line) when the sum cannot be formed. */
export function calculateTotal(items: readonly CartItem[]): number {
  try {
    return sumCart(items);
  } catch (error) {
    log.error('Error calculating total:', error);
    return 0;
  }
}

/** The address as it is stored: JSON with its members in the record's order. */
export function addressJson(address: DeliveryAddress): string {
  const ordered = {} as DeliveryAddress;
  for (const member of deliveryAddressMembers) ordered[member] = address[member];
  return JSON.stringify(ordered);
}

export { readStoredAddress } from '../../api/decode';

/** What a delivery address still needs, by member: a short line for each field. */
export type AddressProblems = Partial<Record<keyof DeliveryAddress, string>>;

const PHONE_DIGITS = 10;

/** The ways an Indian number is written before its ten digits: 0091, 91 (from +91) and the trunk zero. */
const PHONE_PREFIXES = ['0091', '91', '0'];

/**
 * The ten digits a phone written any way stands for: typed, pasted or autofilled, with
 * spaces, dashes, "+91 ", "0091" or a trunk "0". Only digits count, and a prefix is
 * taken off only when exactly ten digits are left, so "9123456789" stays as it is. What
 * is not ten digits after that is returned as its digits, for the save to refuse.
 */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length <= PHONE_DIGITS) return digits;
  for (const prefix of PHONE_PREFIXES) {
    if (digits.length === prefix.length + PHONE_DIGITS && digits.startsWith(prefix)) return digits.slice(prefix.length);
  }
  return digits;
}

/**
 * The rules an address must meet before it is saved: a full name, a phone that stands
 * for exactly ten digits (see phoneDigits), address line 1, city, state and pincode. Line 2 and the landmark are
 * optional. A field of white space alone counts as blank. `pincodeTyped`: the list of
 * pincodes did not arrive, so the shopper types the pincode (six digits) instead.
 */
export function addressProblems(address: DeliveryAddress, pincodeTyped = false): AddressProblems {
  const problems: AddressProblems = {};
  const blank = (value: string) => value.trim() === '';
  if (blank(address.name)) problems.name = 'Enter your full name';
  if (blank(address.phone)) problems.phone = 'Enter your phone number';
  else if (phoneDigits(address.phone).length !== PHONE_DIGITS) problems.phone = 'Enter a 10-digit phone number';
  if (blank(address.addressLine1)) problems.addressLine1 = 'Enter your house, building and street';
  if (blank(address.city)) problems.city = 'Enter your city';
  if (blank(address.state)) problems.state = 'Select your state';
  if (!pincodeTyped) {
    if (blank(address.pincode)) problems.pincode = 'Select your pincode';
  } else if (blank(address.pincode)) problems.pincode = 'Enter your pincode';
  else if (!/^\d{6}$/.test(address.pincode.trim())) problems.pincode = 'Enter a 6-digit pincode';
  return problems;
}

/** The same lines in the same order, each with the same quantity and price. */
function sameLines(a: readonly CartItem[], b: readonly CartItem[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (item, index) =>
        item.id === b[index].id &&
        (item.quantity ?? 0) === (b[index].quantity ?? 0) &&
        priceNumber(item.variation?.price) === priceNumber(b[index].variation?.price),
    )
  );
}

function lineName(item: CartItem): string {
  const name = item.product?.name || 'A cake';
  return item.variation?.weight ? `${name} (${item.variation.weight})` : name;
}

/**
 * What differs between the cart the shopper saw and the cart the shop holds, one plain
 * line per change: a line gone, a line added, a quantity or a price that is not the
 * same. None when they are the same cart.
 */
export function cartChanges(seen: readonly CartItem[], now: readonly CartItem[]): string[] {
  if (sameLines(seen, now)) return [];
  const changes: string[] = [];
  for (const before of seen) {
    const after = now.find((item) => item.id === before.id);
    if (!after) changes.push(`${lineName(before)} is no longer in your cart.`);
    else if ((after.quantity ?? 0) !== (before.quantity ?? 0)) {
      changes.push(`${lineName(after)}: the shop holds ${after.quantity ?? 0}, not ${before.quantity ?? 0}.`);
    } else if (priceNumber(after.variation?.price) !== priceNumber(before.variation?.price)) {
      changes.push(`${lineName(after)} now costs ₹${String(after.variation?.price ?? 0)}.`);
    }
  }
  for (const added of now) {
    if (!seen.some((item) => item.id === added.id)) changes.push(`${lineName(added)} was added to your cart.`);
  }
  // Different, in a way no line says (the order of the lines, a line twice).
  return changes.length > 0 ? changes : ['The lines of your cart are not the same as before.'];
}
