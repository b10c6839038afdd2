/*
 * Runs judgeAdd over the cart before and after an add whose answer was lost, always asking about
 * the 1 kg Rose. The line helper defaults to that same cake, so a case spells out only what
 * differs.
 */
import type { CartItem } from '../api/records';

import { judgeAdd } from './cart';

const line = (quantity: number, weight = '1 kg', name = 'Rose'): CartItem => ({
  id: 1,
  quantity,
  product: { name, images: [] },
  variation: { weight },
});
const rose = { name: 'Rose', weight: '1 kg' };

describe('what the cart read back says of an add whose answer was lost', () => {
  // Quantity decides: 2 then 3 is added, 2 then 2 is not. With nothing known before, only an
  // absent line settles it.
  it.each<[string, CartItem[] | undefined, CartItem[] | null, string]>([
    ['a new line', [], [line(1)], 'added'],
    ['one more of a line', [line(2)], [line(3)], 'added'],
    ['the line as it was', [line(2)], [line(2)], 'notAdded'],
    ['no such line', [], [], 'notAdded'],
    ['only another size of the cake', [], [line(1, '500 g')], 'notAdded'],
    ['only another cake', [], [line(1, '1 kg', 'Plum')], 'notAdded'],
    ['a cart that could not be read', [], null, 'unknown'],
    ['a line there, but nothing known of the cart before', undefined, [line(1)], 'unknown'],
    ['no line, nothing known before', undefined, [], 'notAdded'],
  ])('%s: %s', (_case, before, after, check) => {
    expect(judgeAdd(before, after, rose)).toBe(check);
  });
});
