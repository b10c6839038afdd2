/*
 * Checks the two answers given after a failed proof upload: the text the shopper reads, and
 * whether the shop may already hold the proof. Each table row pairs an error and the share sent
 * with the expected result, and both functions work from those two arguments alone, so no server
 * or screen is set up.
 */
import { ReplyFormatError, RequestTimeoutError, UploadStalledError } from '../../api';
import { SHOP_UNREACHABLE } from '../../queries';

import { proofMayHaveArrived, uploadFailureText } from './uploadFailure';

/**
 * Typed out again here, not imported, so rewording the sentence in uploadFailure.ts fails every
 * row of the first table until this copy follows.
 */
const kept = 'Your screenshot and note are kept: press Submit Payment Proof to send them again.';

describe('what a failed upload says', () => {
  // The share is floored to a whole percentage, so 0.423 reads 42%, and 30000 ms reads 30 s. A
  // null share drops the percentage, and for a TypeError it swaps in SHOP_UNREACHABLE.
  it.each<[string, unknown, number | null, string]>([
    [
      'a stall part way',
      new UploadStalledError(30_000),
      0.423,
      `The upload stopped at 42%: nothing reached the shop for 30 s. ${kept}`,
    ],
    [
      'a stall before any step',
      new UploadStalledError(5000),
      null,
      `The upload stopped: nothing reached the shop for 5 s. ${kept}`,
    ],
    [
      'a lost connection part way',
      new TypeError('Network request failed'),
      0.9,
      `The connection was lost at 90% of the upload. ${kept}`,
    ],
    ['no connection at all', new TypeError('Failed to fetch'), null, `${SHOP_UNREACHABLE} ${kept}`],
    [
      'an unreadable reply',
      new ReplyFormatError('not JSON'),
      1,
      `The shop's reply to the upload could not be read. ${kept}`,
    ],
    [
      'anything else',
      new RequestTimeoutError(100),
      null,
      `Something went wrong while submitting payment proof. ${kept}`,
    ],
  ])('%s', (_case, error, share, text) => {
    expect(uploadFailureText(error, share)).toBe(text);
  });
});

describe('a proof whose answer was lost', () => {
  // An unreadable reply gives false even at share 1. Otherwise a known share decides alone, and
  // the kind of error counts only when the share is null.
  it.each<[string, unknown, number | null, boolean]>([
    ['all of it sent, then the connection lost', new TypeError('lost'), 1, true],
    ['all of it sent, then no answer in time', new RequestTimeoutError(30000), 1, true],
    ['the connection lost, how much was sent not known', new TypeError('lost'), null, true],
    ['no answer in time, how much was sent not known', new RequestTimeoutError(30000), null, true],
    ['the connection lost half way', new TypeError('lost'), 0.5, false],
    ['an upload that stopped moving, not known how far', new UploadStalledError(30000), null, false],
    ['an answer that could not be read', new ReplyFormatError('not JSON'), 1, false],
    ['a failure on the device', new RangeError('bad'), null, false],
  ])('%s: the shop may have it: %s', (_case, error, sentShare, may) => {
    expect(proofMayHaveArrived(error, sentShare)).toBe(may);
  });
});
