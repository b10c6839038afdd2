/*
 * Feeds failures and settled promises through reportFailure, answerOf and replyOf, then compares
 * what was alerted and logged. The first group hands reportFailure a ready-made failure; the later
 * groups start from a promise, so settling, reporting and the final rejection are checked
 * together. Alerts and log lines gather in the shared fakes, and the exact comparisons hold only
 * if both are empty when a test starts.
 */
import { alertTexts, logs } from '../../test/fakes';
import { problemOf, ReplyFormatError, RequestTimeoutError, type Reply } from '../api';

import { answerOf, ReplyRefused, replyOf, reportFailure, type Failure, type Wording } from './report';

const refusedReply = (message?: string): Reply => ({ status: false, message, body: { status: false, message } });
/**
 * The message is given twice because reportFailure reads it from the result, while failRead builds
 * its ReplyRefused from the reply.
 */
const refused = (message?: string): Failure => ({ kind: 'refused', message, reply: refusedReply(message) });

/**
 * Each wording differs, so an alert shows which branch chose it. With no `refusalLog`, a refusal
 * logs nothing.
 */
const write: Wording = {
  log: 'Update quantity error:',
  refused: 'Failed to update quantity',
  failed: 'Something went wrong while updating quantity',
  unreachable: 'The shop cannot be reached now.',
};

describe('a failed request, said in its own words', () => {
  const lost = new TypeError('Network request failed');
  const late = new RequestTimeoutError(5000);
  const garbled = new ReplyFormatError('not JSON');
  const broken = new RangeError('bad');

  // Each row holds a name, the failure, the alerts and the log lines. A lost connection and a
  // timeout count as the way failing, so `unreachable` wins; the unreadable reply and the
  // RangeError fall to `failed`.
  it.each<[string, Failure, string[], unknown[][]]>([
    ['a refusal with the shop’s word', refused('Out of stock'), ['Error / Out of stock'], []],
    ['a refusal without one', refused(), ['Error / Failed to update quantity'], []],
    [
      'a lost connection',
      problemOf(lost),
      ['Error / The shop cannot be reached now.'],
      [['Update quantity error:', lost]],
    ],
    [
      'no answer in time',
      problemOf(late),
      ['Error / The shop cannot be reached now.'],
      [['Update quantity error:', late]],
    ],
    [
      'a reply that is not JSON',
      problemOf(garbled),
      ['Error / Something went wrong while updating quantity'],
      [['Update quantity error:', garbled]],
    ],
    [
      'a failure on the device',
      problemOf(broken),
      ['Error / Something went wrong while updating quantity'],
      [['Update quantity error:', broken]],
    ],
  ])('%s', (_case, failure, shown, logged) => {
    reportFailure(failure, write);
    expect(alertTexts()).toEqual(shown);
    expect(logs.map((line) => [line.text, ...line.values])).toEqual(logged);
    // Also true of an empty log, so for the refusal rows it is the comparison above that proves
    // nothing was logged.
    expect(logs.every((line) => line.level === 'error')).toBe(true);
  });

  it('says only what the request names: the error alone, no alert, a warning for a refusal', () => {
    const lost = new TypeError('lost');
    // An empty `log` passes the error as the only argument, so it becomes the entry's text with no
    // values. The next call names no words and adds no entry.
    reportFailure(problemOf(lost), { log: '' });
    reportFailure(problemOf(lost), {});
    // Without `refused` there is no alert, even though the shop gave a message; the message goes
    // only to the warning.
    reportFailure(refused('Closed'), { refusalLog: 'Orders refused:' });
    expect(alertTexts()).toEqual([]);
    expect(logs).toEqual([
      { level: 'error', text: lost, values: [] },
      { level: 'warn', text: 'Orders refused:', values: ['Closed'] },
    ]);
  });

  it('alerts the failure when no line is named for an unreachable shop', () => {
    reportFailure(problemOf(new TypeError('lost')), { failed: 'Something went wrong while fetching gifts' });
    expect(alertTexts()).toEqual(['Error / Something went wrong while fetching gifts']);
  });
});

describe('a read through the query layer', () => {
  const answered: Reply = { status: true, body: { status: true } };

  it('gives the answer, and fails on a refusal with the shop’s reply', async () => {
    await expect(answerOf(Promise.resolve(answered))).resolves.toBe(answered);
    const reply = refusedReply('No such tag');
    // One promise is awaited twice below, so the failure is reported once and a single alert is
    // expected.
    const failed = answerOf(Promise.resolve(reply), { refused: 'Failed to load gifts' });
    await expect(failed).rejects.toEqual(new ReplyRefused(reply));
    await expect(failed).rejects.toMatchObject({ reply });
    expect(alertTexts()).toEqual(['Error / No such tag']);
  });

  it('keeps a refusal as the reply when the screen draws it, and fails with the error of no answer', async () => {
    const reply = refusedReply('Gone');
    await expect(replyOf(Promise.resolve(reply))).resolves.toBe(reply);
    const lost = new TypeError('lost');
    await expect(replyOf(Promise.reject(lost), { log: 'Pincode fetch error:' })).rejects.toBe(lost);
    // Called without words, so it rejects but logs nothing; the one line expected below comes from
    // replyOf.
    await expect(answerOf(Promise.reject(lost))).rejects.toBe(lost);
    expect(logs.map((line) => line.text)).toEqual(['Pincode fetch error:']);
  });
});

describe('a read whose kept copy is drawn', () => {
  const words: Wording = {
    log: 'Error fetching orders:',
    failed: 'Something went wrong while fetching orders',
    refused: 'Failed to fetch orders',
  };
  const failedAlert = 'Error / Something went wrong while fetching orders';

  // The third column is `copyHeld`. With it true, a lost connection or a timeout keeps only the
  // `log` wording, so no alert follows; an unreadable body keeps all the words. These rows need
  // isOnline() to be true, since being offline would silence the alerts of the last two as well.
  it.each<[string, unknown, boolean, string[]]>([
    ['no connection, with a copy: the notice over it says so', new TypeError('lost'), true, []],
    ['no answer in time, with a copy', new RequestTimeoutError(5000), true, []],
    ['no connection, nothing kept: the read says it', new TypeError('lost'), false, [failedAlert]],
    [
      'a body that is not JSON, with a copy: not drawn in its place, so said',
      new ReplyFormatError('x'),
      true,
      [failedAlert],
    ],
  ])('%s', async (_case, error, copyHeld, said) => {
    await expect(answerOf(Promise.reject(error), words, copyHeld)).rejects.toBe(error);
    expect(alertTexts()).toEqual(said);
    // The log line is written whatever is said.
    expect(logs.map((line) => line.text)).toEqual(['Error fetching orders:']);
  });

  it('still says a refusal, which is the shop’s own word', async () => {
    const reply = refusedReply('Account closed');
    // A refusal skips the silencing despite the held copy, and its message is shown ahead of the
    // `refused` wording.
    await expect(answerOf(Promise.resolve(reply), words, true)).rejects.toEqual(new ReplyRefused(reply));
    expect(alertTexts()).toEqual(['Error / Account closed']);
  });
});
