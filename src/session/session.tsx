// Who is signed in, held in memory for every screen: read once from the device store
// when the app starts, then changed only by a login and the two logouts below, each of
// which writes the device store first. Screens read it synchronously with useSession().
//
// Two marks of being signed in, kept apart as the app has always kept them:
// - `user`, the session user, kept under "user": the menu's greeting and its
//   "Login / Signup" or "Logout" entry follow it;
// - `status` and `userId`, from the stored "user_id" (the id as decimal text): the
//   screens that name the shopper to the shop (product page, cart, payment, gifts,
//   profile, order history) go by it, and so does the login screen, which sends a
//   shopper with an id stored on to the profile.
// A login sets both, "user_id" first. The two logouts differ (see SessionApi):
// - the menu's logout (`signOut`) removes "user_id", "user_data" and "auth_token" in one
//   removal, then the session user (and "user");
// - the profile's logout (`forgetUserId`) removes only "user_id": the menu still greets
//   the shopper and still offers "Logout", while the screens act as signed out.
// A login and either logout also drop the user's kept copies (cart, orders, profile), in
// memory and on the device, so the next person on the device sees nothing of them: the
// data layer above says how (`dropCopies`), this room says when. On the web every open
// tab follows a login or a logout made in another one (the device store is shared).
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { isObject, readUser } from '../api/decode';
import type { UserRecord } from '../api/records';
import { log } from '../platform/log';
import { deviceStore } from '../platform/store';
import { watchStoreKeys } from '../platform/storeChanges';

import { isPresent, parseUserId, storeKeys } from './storeKeys';

/**
 * What the stored "user_id" said when it was read at start, or since a login or a logout:
 * - 'loading': not read yet (the app shows its loading view meanwhile);
 * - 'signedIn': some id is stored (`userId` is the id it names, or null when the text
 *   does not start with a number: signed in as nobody, as the app has always read it);
 * - 'guest': none is stored;
 * - 'unreadable': the device store failed to read it (`error`); each screen reports
 *   that in its own words (see userIdOf) until a login or a logout settles it.
 */
export type SessionStatus = 'loading' | 'signedIn' | 'guest' | 'unreadable';

export interface Session {
  status: SessionStatus;
  /** The session user: the record the shop returned at the login, or restored at start. */
  user: UserRecord | null;
  /** The id the screens name the shopper by: the base-10 leading digits of "user_id". */
  userId: number | null;
  /** Why "user_id" could not be read ('unreadable' only). */
  error?: unknown;
}

export interface SessionApi {
  /** A login the shop accepted: "user_id" is stored, the copies dropped, then the session (and "user") set. */
  signIn: (user: UserRecord, userId: number) => Promise<void>;
  /**
   * The menu's logout: "user_id", "user_data" and "auth_token" go in one removal (waited
   * for; a failure leaves the session as it was), the copies are dropped, then the
   * session user goes and "user" is removed without waiting.
   */
  signOut: () => Promise<void>;
  /**
   * The profile's logout: only "user_id" goes (waited for) and the copies are dropped;
   * the session user stays, with "user", so the menu still offers "Logout".
   */
  forgetUserId: () => Promise<void>;
}

const guest: Session = { status: 'guest', user: null, userId: null };

// Outside the provider (a component drawn alone): nobody signed in, no way to change it.
const SessionContext = createContext<Session>(guest);
const noop = async () => {};
const SessionApiContext = createContext<SessionApi>({ signIn: noop, signOut: noop, forgetUserId: noop });

/** Who is signed in, as held now. */
export function useSession(): Session {
  return useContext(SessionContext);
}

/** The login and the two logouts. */
export function useSessionApi(): SessionApi {
  return useContext(SessionApiContext);
}

/** Whether some "user_id" is stored, and the id it names. */
export interface UserIdMark {
  /** Some "user_id" is stored: the shopper counts as signed in. */
  present: boolean;
  /** The id it names, or null when it is absent or does not start with a number. */
  id: number | null;
}

/**
 * The stored-id mark of a known session. When "user_id" could not be read, this throws
 * the store's error: each screen catches it and says what it says for a failing store.
 */
export function userIdMarkOf(session: Session): UserIdMark {
  if (session.status === 'unreadable') throw session.error;
  return { present: session.status === 'signedIn', id: session.userId };
}

/** The signed-in shopper's id, or null for a guest; throws as userIdMarkOf does. */
export function userIdOf(session: Session): number | null {
  return userIdMarkOf(session).id;
}

// A device-store read that may fail, kept as a value (the store client's own `settle`
// is for the shop's replies, not the device).
type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

