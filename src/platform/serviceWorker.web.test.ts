/*
 * Checks when `registerServiceWorker` registers the worker, by running it on a made-up page. Each
 * test builds its globals with `page` first, then calls the function, and then releases the waits
 * by hand: the load event, the idle callback, the caller's own wait. A mock `register` shows at
 * which of these steps the registration happens. The real globals come back after each test.
 */
import { log } from './log';
import { registerServiceWorker, SERVICE_WORKER_URL } from './serviceWorker.web';

type Global = Record<string, unknown>;

describe('the web build registering its service worker', () => {
  const names = ['window', 'document', 'navigator', '__DEV__'] as const;
  // Taken once, before a test replaces anything, so that `afterEach` can put back each global as
  // it was or delete one that was not there.
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  afterEach(() => {
    names.forEach((name, i) => {
      const descriptor = saved[i];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Global)[name];
    });
    jest.restoreAllMocks();
  });

  /**
   * A page in `readyState`, with `register` as its worker container unless it has none;
   * `idle` is the browser's requestIdleCallback, when it has one.
   */
  function page(readyState: DocumentReadyState, register?: jest.Mock, dev = false, idle?: jest.Mock) {
    // Holds one listener per event type, the latest added; nothing is fired until the test calls
    // `load`.
    const listeners: Record<string, () => void> = {};
    const define = (name: string, value: unknown) =>
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    define('__DEV__', dev);
    define('document', { readyState });
    define('window', {
      addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
      requestIdleCallback: idle,
    });
    // Without `register` the `serviceWorker` key is absent altogether, not just undefined, so an
    // `in` check finds no support either.
    define('navigator', register ? { serviceWorker: { register } } : {});
    // Does nothing when no load listener was added, so a test may call it on a page that is
    // already complete.
    return { load: () => listeners.load?.() };
  }

  it('waits for the page to finish loading, then registers the worker at the root', () => {
    const register = jest.fn().mockResolvedValue({});
    const { load } = page('interactive', register);
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
    expect(SERVICE_WORKER_URL).toBe('/sw.js');
  });

  it('waits for a quiet moment after the load where the browser offers one, a few seconds at most', () => {
    const register = jest.fn().mockResolvedValue({});
    const idle = jest.fn();
    const { load } = page('loading', register, false, idle);
    registerServiceWorker();
    load();
    expect(register).not.toHaveBeenCalled();
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 3000 });
    // Runs the callback handed to the mock, as the browser would at a quiet moment; until then
    // nothing is registered.
    idle.mock.calls[0][0]();
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });

  it('registers at once on a page that has loaded already', () => {
    const register = jest.fn().mockResolvedValue({});
    page('complete', register);
    registerServiceWorker();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it("waits last for the caller's own wait (the first screen's pictures), after the load", () => {
    const register = jest.fn().mockResolvedValue({});
    const lastWait = jest.fn();
    const { load } = page('loading', register);
    registerServiceWorker(lastWait);
    expect(lastWait).not.toHaveBeenCalled();
    load();
    expect(lastWait).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();
    lastWait.mock.calls[0][0]();
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });

  it.each([
    ['a development server', true, true],
    ['a browser without service workers', false, false],
  ])('does nothing on %s', (_, dev, supported) => {
    const register = jest.fn().mockResolvedValue({});
    // The page is already complete, so a registration would not be held back by the load: the mock
    // staying uncalled shows that it was skipped, not merely put off.
    const { load } = page('complete', supported ? register : undefined, dev);
    expect(() => registerServiceWorker()).not.toThrow();
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('notes a registration that fails in the log and goes on', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const failure = new Error('SecurityError');
    page('complete', jest.fn().mockRejectedValue(failure));
    registerServiceWorker();
    // The rejection is handled in a microtask, after `registerServiceWorker` has returned; a zero
    // timer lets those run before the log is checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(warn).toHaveBeenCalledWith('Service worker registration failed:', failure);
  });
});
