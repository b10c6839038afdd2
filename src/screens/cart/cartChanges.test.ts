/*
 * Runs cartChanges over pairs of carts, the one seen and the one the shop holds, and compares the
 * messages it returns. Two shared lines, Rose and Choco, feed the table, and a row that needs a
 * changed line builds a new one with the same id, because lines are paired by id.
 */
import type { CartItem } from '../../api/records';

import { cartChanges } from './cartRules';

function line(id: number, name: string, quantity: number, price: number | string = 450): CartItem {
  return { id, quantity, product: { name, images: [] }, variation: { price, weight: '1 kg' } };
}

const rose = line(11, 'Rose', 2);
/**
 * The price is text so that one row can set '300.50' against the number 300.5, which must count as
 * equal.
 */
const choco = line(12, 'Choco', 1, '300.50');

describe('what changed between the cart seen and the cart the shop holds', () => {
  it.each<[string, CartItem[], CartItem[], string[]]>([
    ['the same cart', [rose, choco], [rose, choco], []],
    ['a line gone', [rose, choco], [rose], ['Choco (1 kg) is no longer in your cart.']],
    ['a line added', [rose], [rose, choco], ['Choco (1 kg) was added to your cart.']],
    ['a quantity raised', [rose], [line(11, 'Rose', 3)], ['Rose (1 kg): the shop holds 3, not 2.']],
    ['a new price', [rose], [line(11, 'Rose', 2, 500)], ['Rose (1 kg) now costs ₹500.']],
    ['the same price written another way', [choco], [line(12, 'Choco', 1, 300.5)], []],
    [
      'the lines in another order',
      [rose, choco],
      [choco, rose],
      ['The lines of your cart are not the same as before.'],
    ],
    [
      'several changes, each said',
      [rose, choco],
      [line(11, 'Rose', 1), line(13, 'Plum', 1)],
      [
        'Rose (1 kg): the shop holds 1, not 2.',
        'Choco (1 kg) is no longer in your cart.',
        'Plum (1 kg) was added to your cart.',
      ],
    ],
  ])('%s', (_case, seen, now, said) => {
    // The order of the messages counts too: those for seen lines come first, in cart order, and
    // added lines come last.
    expect(cartChanges(seen, now)).toEqual(said);
  });
});
