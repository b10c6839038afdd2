/*
 * Pins how stored text becomes a user id: the leniency of parseInt is kept, so '42abc' gives 42
 * and '4.9' gives 4, while absent, empty or non-numeric text gives null.
 */
import { addressKey, isPresent, parseUserId } from './storeKeys';

describe('the stored user id', () => {
  it.each([
    ['42', 42],
    ['007', 7],
    ['42abc', 42],
    [' 42', 42],
    ['-3', -3],
    ['0', 0],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['4.9', 4],
  ])('%p reads as %p', (stored, id) => {
    expect(parseUserId(stored)).toBe(id);
  });

  it('names the address key with the id in decimal', () => {
    expect(addressKey(parseUserId('007') as number)).toBe('address_7');
  });

  it('counts only a non-empty text as present', () => {
    expect([isPresent('x'), isPresent(''), isPresent(null), isPresent(undefined)]).toEqual([true, false, false, false]);
  });
});
