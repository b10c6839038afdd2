/*
 * Pins which server forms the tolerant readers accept and what each form turns into. Every table
 * row pairs a raw value with its reading, and undefined stands for a member that reads as absent.
 * The user-record cases run on top of the integer and label rules, so a change to either rule can
 * show up there too.
 */
import { integer, label, userDetails } from './decode';

describe('reading an id, a quantity or a count', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [0, 0],
    [-3, -3],
    ['12', 12],
    ['0', 0],
    ['-0', 0],
    ['-3', -3],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
  ])('reads %p as %p', (value, read) => {
    // `Object.is` tells 0 from -0, which `===` does not. `Number('-0')` is -0, so that row passes
    // only because `integer` turns any zero into plain 0.
    expect(Object.is(integer(value), read)).toBe(true);
  });

  // Text must be ASCII digits with an optional minus, so even '12.0' is refused.
  // '9007199254740993' has the right form, but `Number` rounds it to 9007199254740992, which is
  // past the safe range; accepting it would name a different id.
  it.each<unknown>([
    12.5,
    NaN,
    Infinity,
    '12.5',
    '12.0',
    '0x1A',
    '1e1',
    '',
    ' 12',
    '12 ',
    '+12',
    '1_000',
    '١٢',
    '9007199254740993',
    true,
    null,
    undefined,
    [12],
    { id: 12 },
  ])('reads %p as no integer', (value) => {
    expect(integer(value)).toBeUndefined();
  });
});

describe('reading a name, a phone or a label', () => {
  it.each<[unknown, string | undefined]>([
    ['Rose Cake', 'Rose Cake'],
    ['', ''],
    [9876543210, '9876543210'],
    [0.5, '0.5'],
    [-2, '-2'],
    [NaN, undefined],
    [Infinity, undefined],
    [true, undefined],
    [null, undefined],
    [{ first: 'A' }, undefined],
  ])('reads %p as %p', (value, read) => {
    expect(label(value)).toBe(read);
  });
});

describe('the details of a user record', () => {
  // In the third row every member is dropped: '7.5' is not integral, null and {} are no labels,
  // and `created_at` is read by `text`, which takes no number.
  it.each<[Record<string, unknown>, ReturnType<typeof userDetails>]>([
    [
      { id: 7, name: 'Asha', phone: '98765 43210' },
      { id: 7, name: 'Asha', phone: '98765 43210' },
    ],
    [
      { id: '7', name: 1234, phone: 9876543210, email: 'a@b.c' },
      { id: 7, name: '1234', phone: '9876543210', email: 'a@b.c' },
    ],
    [{ id: '7.5', name: null, phone: {}, created_at: 20240105 }, {}],
    [{ created_at: '2024-01-05' }, { createdAt: '2024-01-05' }],
  ])('of %p are %p', (user, details) => {
    expect(userDetails(user)).toEqual(details);
  });

  it('of no user are none', () => {
    expect(userDetails(null)).toEqual({});
  });
});
