/*
 * Runs real store client calls against a canned fetch and checks which kind of Result `settle`
 * makes of each. An answer travels from the fake fetch through the client, which resolves with a
 * decoded reply or rejects with a typed error, and `settle` turns either into one value. No
 * network is used, and the timeout case runs on a fake clock.
 */
import { settle, wayFailed, type Result } from './result';
import {
  createStoreClient,
  HttpStatusError,
  ReplyFormatError,
  RequestTimeoutError,
  type FetchLike,
} from './StoreClient';

const apiRoot = 'https://shop.test/api';
const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

/**
 * With a pause of 0, a read whose connection was lost is sent again at once, so the case that
 * fails twice needs no timer.
 */
function clientAnswering(answer: FetchLike, timeoutMs?: number) {
  return createStoreClient({ apiRoot, fetch: answer, timeoutMs, retryPauseMs: 0 });
}

describe('a request settled as a result', () => {
  // The last column is what `wayFailed` should say. The JSON body decides, not the HTTP status: a
  // 404 carrying `status: false` is still a refusal, and the array [1, 2] counts as a reply
  // without a status.
  it.each<[string, FetchLike, Result['kind'], boolean]>([
    ['the shop said yes', () => json({ status: true, data: [] }), 'answered', false],
    ['the shop said no', () => json({ status: false, message: 'No such user' }, 404), 'refused', false],
    ['a reply that is not an object', () => json([1, 2]), 'refused', false],
    ['a lost connection, twice', () => Promise.reject(new TypeError('Network request failed')), 'unreachable', true],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 502 })), 'unreadable', false],
    ['a failure of the app itself', () => Promise.reject(new RangeError('bad')), 'unknown', false],
  ])('%s', async (_case, answer, kind, way) => {
    const result = await settle(clientAnswering(answer).getCategories());
    expect(result.kind).toBe(kind);
    expect(wayFailed(result)).toBe(way);
  });

  it('keeps the reply of an answer and of a refusal, with the refusal its message', async () => {
    const answered = await settle(clientAnswering(() => json({ status: true, data: [{ id: 3 }] })).getCategories());
    expect(answered).toMatchObject({ kind: 'answered', reply: { status: true, data: [{ id: 3 }] } });
    const refused = await settle(clientAnswering(() => json({ status: false, message: 'Closed today' })).getUser(7));
    expect(refused).toMatchObject({ kind: 'refused', message: 'Closed today', reply: { status: false } });
    // An empty message says nothing: the screen's own words are shown instead.
    const silent = await settle(clientAnswering(() => json({ status: false, message: '' })).getUser(7));
    expect(silent).toMatchObject({ kind: 'refused', message: undefined });
  });

  it('keeps the error each failure came from, for the log line', async () => {
    const notJson = await settle(clientAnswering(() => Promise.resolve(new Response('oops'))).getSliders());
    // The kind check narrows the union so that `error` can be read; with another kind the
    // expression is false and the assertion fails.
    expect(notJson.kind === 'unreadable' && notJson.error).toBeInstanceOf(ReplyFormatError);
    // A page checks the HTTP status before its body, so this 404 rejects instead of becoming a
    // refusal.
    const pageMissing = await settle(clientAnswering(() => json({}, 404)).getPage('about-us'));
    expect(pageMissing).toEqual({ kind: 'unreadable', error: new HttpStatusError(404) });
  });

  it('is a timeout when no answer came in time, and the way to the shop failed', async () => {
    jest.useFakeTimers();
    try {
      // This fetch never settles and ignores the abort, so only the client's own timer can end the
      // call. The fake clock must be in place before the request starts that timer.
      const client = clientAnswering(() => new Promise<Response>(() => {}), 1000);
      const result = settle(client.addToCart({ userId: 1, productId: 2, variationId: 3 }));
      await jest.advanceTimersByTimeAsync(1000);
      const settled = await result;
      expect(settled.kind).toBe('timeout');
      expect(settled.kind === 'timeout' && settled.error).toEqual(new RequestTimeoutError(1000));
      expect(wayFailed(settled)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
