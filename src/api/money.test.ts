/*
 * Pins how prices are shown, totalled and compared. Amounts from the server keep their own
 * spelling, while computed totals get two decimals. Two readings of a text price are covered and
 * differ on purpose in these tables: the numeric value stops at the first comma, while the list
 * price comparison removes commas.
 */
import {
  discountPercent,
  firstPresentPrice,
  formatPrice,
  formatTotal,
  isHigherListPrice,
  priceValue,
  rupees,
} from './money';

describe('prices as received', () => {
  it.each([
    [450, '450'],
    [450.5, '450.5'],
    [450.5, '450.5'],
    ['525.00', '525.00'],
    ['1,200', '1,200'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p shows as %p', (value, shown) => {
    expect(formatPrice(value)).toBe(shown);
    expect(rupees(value)).toBe(`₹${shown}`);
  });

  // Only the number 0 counts as absent, not the text '0.00', so '0.00' wins over the 450 after it.
  it.each([
    [[undefined, 450], 450],
    [[null, '', 0, '99'], '99'],
    [['0.00', 450], '0.00'],
    [[0, ''], '0.00'],
    [[], '0.00'],
  ])('the first present of %p is %p', (values, expected) => {
    expect(firstPresentPrice(...values)).toBe(expected);
  });
});

describe('numeric value of a price', () => {
  // Reading stops where the number does: '1,200' gives 1, and '1e' gives 1 because an exponent
  // needs digits. Text that does not start with a number, such as '₹450', counts as 0.
  it.each([
    [450, 450],
    ['450', 450],
    ['  12.5kg', 12.5],
    ['1,200', 1],
    ['-3', -3],
    ['+.5', 0.5],
    ['2e3', 2000],
    ['1e', 1],
    ['₹450', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    ['Infinity', 0],
  ])('%p counts as %p', (value, expected) => {
    expect(priceValue(value)).toBe(expected);
  });

  // 0.005 is the smallest amount not written as zero, and -0.001 must not come out as '-0.00'.
  it.each([
    [0, '0.00'],
    [1234.5, '1234.50'],
    [0.005, '0.01'],
    [-0.001, '0.00'],
    [-12.5, '-12.50'],
    [Number.NaN, '0.00'],
  ])('a total of %p is written %p', (value, written) => {
    expect(formatTotal(value)).toBe(written);
  });
});

describe('discount', () => {
  // Halves go up: 175 against 200 is 12.5, so 13, and 225 against 200 is -12.5, so -12. A price of
  // 0 counts as absent and gives 0, not 100. In the last row the division overflows to -Infinity,
  // which also gives 0.
  it.each([
    [450, 500, 10],
    [333, 500, 33],
    [175, 200, 13],
    [225, 200, -12],
    ['450', '500.00', 10],
    [450, undefined, 0],
    [450, '0.00', 0],
    [undefined, 500, 0],
    [0, 500, 0],
    [450, 'abc', 0],
    ['1e308', '1e-308', 0],
  ])('price %p against list price %p is %p%', (p, m, expected) => {
    expect(discountPercent(p, m)).toBe(expected);
  });
});

describe('a list price beside a price', () => {
  // '1,000' compares as 1000, so it is higher than 450.50. When either side is not a plain number,
  // as with 'ask us', the list price is shown.
  it.each([
    [500, 450, true],
    ['500', '450', true],
    ['1,000', '450.50', true],
    [450, 450, false],
    ['450.00', 450, false],
    [400, 450, false],
    ['0.00', 450, false],
    ['0.00', '0.00', false],
    [' 500 ', '450', true],
    ['ask us', 450, true],
    [500, 'on request', true],
  ])('list price %p beside price %p is struck through: %p', (mrp, price, shown) => {
    expect(isHigherListPrice(mrp, price)).toBe(shown);
  });
});
