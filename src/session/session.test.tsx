// The session held in memory: what the start reads from the device store, once, and what
// the login and the two logouts leave there and in memory.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { logTexts } from '../../test/kit';
import { createQueryClient } from '../queries';

import {
  SessionProvider,
  useSession,
  useSessionApi,
  userIdMarkOf,
  userIdOf,
  type Session,
  type SessionApi,
} from './session';

/**
 * Bob has no email, which tells his record from Alice's by more than its id and name when one
 * replaces the other.
 */
const alice = { id: 7, name: 'Alice', email: 'alice@example.com' };
const bob = { id: 8, name: 'Bob' };

/** Mounts the provider with a probe; `seen` holds every session the probe was drawn with. */
async function start(store: Record<string, string> = {}, extra?: ReactNode) {
  // The store is filled before the provider mounts, since the session is read at the start and a
  // value written later would be missed.
  await AsyncStorage.multiSet(Object.entries(store));
  const seen: Session[] = [];
  let api: SessionApi | undefined;
  function Probe() {
    seen.push(useSession());
    api = useSessionApi();
    return null;
  }
  const view = render(
    <QueryClientProvider client={createQueryClient()}>
      <SessionProvider>
        <Probe />
        {extra}
      </SessionProvider>
    </QueryClientProvider>,
  );
  // Resolves only after the first read has ended, so a test that calls start never compares
  // against the loading state.
  await waitFor(() => expect(seen.at(-1)?.status).not.toBe('loading'));
  // Both are functions, not values: they look up the latest session and api at each call, so a
  // test sees what an operation changed after start returned.
  return { view, seen, session: () => seen.at(-1)!, api: () => api! };
}

/**
 * Reads every key, so comparing the result also catches a key that was left behind or removed by
 * mistake.
 */
const stored = async () => Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

describe('the session read at start', () => {
  // The status follows from whether "user_id" holds something, not from whether it parses: "abc"
  // is signed in with a null id, " 12px" is signed in as 12, and an empty string is a guest. A
  // "user" record alone gives a guest that still has a user.
  it.each<[string, Record<string, string>, Omit<Session, 'error'>]>([
    ['nothing stored', {}, { status: 'guest', user: null, userId: null }],
    ['only "user_id"', { user_id: '7' }, { status: 'signedIn', user: null, userId: 7 }],
    [
      '"user_id" and "user"',
      { user_id: '7', user: JSON.stringify(alice) },
      { status: 'signedIn', user: alice, userId: 7 },
    ],
    [
      'only "user" (after the profile\'s logout)',
      { user: JSON.stringify(alice) },
      { status: 'guest', user: alice, userId: null },
    ],
    ['a "user_id" that is no number', { user_id: 'abc' }, { status: 'signedIn', user: null, userId: null }],
    ['a "user_id" with digits first', { user_id: ' 12px' }, { status: 'signedIn', user: null, userId: 12 }],
    [
      'an empty "user_id"',
      { user_id: '', user: JSON.stringify(alice) },
      { status: 'guest', user: alice, userId: null },
    ],
    ['a "user" that is not JSON', { user_id: '7', user: '{not json' }, { status: 'signedIn', user: null, userId: 7 }],
    ['a "user" that is a list', { user: '[1,2]' }, { status: 'guest', user: null, userId: null }],
    [
      '"user_data" beside "user_id" (it wins over "user")',
      { user_id: '7', user: JSON.stringify(alice), user_data: JSON.stringify(bob) },
      { status: 'signedIn', user: bob, userId: 7 },
    ],
    [
      '"user_data" without "user_id" (not taken)',
      { user_data: JSON.stringify(bob) },
      { status: 'guest', user: null, userId: null },
    ],
  ])('with %s', async (_case, store, expected) => {
    const { session } = await start(store);
    expect(session()).toEqual(expected);
    // The damaged values in the table, such as a "user" that is not JSON, are expected to pass
    // without an error in the log.
    expect(logTexts('error')).toEqual([]);
  });

  it('keeps a "user_data" record under "user", without its password', async () => {
    const { session } = await start({ user_id: '7', user_data: JSON.stringify({ ...bob, password: 'x' }) });
    expect(session().user).toEqual(bob);
    // The write to "user" may finish after the session is shown, so it is waited for. Comparing
    // the exact text proves the password is not on the device either.
    await waitFor(async () => expect(await AsyncStorage.getItem('user')).toBe(JSON.stringify(bob)));
  });

  it('logs a "user_data" that is not JSON and keeps "user"', async () => {
    const { session } = await start({ user_id: '7', user: JSON.stringify(alice), user_data: '{bad' });
    expect(session()).toEqual({ status: 'signedIn', user: alice, userId: 7 });
    expect(logTexts('error')).toEqual(['Error checking login status:']);
  });

  it('names an unreadable "user_id" as such, and the screens get the store\'s error', async () => {
    const failure = new Error('disk gone');
    // The unpatched method is kept so that the other keys can still be read. Calling
    // AsyncStorage.getItem inside the mock would call the mock again without end.
    const real = AsyncStorage.getItem;
    const spy = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key: string) =>
        key === 'user_id' ? Promise.reject(failure) : real.call(AsyncStorage, key),
      );
    const { session } = await start({ user: JSON.stringify(alice) });
    spy.mockRestore();
    expect(session()).toEqual({ status: 'unreadable', user: alice, userId: null, error: failure });
    expect(logTexts('error')).toEqual(['Error checking login status:']);
    // The spy is already restored here, so the error can only come from the session that kept it,
    // not from a new read of the store.
    expect(() => userIdOf(session())).toThrow(failure);
    expect(() => userIdMarkOf(session())).toThrow(failure);
  });

  it('is read once, however many read it and however often they are drawn', async () => {
    const reads = jest.spyOn(AsyncStorage, 'getItem');
    function Reader() {
      return <>{useSession().status}</>;
    }
    const { view, session } = await start({ user_id: '7' }, <Reader />);
    // SessionProvider keeps its place in the tree and so stays mounted, though its children and
    // the query client are new. A read tied to drawing or to a new reader would raise the count.
    view.rerender(
      <QueryClientProvider client={createQueryClient()}>
        <SessionProvider>
          <Reader />
        </SessionProvider>
      </QueryClientProvider>,
    );
    // Only reads of "user_id" are counted, because the start reads other keys as well.
    const idReads = () => reads.mock.calls.filter(([key]) => key === 'user_id').length;
    await waitFor(() => expect(idReads()).toBe(1));
    // Lets pending promises settle, so that a second read arriving late is counted before the
    // check is repeated.
    await act(async () => {});
    expect(idReads()).toBe(1);
    expect(session().userId).toBe(7);
    reads.mockRestore();
  });
});

