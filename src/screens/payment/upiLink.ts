// The UPI payment link a payment app on the same phone opens with the order filled in.
import { formatTotal } from '../../api/money';

export interface UpiPayment {
  /** The shop's UPI id. */
  payee: string;
  payeeName: string;
  amount: number;
  orderId: string | number;
}

/**
 * A value of the link's query, percent-encoded. "@" stays as written: it is allowed in
 * a query, and payment apps expect the UPI id in its usual form.
 */
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%40/g, '@');
}

/**
 * upi://pay with the payee, the shop's name, the amount with two decimals, "Order"
 * and the order id as the note, and the currency. Null when there is nothing to pay: no payee, no
 * order, or an amount that is not above zero.
 */
export function upiPayLink({ payee, payeeName, amount, orderId }: UpiPayment): string | null {
  const upiId = payee.trim();
  const order = String(orderId).trim();
  if (upiId === '' || order === '' || !Number.isFinite(amount)) return null;
  const am = formatTotal(amount);
  if (am === '0.00' || amount < 0) return null;
  const query = [
    ['pa', upiId],
    ['pn', payeeName.trim()],
    ['am', am],
    ['tn', `Order ${order}`],
    ['cu', 'INR'],
  ]
    .map(([key, value]) => `${key}=${encodeValue(value)}`)
    .join('&');
  return `upi://pay?${query}`;
}
