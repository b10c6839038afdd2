/*
 * Checks how a checkout without an answer is judged, in two stages. The first hands ready evidence
 * straight to judgeCheckout; the second runs checkCheckout over a stub client, where the replies
 * decide the evidence and the recorded calls show which reads were made. Both stages share the
 * same sent lines and total.
 */
import { ReplyFormatError, RequestTimeoutError, type StoreClient } from '../../api';
import type { CartItem, Order } from '../../api/records';

import { checkCheckout, judgeCheckout, type CheckoutCheck, type CheckoutEvidence } from './checkoutCheck';

const line = (id: number): CartItem => ({ id, quantity: 1, variation: { price: 450 } });
/**
 * The items are empty because judgeCheckout compares the number of lines only when an order lists
 * some; these orders are matched by total alone.
 */
const order = (id: number, totalAmount: Order['totalAmount']): Order => ({ id, totalAmount, items: [] });

// The checkout sent lines 11 and 12 with a total of 1801.50.
const sent = { sentLineIds: [11, 12], total: 1801.5 };

describe('judging a checkout that got no answer', () => {
  // Each row gives only what was read, and the sent ids and total are merged in below. Among
  // orders 7, 12, 15 and 9, order 15 fails on its total of 450, and 12 is the highest id left.
  it.each<[string, Omit<CheckoutEvidence, 'sentLineIds' | 'total'>, CheckoutCheck]>([
    ['the cart could not be read', { cart: null, orders: null }, { outcome: 'unknown' }],
    [
      'the cart still holds the lines',
      { cart: [line(11), line(12)], orders: null },
      { outcome: 'notPlaced', lines: [line(11), line(12)] },
    ],
    [
      'the cart still holds one of them, beside a line added since',
      { cart: [line(12), line(30)], orders: [order(9, 1801.5)] },
      { outcome: 'notPlaced', lines: [line(12), line(30)] },
    ],
    ['the lines are gone and the history could not be read', { cart: [], orders: null }, { outcome: 'unknown' }],
    [
      'the lines are gone: the newest order with the total is it, whatever the order of the list',
      { cart: [], orders: [order(7, 1801.5), order(12, '1801.50'), order(15, 450), order(9, 1801.5)] },
      { outcome: 'placed', orderId: 12, amount: 1801.5 },
    ],
    [
      'the lines are gone and a line added since stays',
      { cart: [line(30)], orders: [order(4, '1801.5')] },
      { outcome: 'placed', orderId: 4, amount: 1801.5 },
    ],
    [
      'the lines are gone: an order of the total with another number of lines is not it',
      {
        cart: [],
        orders: [
          { ...order(20, 1801.5), items: [{}] },
          { ...order(8, 1801.5), items: [{}, {}] },
        ],
      },
      { outcome: 'placed', orderId: 8, amount: 1801.5 },
    ],
    [
      'the lines are gone but no order has the total',
      { cart: [], orders: [order(3, 1801.4), order(2, 'about 1801.5')] },
      { outcome: 'noMatchingOrder' },
    ],
  ])('%s', (_case, evidence, expected) => {
    expect(judgeCheckout({ ...sent, ...evidence })).toEqual(expected);
  });

  it('compares totals to the paisa, as the cart sums them and the server writes them', () => {
    // In floating point this sum is 0.30000000000000004, so a strict comparison with 0.3 would
    // find no order. The gap is far below the 0.005 tolerance, and the amount returned is the
    // order's own 0.3.
    const total = 0.1 + 0.2;
    expect(judgeCheckout({ sentLineIds: [1], total, cart: [], orders: [order(5, '0.30')] })).toEqual({
      outcome: 'placed',
      orderId: 5,
      amount: 0.3,
    });
  });
});

describe('asking the shop', () => {
  type Reads = Pick<StoreClient, 'getCart' | 'getOrders'>;

  // Each read is noted before its reply is made, so a read that fails is recorded as well, and
  // calls keeps the order in which they were made.
  function client(cart: () => Promise<unknown>, orders: () => Promise<unknown>) {
    const calls: string[] = [];
    const reads = {
      getCart: async (userId: number) => {
        calls.push(`cart ${userId}`);
        return cart();
      },
      getOrders: async (userId: number) => {
        calls.push(`orders ${userId}`);
        return orders();
      },
    } as unknown as Reads;
    return { reads, calls };
  }

  // An empty list means the lines have left the cart, which lets the check go on to the history. A
  // reply without data would become null and end as 'unknown'.
  const gone = async () => ({ status: true, data: [], body: {} });
  const history = async () => ({ status: true, orders: [order(8, 1801.5)], body: {} });

  it('reads the cart, then the history once the lines are gone', async () => {
    const { reads, calls } = client(gone, history);
    await expect(checkCheckout(reads, 7, sent.sentLineIds, sent.total)).resolves.toEqual({
      outcome: 'placed',
      orderId: 8,
      amount: 1801.5,
    });
    expect(calls).toEqual(['cart 7', 'orders 7']);
  });

  it('does not read the history while the cart holds the lines', async () => {
    // One of the two sent lines is enough for 'notPlaced', even though the history stub holds an
    // order with the right total.
    const { reads, calls } = client(async () => ({ status: true, data: [line(11)], body: {} }), history);
    await expect(checkCheckout(reads, 7, sent.sentLineIds, sent.total)).resolves.toMatchObject({
      outcome: 'notPlaced',
    });
    expect(calls).toEqual(['cart 7']);
  });

  // A function rather than a promise, so the rejection arises only when the stub is called and is
  // never left unhandled.
  const unreached = () => Promise.reject(new TypeError('Network request failed'));

  // The first three rows leave the cart null, so the history is not read although it holds a
  // match. None of these failures sets the unreached flag, so 'unknown' stands.
  it.each([
    ['the cart read is refused', async () => ({ status: false, body: {} }), history],
    ['the cart reply holds no list', async () => ({ status: true, body: {} }), history],
    ['the cart reply cannot be read', () => Promise.reject(new ReplyFormatError('not JSON')), history],
    ['the history read is refused', gone, async () => ({ status: false, body: {} })],
  ])('cannot tell when %s', async (_case, cart, orders) => {
    const { reads } = client(cart, orders);
    await expect(checkCheckout(reads, 7, sent.sentLineIds, sent.total)).resolves.toEqual({ outcome: 'unknown' });
  });

  // These failures set the flag, which turns 'unknown' into 'unreachable'. The last row shows that
  // both reads share it: the cart answers and only the history fails.
  it.each([
    ['the cart read fails', unreached, history],
    ['the cart read gets no answer in time', () => Promise.reject(new RequestTimeoutError(5000)), history],
    ['the history read fails', gone, unreached],
  ])('says the shop could not be reached when %s', async (_case, cart, orders) => {
    const { reads } = client(cart, orders);
    await expect(checkCheckout(reads, 7, sent.sentLineIds, sent.total)).resolves.toEqual({
      outcome: 'unreachable',
    });
  });
});