describe('the login and the two logouts', () => {
  // A full store for one shopper. "address_7" is no mark of the session, and each operation below
  // has to leave it in place.
  const signedIn = {
    user_id: '7',
    user: JSON.stringify(alice),
    user_data: JSON.stringify(alice),
    auth_token: 't',
    address_7: '{"name":"Asha"}',
  };

  // The last column is the whole store afterwards, not just the keys that changed. After the
  // menu's logout only "address_7" is left, while the profile's logout takes away "user_id" and
  // nothing else.
  it.each<[string, (api: SessionApi) => Promise<void>, Omit<Session, 'error'>, Record<string, string>]>([
    [
      "the menu's logout removes every mark and the session user",
      (api) => api.signOut(),
      { status: 'guest', user: null, userId: null },
      { address_7: signedIn.address_7 },
    ],
    [
      'the profile\'s logout removes only "user_id"; the session user stays',
      (api) => api.forgetUserId(),
      { status: 'guest', user: alice, userId: null },
      {
        user: signedIn.user,
        user_data: signedIn.user_data,
        auth_token: 't',
        address_7: signedIn.address_7,
      },
    ],
    [
      'a login as another shopper stores its id and its record',
      (api) => api.signIn(bob, 8),
      { status: 'signedIn', user: bob, userId: 8 },
      { ...signedIn, user_id: '8', user: JSON.stringify(bob) },
    ],
  ])('%s', async (_case, operation, expected, left) => {
    const { session, api } = await start(signedIn);
    await act(() => operation(api()));
    expect(session()).toEqual(expected);
    // The operation may resolve before its write to "user" has ended, so the store is polled until
    // it matches.
    await waitFor(async () => expect(await stored()).toEqual(left));
  });

  // The second column is the store method each operation calls first. Only one call of it is
  // refused, which is enough to stop the operation before it changes anything.
  it.each<[string, 'multiRemove' | 'removeItem' | 'setItem', (api: SessionApi) => Promise<void>]>([
    ["the menu's logout", 'multiRemove', (api) => api.signOut()],
    ["the profile's logout", 'removeItem', (api) => api.forgetUserId()],
    ['a login', 'setItem', (api) => api.signIn(bob, 8)],
  ])('%s that the store refuses fails and leaves the session as it was', async (_case, write, operation) => {
    const { session, api } = await start(signedIn);
    const before = session();
    const spy = jest.spyOn(AsyncStorage, write).mockRejectedValueOnce(new Error('locked'));
    // The rejection is expected inside act, so it is handled there and the updates it might cause
    // are still flushed.
    await act(async () => {
      await expect(operation(api())).rejects.toThrow('locked');
    });
    spy.mockRestore();
    // Compares identity, not content: even an equal session built anew would fail.
    expect(session()).toBe(before);
    expect(await stored()).toEqual(signedIn);
  });

  it('a login writes "user_id" before the session changes', async () => {
    const { seen, api } = await start();
    let release: () => void = () => {};
    const real = AsyncStorage.setItem;
    // Only the first setItem is held back; later ones go through as usual. The value reaches the
    // store when release is called, and the login's await ends after that.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          release = () => void real.call(AsyncStorage, key, value).then(resolve);
        }),
    );
    let done: Promise<void> = Promise.resolve();
    // The promise is kept instead of awaited, because it cannot settle until release is called and
    // awaiting it here would hang.
    act(() => {
      done = api().signIn(alice, 7);
    });
    // Gives the login every chance to run on. The session is still a guest afterwards, which shows
    // that it waits for the write.
    await act(async () => {});
    expect(seen.at(-1)?.status).toBe('guest');
    await act(async () => {
      release();
      await done;
    });
    spy.mockRestore();
    expect(seen.at(-1)).toEqual({ status: 'signedIn', user: alice, userId: 7 });
    expect(await AsyncStorage.getItem('user_id')).toBe('7');
  });
});

