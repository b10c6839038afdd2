/*
 * Runs the browser's `onPageHidden` against bare event targets put in place of `window` and
 * `document`, so no DOM is needed. One listener is followed through hiding, showing, closing and
 * stopping, its call count going 1, 1, 2 and staying 2.
 */
import { onPageHidden } from './pageHidden.web';

type Global = Record<string, unknown>;

describe('the page leaving the screen', () => {
  const names = ['window', 'document'] as const;
  // Whole descriptors are kept, not values: a global that did not exist gives undefined here, and
  // is deleted afterwards instead of being left behind as undefined.
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  let page: EventTarget;
  let doc: EventTarget & { visibilityState: DocumentVisibilityState };
  beforeEach(() => {
    page = new EventTarget();
    doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
    Object.defineProperty(globalThis, 'document', { value: doc, configurable: true, writable: true });
  });
  afterEach(() => {
    names.forEach((name, i) => {
      const descriptor = saved[i];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Global)[name];
    });
  });

  function setVisibility(state: DocumentVisibilityState) {
    // The state is set before the event goes out, because the handler reads
    // `document.visibilityState` when it is called.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  }

  it('is told when the tab is hidden or the page closed, not when it shows again, until stopped', () => {
    const listener = jest.fn();
    const stop = onPageHidden(listener);
    setVisibility('hidden');
    expect(listener).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    setVisibility('hidden');
    page.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
