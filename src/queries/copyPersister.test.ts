import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { deviceStore } from '../platform/store';

import { COPY_KEY, createCopyPersister } from './keptCopy';

// The page's hidden event, sent by the test.
const mockHideListeners = new Set<() => void>();
jest.mock('../platform/pageHidden', () => ({
  onPageHidden: (listener: () => void) => {
    mockHideListeners.add(listener);
    return () => mockHideListeners.delete(listener);
  },
}));

function hidePage() {
  for (const listener of [...mockHideListeners]) listener();
}

/** The client as the persist client hands it over, holding the given kept answers. */
function clientWith(...answers: { name: string; at: number }[]): PersistedClient {
  return {
    buster: 'test',
    timestamp: 0,
    clientState: {
      mutations: [],
      queries: answers.map(({ name, at }) => ({
        queryKey: ['shop', name],
        queryHash: JSON.stringify(['shop', name]),
        dehydratedAt: at,
        state: {
          data: { status: true, data: name },
          dataUpdatedAt: at,
          dataUpdateCount: 1,
          error: null,
          errorUpdatedAt: 0,
          errorUpdateCount: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchMeta: null,
          isInvalidated: false,
          status: 'success' as const,
          fetchStatus: 'idle' as const,
        },
      })),
    },
  };
}

/** The answers the stored copy holds, by name. */
async function storedAnswers(): Promise<string[] | null> {
  const text = await deviceStore.getItem(COPY_KEY);
  if (text === null) return null;
  return (JSON.parse(text) as PersistedClient).clientState.queries.map((query) => query.queryKey[1] as string);
}

/** Lets the write's promise chain run. */
const settle = () => Promise.resolve().then(() => undefined);

describe('writing the kept copy', () => {
  let writes: jest.SpyInstance;
  beforeEach(async () => {
    jest.useFakeTimers();
    await deviceStore.removeItem(COPY_KEY);
    writes = jest.spyOn(deviceStore, 'setItem');
    mockHideListeners.clear();
  });
  afterEach(() => {
    writes.mockRestore();
    jest.useRealTimers();
  });

  it('writes a start’s answers a moment after the first came, once, with the latest state', async () => {
    const persister = createCopyPersister(1000);
    await persister.persistClient(clientWith({ name: 'categories', at: 1 }));
    await jest.advanceTimersByTimeAsync(600);
    await persister.persistClient(clientWith({ name: 'categories', at: 1 }, { name: 'taglist', at: 2 }));
    await jest.advanceTimersByTimeAsync(399);
    expect(await storedAnswers()).toBeNull();

    await jest.advanceTimersByTimeAsync(1);
    expect(await storedAnswers()).toEqual(['taglist', 'categories']);
    expect(writes).toHaveBeenCalledTimes(1);

    // The same answers again (a read asked for, nothing new) write nothing.
    await persister.persistClient(clientWith({ name: 'categories', at: 1 }, { name: 'taglist', at: 2 }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('writes what is still to be written when the page is hidden, and only that once', async () => {
    const persister = createCopyPersister(1000);
    await persister.persistClient(clientWith({ name: 'categories', at: 1 }));
    await jest.advanceTimersByTimeAsync(300);
    expect(mockHideListeners.size).toBe(1);

    hidePage();
    await settle();
    expect(await storedAnswers()).toEqual(['categories']);
    expect(mockHideListeners.size).toBe(0);

    // Neither the time coming nor a later hiding writes it again.
    await jest.advanceTimersByTimeAsync(5000);
    hidePage();
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);

    // A later answer is written a moment after it came, or at the next hiding.
    await persister.persistClient(clientWith({ name: 'categories', at: 1 }, { name: 'sliders', at: 9 }));
    hidePage();
    await settle();
    expect(await storedAnswers()).toEqual(['sliders', 'categories']);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('writes what is still to be written when the app closes, and leaves no timer to write after it', async () => {
    const persister = createCopyPersister(1000);
    await persister.persistClient(clientWith({ name: 'categories', at: 1 }));
    persister.flush();
    await settle();
    expect(await storedAnswers()).toEqual(['categories']);
    expect(mockHideListeners.size).toBe(0);

    // The store is the next start's now: nothing of the closed app's lands in it later.
    await deviceStore.removeItem(COPY_KEY);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await storedAnswers()).toBeNull();
    expect(writes).toHaveBeenCalledTimes(1);

    // With nothing to write, closing writes nothing.
    persister.flush();
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);
  });
});