function outcomeOf<T>(promise: Promise<T>): Promise<Outcome<T>> {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** The session user as "user" keeps it; an unreadable or corrupt one is nobody. */
function storedUser(read: Outcome<string | null>): UserRecord | null {
  if (!read.ok || !isPresent(read.value)) return null;
  try {
    const parsed: unknown = JSON.parse(read.value);
    // Read like a server's record, so one stored by an older app keeps no password.
    return isObject(parsed) ? readUser(parsed) : null;
  } catch {
    return null;
  }
}

/** Keeps the session user under "user"; a store failure is not the shopper's concern. */
async function keepUser(user: UserRecord | null): Promise<void> {
  try {
    if (user) await deviceStore.setItem(storeKeys.user, JSON.stringify(user));
    else await deviceStore.removeItem(storeKeys.user);
  } catch {
    // The in-memory user has already changed.
  }
}

/**
 * The session at start: "user", then, with a "user_id" stored, "user_data" when that
 * holds a record. No part of this app writes "user_data": a device may keep it from an
 * earlier build of the shop's app, whose shopper stays signed in. It then becomes the
 * session user and is kept under "user" from then on. A failure of this check (reading
 * "user_id" or "user_data", or "user_data" that is not JSON) is logged; the app starts
 * all the same.
 */
async function loadSession(): Promise<Session> {
  // "user_id" is asked for first, then "user", both at once.
  const idRead = outcomeOf(deviceStore.getItem(storeKeys.userId));
  const userRead = outcomeOf(deviceStore.getItem(storeKeys.user));
  let user = storedUser(await userRead);
  const mark = await idRead;
  if (!mark.ok) {
    log.error('Error checking login status:', mark.error);
    return { status: 'unreadable', user, userId: null, error: mark.error };
  }
  if (isPresent(mark.value)) {
    try {
      const userData = await deviceStore.getItem(storeKeys.userData);
      if (isPresent(userData)) {
        const parsed: unknown = JSON.parse(userData);
        user = isObject(parsed) ? readUser(parsed) : (parsed as UserRecord);
        void keepUser(user);
      }
    } catch (error) {
      log.error('Error checking login status:', error);
    }
  }
  return { status: isPresent(mark.value) ? 'signedIn' : 'guest', user, userId: parseUserId(mark.value) };
}

export interface SessionProviderProps {
  children: ReactNode;
  /**
   * Drops every kept copy of the shopper (in memory and on the device): run by a login
   * and either logout once the device store has changed, before the new session shows,
   * and when another tab signs in or out.
   */
  dropCopies?: () => Promise<void>;
}

const noCopies = async () => {};

export function SessionProvider({ children, dropCopies = noCopies }: SessionProviderProps) {
  const [session, setSession] = useState<Session>({ status: 'loading', user: null, userId: null });

  // Read once. Asked for before anything drawn inside reads the store (the kept copy).
  useLayoutEffect(() => {
    let alive = true;
    loadSession().then((loaded) => {
      if (alive) setSession(loaded);
    });
    return () => {
      alive = false;
    };
  }, []);

  const drop = useRef(dropCopies);
  useLayoutEffect(() => {
    drop.current = dropCopies;
  });

  // Another tab signed in or out: this one reads the session again, without the copies
  // of the shopper it showed.
  useEffect(
    () =>
      watchStoreKeys([storeKeys.userId, storeKeys.user], () => {
        void (async () => {
          const loaded = await loadSession();
          await dropQuietly(drop.current);
          setSession(loaded);
        })();
      }),
    [],
  );

  const api = useMemo<SessionApi>(
    () => ({
      async signIn(user, userId) {
        const stored = String(userId);
        await deviceStore.setItem(storeKeys.userId, stored);
        await dropQuietly(drop.current);
        setSession({ status: 'signedIn', user, userId: parseUserId(stored) });
        // "user" is written on its own; nothing waits for it.
        void keepUser(user);
      },
      async signOut() {
        // "auth_token" is never written or read by this app (it sends no token); like
        // "user_data", it may be left by an earlier build, and goes with the session.
        await deviceStore.multiRemove([storeKeys.userId, storeKeys.userData, storeKeys.authToken]);
        await dropQuietly(drop.current);
        setSession(guest);
        void keepUser(null);
      },
      async forgetUserId() {
        await deviceStore.removeItem(storeKeys.userId);
        await dropQuietly(drop.current);
        setSession((current) => ({ status: 'guest', user: current.user, userId: null }));
      },
    }),
    [],
  );

  return (
    <SessionApiContext.Provider value={api}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </SessionApiContext.Provider>
  );
}

/** Drops the copies; a failure is logged, the session changes all the same. */
async function dropQuietly(dropCopies: () => Promise<void>): Promise<void> {
  try {
    await dropCopies();
  } catch (error) {
    log.warn('The kept copies could not be dropped:', error);
  }
}
