// The store client on a shopper's network: a read whose connection was lost is sent
// once more, nothing else is; an upload's time limit counts the time without progress.
import {
  createStoreClient,
  ReplyFormatError,
  RequestTimeoutError,
  UploadStalledError,
  type FetchLike,
  type FormUpload,
  type SendForm,
  type UploadProgress,
} from './StoreClient';
import * as phoneUpload from './uploadPart';

const apiRoot = 'https://shop.test/api';
/**
 * Each call makes a fresh rejection with a TypeError, which is how fetch reports a lost
 * connection. Being a function, it creates no rejected promise before a request is made.
 */
const lost = () => Promise.reject(new TypeError('Network request failed'));
const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

// Pauses and limits pass only as far as a test advances the clock, so the boundaries below can be
// checked to the millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a read whose connection was lost', () => {
  // Answers the first request with the first function, the second with the second, and repeats the
  // last one from then on. A single `lost` therefore loses every attempt, and an unwanted extra
  // request still gets an answer and shows up in `sent`.
  function clientAnswering(...answers: (() => Promise<Response>)[]) {
    const sent: string[] = [];
    const fetch: FetchLike = (url) => {
      sent.push(url);
      // With two answers, requests one, two and three take indexes 0, 1 and 1.
      const answer = answers[Math.min(sent.length - 1, answers.length - 1)];
      return answer();
    };
    // The tests below advance the clock by amounts derived from these two numbers, so changing
    // either means changing those too.
    return { client: createStoreClient({ apiRoot, fetch, timeoutMs: 5000, retryPauseMs: 500 }), sent };
  }

  it('is sent once more after the pause, and the second answer is the one given', async () => {
    const { client, sent } = clientAnswering(lost, () => json({ status: true, data: [] }));
    const reply = client.getCategories();
    // One millisecond short of the 500 ms pause there must still be a single request; the next
    // millisecond completes the pause and releases the second.
    await jest.advanceTimersByTimeAsync(499);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toMatchObject({ status: true, data: [] });
    expect(sent).toEqual([`${apiRoot}/categories`, `${apiRoot}/categories`]);
  });

  it('fails with the second loss, and is not sent a third time', async () => {
    const { client, sent } = clientAnswering(lost);
    const reply = client.getPage('about-us');
    // The expectation is attached before the clock moves. The rejection happens during the
    // advance, and without a handler by then it would count as unhandled.
    const failed = expect(reply).rejects.toBeInstanceOf(TypeError);
    await jest.advanceTimersByTimeAsync(500);
    await failed;
    expect(sent).toHaveLength(2);
  });

  // The third column is either a class, when the call must reject with it, or an object the
  // resolved reply must match. A 404 with a JSON body resolves, since for requests other than
  // pages the body decides.
  it.each<[string, () => Promise<Response>, unknown]>([
    ['a refusal', () => json({ status: false, message: 'No such user' }, 404), { status: false }],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<html>', { status: 502 })), ReplyFormatError],
    ['an HTTP error of a page', () => Promise.resolve(new Response('{}', { status: 500 })), Error],
  ])('is not repeated after %s', async (_case, answer, outcome) => {
    const { client, sent } = clientAnswering(answer);
    // The row's title chooses the call: only one containing "page" goes to getPage, so rewording a
    // title can change what is tested.
    const call = _case.includes('page') ? client.getPage('about-us') : client.getUser(7);
    if (typeof outcome === 'function') await expect(call).rejects.toBeInstanceOf(outcome);
    else await expect(call).resolves.toMatchObject(outcome as object);
    // Twice the retry pause, so a repeat that had been scheduled would have been sent by now.
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
  });

  it('is not repeated after the time limit', async () => {
    // The connection stays open and silent, so nothing but the limit can end this call.
    const { client, sent } = clientAnswering(() => new Promise<Response>(() => {}));
    const failed = expect(client.getCart(7)).rejects.toBeInstanceOf(RequestTimeoutError);
    await jest.advanceTimersByTimeAsync(5000);
    await failed;
    // The wait goes on past the limit by more than the retry pause, to show that a timeout is not
    // treated like a lost connection.
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
  });

  it.each([
    [
      'a checkout',
      (c: ReturnType<typeof createStoreClient>) => c.checkout({ userId: 7, cartItems: [], address: null }),
    ],
    [
      'an add to cart',
      (c: ReturnType<typeof createStoreClient>) => c.addToCart({ userId: 7, productId: 1, variationId: 2 }),
    ],
    [
      'a sign-up',
      (c: ReturnType<typeof createStoreClient>) => c.register({ name: 'A', email: 'a@b.in', password: 'x' }),
    ],
  ])('is never a write: %s is sent once', async (_case, write) => {
    const { client, sent } = clientAnswering(lost);
    // The clock is not advanced before this await. A write that paused for a second attempt would
    // hang here instead of rejecting.
    await expect(write(client)).rejects.toBeInstanceOf(TypeError);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
  });
});

