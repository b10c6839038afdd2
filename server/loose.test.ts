/*
 * Checks the rewriting of replies into their loose form, first on plain values and then on whole
 * bodies. Each row pairs a typed value with what `loosen` must make of it, and half of the rows
 * must come back unchanged. The last test covers the wrapper that parses a body, loosens it and
 * writes it out again.
 */
import { loosen, loosenJsonPayload } from './loose';

describe('loose replies', () => {
  it.each<[string, unknown, unknown]>([
    [
      'an id and the ids of other records',
      { id: 3, category_id: 12, user_id: 0 },
      { id: '3', category_id: '12', user_id: '0' },
    ],
    ['a quantity', { quantity: 2 }, { quantity: '2' }],
    [
      'ids inside lists and nested records',
      { data: [{ id: 1, variation: { id: 7, price: 450 } }] },
      { data: [{ id: '1', variation: { id: '7', price: 450 } }] },
    ],
    [
      'prices, totals and other numbers as they are',
      { price: 450, mrp: 500.5, total_amount: 12, status: true },
      { price: 450, mrp: 500.5, total_amount: 12, status: true },
    ],
    [
      'an id that is not an integer as it is',
      { id: 1.5, order_id: 'ORD-1', gift_id: null },
      { id: 1.5, order_id: 'ORD-1', gift_id: null },
    ],
    [
      'texts that merely look like ids as they are',
      { name: 'id', pincode: '560001', phone: 98765 },
      { name: 'id', pincode: '560001', phone: 98765 },
    ],
  ])('writes %s', (_case, typed, loose) => {
    expect(loosen(typed)).toEqual(loose);
  });

  it('loosens JSON bodies only', () => {
    expect(loosenJsonPayload('application/json; charset=utf-8', '{"status":true,"order_id":9}')).toBe(
      '{"status":true,"order_id":"9"}',
    );
    expect(loosenJsonPayload('image/png', '{"id":1}')).toBe('{"id":1}');
    const bytes = Buffer.from([1, 2, 3]);
    // `toBe` asks for the very same object: a body that is not a string is passed through, even
    // under a JSON content type.
    expect(loosenJsonPayload('application/json', bytes)).toBe(bytes);
  });
});
