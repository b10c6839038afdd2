/*
 * Checks the link builder from three sides: the exact text written for good values, the values
 * read back by a standard query parser, and null for orders that can't be paid. Each case starts
 * from one valid payment and changes only the fields it is about, so a failure points at that
 * field.
 */
import { upiPayLink, type UpiPayment } from './upiLink';

/**
 * Valid as it stands, so a null result in the refusal cases comes from the changed field alone.
 */
const base: UpiPayment = { payee: 'zestoracakes@upi', payeeName: 'Zestora', amount: 450, orderId: 42 };

describe('the UPI payment link', () => {
  it.each([
    ['a whole amount with two decimals', {}, 'upi://pay?pa=zestoracakes@upi&pn=Zestora&am=450.00&tn=Order%2042&cu=INR'],
    [
      'an amount in paise',
      { amount: 1801.5 },
      'upi://pay?pa=zestoracakes@upi&pn=Zestora&am=1801.50&tn=Order%2042&cu=INR',
    ],
    [
      'an amount rounded to the paisa',
      { amount: 99.999 },
      'upi://pay?pa=zestoracakes@upi&pn=Zestora&am=100.00&tn=Order%2042&cu=INR',
    ],
    [
      'a name with spaces',
      { payeeName: 'Zestora Cakes' },
      'upi://pay?pa=zestoracakes@upi&pn=Zestora%20Cakes&am=450.00&tn=Order%2042&cu=INR',
    ],
    [
      'a name with "&" and "="',
      { payeeName: 'Bread & Butter = Cakes' },
      'upi://pay?pa=zestoracakes@upi&pn=Bread%20%26%20Butter%20%3D%20Cakes&am=450.00&tn=Order%2042&cu=INR',
    ],
    [
      'a name outside ASCII',
      { payeeName: 'Café ₹' },
      'upi://pay?pa=zestoracakes@upi&pn=Caf%C3%A9%20%E2%82%B9&am=450.00&tn=Order%2042&cu=INR',
    ],
    [
      'an order id made up from the clock',
      { orderId: 'ORDER_1700000000000' },
      'upi://pay?pa=zestoracakes@upi&pn=Zestora&am=450.00&tn=Order%20ORDER_1700000000000&cu=INR',
    ],
    [
      'an order id with "#" and "?"',
      { orderId: 'A#1?x' },
      'upi://pay?pa=zestoracakes@upi&pn=Zestora&am=450.00&tn=Order%20A%231%3Fx&cu=INR',
    ],
    [
      'a payee id with spaces around it',
      { payee: '  shop.name@okbank ' },
      'upi://pay?pa=shop.name@okbank&pn=Zestora&am=450.00&tn=Order%2042&cu=INR',
    ],
  ] as [string, Partial<UpiPayment>, string][])('writes %s', (_case, change, link) => {
    // The later spread wins, so the change replaces the base field. Whole strings are compared,
    // which also fixes the order of the parameters and the unescaped "@" in the payee id.
    expect(upiPayLink({ ...base, ...change })).toBe(link);
  });

  it('reads back as the values it was given', () => {
    // The name holds "&" and "+" on purpose: a bare "&" would start a new parameter, and
    // URLSearchParams reads a bare "+" as a space, so both must be percent-encoded to survive.
    const link = upiPayLink({ ...base, payeeName: 'A&B Cakes+Co', orderId: 'ORDER_7' })!;
    const query = new URLSearchParams(link.slice('upi://pay?'.length));
    expect(Object.fromEntries(query)).toEqual({
      pa: 'zestoracakes@upi',
      pn: 'A&B Cakes+Co',
      am: '450.00',
      tn: 'Order ORDER_7',
      cu: 'INR',
    });
  });

  // The amounts fail at different checks: NaN and infinity are not finite, -450 is below zero, and
  // 0.004 is positive but is written as 0.00. A payee of spaces is empty once trimmed.
  it.each([
    ['no amount to pay', { amount: 0 }],
    ['less than a paisa', { amount: 0.004 }],
    ['a negative amount', { amount: -450 }],
    ['an amount that is not a number', { amount: Number.NaN }],
    ['an endless amount', { amount: Number.POSITIVE_INFINITY }],
    ['no payee', { payee: '  ' }],
    ['no order id', { orderId: '' }],
  ] as [string, Partial<UpiPayment>][])('is not made for %s', (_case, change) => {
    expect(upiPayLink({ ...base, ...change })).toBeNull();
  });
});