describe('the time limit of an upload', () => {
  const proof = { userId: 7, orderId: 42, amount: 450, note: '', screenshotUri: 'file:///shot.jpg' };

  /** A sender the test drives: each step it is told of, then the reply or nothing. */
  function driven() {
    // Stays undefined until the client hands over the form, and a step told before then is dropped
    // by the optional call below.
    let current: FormUpload | undefined;
    let answer: (text: string) => void = () => {};
    const sendForm: SendForm = (upload) => {
      current = upload;
      return new Promise((resolve, reject) => {
        answer = (text) => resolve({ status: 200, text });
        // Rejecting on abort makes the sender behave like a real one that stops, while the client
        // must still report its own stall error.
        upload.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    };
    // Ordinary requests are wired to `lost`, so an upload that bypassed sendForm would fail at
    // once.
    const client = createStoreClient({ apiRoot, fetch: lost, timeoutMs: 1000, sendForm, upload: phoneUpload });
    return {
      client,
      step: (sent: number, total: number) => current?.onProgress(sent, total),
      answer: (text: string) => answer(text),
      // A function rather than the value, because `current` is still undefined when driven()
      // returns.
      upload: () => current,
    };
  }

  it('lets an upload that keeps moving run past the limit, telling each step', async () => {
    const { client, step, answer, upload } = driven();
    const steps: UploadProgress[] = [];
    const reply = client.submitPaymentProof(proof, (progress) => steps.push(progress));
    // Advancing by zero passes no time but lets waiting promise callbacks run, so the form has
    // reached the sender before it is inspected.
    await jest.advanceTimersByTimeAsync(0);
    expect(upload()?.url).toBe(`${apiRoot}/payment`);
    expect(upload()?.headers).toEqual(phoneUpload.multipartHeaders);
    // Each step comes 900 ms after the last, inside the 1000 ms limit. With the final wait the
    // upload lasts 5400 ms, which passes only if every step restarts the count.
    for (let sent = 1; sent <= 5; sent++) {
      await jest.advanceTimersByTimeAsync(900);
      step(sent * 100, 500);
    }
    await jest.advanceTimersByTimeAsync(900);
    answer('{"status":true}');
    await expect(reply).resolves.toMatchObject({ status: true });
    expect(upload()?.signal.aborted).toBe(false);
    expect(steps.map((s) => s.sent)).toEqual([100, 200, 300, 400, 500]);
    expect(steps.every((s) => s.total === 500)).toBe(true);
    // The limit's timer must be cleared when the reply arrives, not merely ignored.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up an upload once nothing moved for the limit, and aborts it', async () => {
    const { client, step, upload } = driven();
    const reply = client.submitPaymentProof(proof);
    const failed = expect(reply).rejects.toEqual(new UploadStalledError(1000));
    await jest.advanceTimersByTimeAsync(600);
    step(100, 500);
    // The step at 600 ms restarts the count, so the limit falls at 1600 ms. At 1599 ms the upload
    // must still be alive, although 1000 ms from its start are long over.
    await jest.advanceTimersByTimeAsync(999);
    expect(upload()?.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await failed;
    expect(upload()?.signal.aborted).toBe(true);
  });

  it('counts a stalled upload as a time limit, with its own words', () => {
    const error = new UploadStalledError(30_000);
    // Code that catches RequestTimeoutError handles a stall too, so this inheritance has to stay.
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error.message).toBe('Nothing more of the upload reached the store server for 30000 ms');
  });

  it('fails as the sender fails when the connection is lost, and sends nothing again', async () => {
    let sends = 0;
    const client = createStoreClient({
      apiRoot,
      fetch: lost,
      timeoutMs: 1000,
      upload: phoneUpload,
      sendForm: async () => {
        sends += 1;
        throw new TypeError('Network request failed');
      },
    });
    await expect(client.submitPaymentProof(proof)).rejects.toBeInstanceOf(TypeError);
    await jest.advanceTimersByTimeAsync(2000);
    expect(sends).toBe(1);
  });
});