describe('the copies of the shopper', () => {
  // The third column is the "user_id" expected in the store at the moment of the drop: "8" for the
  // login, null once a logout has removed it.
  it.each<[string, (api: SessionApi) => Promise<void>, string | null]>([
    ['a login', (api) => api.signIn(bob, 8), '8'],
    ['the menu’s logout', (api) => api.signOut(), null],
    ['the profile’s logout', (api) => api.forgetUserId(), null],
  ])('are dropped by %s once the store has changed, before the new session shows', async (_case, change, id) => {
    await AsyncStorage.multiSet([
      ['user_id', '7'],
      ['user', JSON.stringify(alice)],
    ]);
    const seen: Session[] = [];
    let api: SessionApi | undefined;
    const drops: { storedId: string | null; shown: Session | undefined }[] = [];
    function Probe() {
      seen.push(useSession());
      api = useSessionApi();
      return null;
    }
    // Records the stored id and the session last drawn while the operation is waiting for the
    // drop, which makes the order of the steps visible.
    const dropCopies = async () => {
      drops.push({ storedId: await AsyncStorage.getItem('user_id'), shown: seen.at(-1) });
    };
    render(
      <SessionProvider dropCopies={dropCopies}>
        <Probe />
      </SessionProvider>,
    );
    await waitFor(() => expect(seen.at(-1)?.status).toBe('signedIn'));
    await act(() => change(api!));
    // One entry means one drop. For the login it holds "8" in the store while Alice with id 7 is
    // still shown; the next line then finds 8 in the session.
    expect(drops).toEqual([{ storedId: id, shown: { status: 'signedIn', user: alice, userId: 7 } }]);
    expect(seen.at(-1)?.userId).toBe(id === null ? null : Number(id));
  });

  it('a failed drop is logged, and the session changes all the same', async () => {
    const view = render(
      <SessionProvider dropCopies={() => Promise.reject(new Error('store full'))}>
        <></>
      </SessionProvider>,
    );
    let api: SessionApi | undefined;
    function Probe() {
      api = useSessionApi();
      return null;
    }
    view.rerender(
      <SessionProvider dropCopies={() => Promise.reject(new Error('store full'))}>
        <Probe />
      </SessionProvider>,
    );
    // A rejection from signIn would fail the test here, so the login has to resolve although the
    // drop was refused.
    await act(() => api!.signIn(bob, 8));
    expect(logTexts('warn')).toEqual(['The kept copies could not be dropped:']);
    expect(await AsyncStorage.getItem('user_id')).toBe('8');
  });
});
