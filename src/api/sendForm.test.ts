// The XMLHttpRequest sender, against a stand-in XMLHttpRequest that the test drives.
import { sendFormWithProgress } from './sendForm';
import type { FormUpload } from './StoreClient';

// The tests need the real sender, even where a mock of this module is set up for other tests.
jest.unmock('./sendForm');

type Handler = ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

/**
 * Records what the sender does and answers nothing by itself: the test sets the status and text
 * and fires the handlers. Only `abort` calls back on its own, firing `onabort` at once as part of
 * the same call.
 */
class FakeRequest {
  static last: FakeRequest;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;
  status = 0;
  responseText = '';
  upload: { onprogress: Handler } = { onprogress: null };
  onprogress: Handler = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    // The sender builds its request inside a Promise constructor, which runs synchronously, so
    // this already holds the new request when `sendFormWithProgress` returns.
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

const realRequest = globalThis.XMLHttpRequest;
beforeEach(() => {
  // The sender looks the global up at each call, so swapping it here works although the module was
  // imported earlier.
  globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realRequest;
});

/**
 * Starts one upload and hands back its pending promise, the recorded progress steps and the fake
 * request. The default signal is never raised; tests of aborting pass their own.
 */
function start(signal = new AbortController().signal) {
  const steps: [number, number][] = [];
  const form = new FormData();
  form.append('user_id', '7');
  const upload: FormUpload = {
    url: 'https://shop.test/api/payment',
    form,
    headers: { 'Content-Type': 'multipart/form-data' },
    signal,
    onProgress: (sent, total) => steps.push([sent, total]),
  };
  const sent = sendFormWithProgress(upload);
  return { sent, steps, request: FakeRequest.last, form };
}

describe('sending a form with XMLHttpRequest', () => {
  it('posts the form with its headers, reports each step of the body and of the reply, and resolves with the reply', async () => {
    const { sent, steps, request, form } = start();
    expect(request.opened).toEqual(['POST', 'https://shop.test/api/payment']);
    expect(request.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(request.body).toBe(form);
    request.upload.onprogress?.({ loaded: 1000, total: 4000, lengthComputable: true });
    request.upload.onprogress?.({ loaded: 4000, total: 4000, lengthComputable: true });
    // The reply's own progress repeats the last figures.
    request.onprogress?.({ loaded: 10, total: 0, lengthComputable: false });
    // Status and text must be set before `onload` fires, because the sender reads both inside that
    // handler.
    request.status = 201;
    request.responseText = '{"status":true}';
    request.onload?.();
    await expect(sent).resolves.toEqual({ status: 201, text: '{"status":true}' });
    // The reply's event said 10 of 0, yet the third step is 4000 of 4000: the sender takes such an
    // event only as a sign of life and repeats the upload's last figures.
    expect(steps).toEqual([
      [1000, 4000],
      [4000, 4000],
      [4000, 4000],
    ]);
  });

  it('reports a total of 0 when the length is not known', async () => {
    const { steps, request } = start();
    request.upload.onprogress?.({ loaded: 512, total: 0, lengthComputable: false });
    expect(steps).toEqual([[512, 0]]);
  });

  // Both events must give the TypeError that fetch gives for a lost connection, since `problemOf`
  // sorts failures by the kind of error.
  it.each([
    ['an error', (request: FakeRequest) => request.onerror?.()],
    ['its own time limit', (request: FakeRequest) => request.ontimeout?.()],
  ])('fails as a lost connection does (a TypeError) on %s', async (_case, fail) => {
    const { sent, request } = start();
    fail(request);
    await expect(sent).rejects.toBeInstanceOf(TypeError);
  });

  it('aborts the request when the signal is raised, and fails as an abort', async () => {
    const controller = new AbortController();
    const { sent, request } = start(controller.signal);
    controller.abort();
    // Already true without waiting: raising the signal runs the sender's listener, which calls
    // `abort` on the request, whose `onabort` then rejects the promise.
    expect(request.aborted).toBe(true);
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
  });

  // A signal raised earlier fires no further abort event, so a listener alone would miss it. The
  // sender has to look at `signal.aborted` before it sends; `body` stays undefined because `send`
  // is never called.
  it('sends nothing when the signal was raised before', async () => {
    const controller = new AbortController();
    controller.abort();
    const { sent, request } = start(controller.signal);
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    expect(request.body).toBeUndefined();
  });
});
