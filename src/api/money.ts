// Money as the shop shows it: amounts from the server as received, totals computed
// here with two decimals.
import type { Price } from './records';

/** A price as received: a text unchanged, a number in its shortest decimal form. */
export function formatPrice(value: Price): string {
  return typeof value === 'string' ? value : String(value);
}

/** "₹" and the price as received. */
export function rupees(value: Price): string {
  return `₹${formatPrice(value)}`;
}

/** A computed amount with exactly two decimals. */
export function formatTotal(value: number): string {
  // Below half a paisa either way is written 0.00, never -0.00.
  if (!Number.isFinite(value) || Math.abs(value) < 0.005) return '0.00';
  return value.toFixed(2);
}

/**
 * A total the shop sent (an order's), written as the app writes its own totals: with
 * exactly two decimals, so one amount reads the same on the cart, the payment and the
 * order history ("5850", 5850 and "5850.00" are all ₹5850.00). A text that is not a
 * plain number is shown as received.
 */
export function formatSentTotal(value: Price): string {
  const amount = comparableAmount(value);
  return amount === null ? formatPrice(value) : formatTotal(amount);
}

/** In the catalogue a price is absent when it is missing, null, the number 0 or "". */
export function isPresentPrice(value: unknown): value is Price {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** The first present price of the list, or "0.00". */
export function firstPresentPrice(...values: unknown[]): Price {
  for (const value of values) {
    if (isPresentPrice(value)) return value;
  }
  return '0.00';
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The number a price stands for, finite or not: a number as it is; a text as the
 * decimal number written at its start ("1,200" is 1, "1e309" is Infinity); anything
 * else 0.
 */
export function priceNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0].trim()) : 0;
}

/** The numeric value of a price: `priceNumber` when it is finite, else 0. */
export function priceValue(value: unknown): number {
  const number = priceNumber(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The discount of a price p against a list price m, in whole percent, halves up:
 * 0 when p is absent or m is absent or zero.
 */
export function discountPercent(p: unknown, m: unknown): number {
  if (!isPresentPrice(p) || !isPresentPrice(m)) return 0;
  const mrp = priceValue(m);
  if (mrp === 0) return 0;
  const percent = ((mrp - priceValue(p)) / mrp) * 100;
  if (!Number.isFinite(percent)) return 0;
  // Math.round rounds halves up (towards +infinity); clear float noise first.
  const rounded = Math.round(Number(percent.toFixed(9)));
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** A price's amount for comparing two prices: a number, or a text of one ("1,000" is 1000); else null. */
function comparableAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const plain = value.trim().replace(/,/g, '');
  return /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(plain) ? Number(plain) : null;
}

/**
 * Whether a list price is shown struck through beside a price: not when it is known
 * to be no higher (equal to the price, lower, or the "0.00" of an absent one), which
 * would only repeat or contradict the price. Amounts that cannot be compared are shown.
 */
export function isHigherListPrice(mrp: unknown, price: unknown): boolean {
  const listAmount = comparableAmount(mrp);
  const amount = comparableAmount(price);
  if (listAmount === null || amount === null) return true;
  return listAmount > amount;
}
