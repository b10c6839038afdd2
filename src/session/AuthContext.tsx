import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { isObject, readUser } from '../api/decode';
import type { UserRecord } from '../api/records';
import { log } from '../platform/log';
import { deviceStore } from '../platform/store';
import { dropUserCopies } from '../queries';

import { isPresent, storeKeys } from './storeKeys';

// Who is signed in, and the operations that change it. The provider owns the keys of
// the device store that say so: "user" (the session user, kept by setUser) and
// "user_id" / "user_data" / "auth_token" (the marks the screens and the start-up
// check read).
export interface AuthState {
  user: UserRecord | null;
  setUser: (user: UserRecord | null) => Promise<void>;
  /** A login the server accepted: "user_id" is stored, then the session user is set. */
  signIn: (user: UserRecord, userId: number) => Promise<void>;
  /** The menu's logout: every mark of the session goes, and the session user with it. */
  signOut: () => Promise<void>;
  /** The profile's logout: only "user_id" goes; the session user stays as it is. */
  forgetUserId: () => Promise<void>;
  /**
   * The start-up check: with a "user_id" stored, the session user is taken from
   * "user_data" when that holds one.
   */
  restoreUser: () => Promise<void>;
  /**
   * Counts the changes of who is signed in: a login, either logout. Screens that read
   * the stored user id are built for one value of it and are not kept past a change.
   */
  sessionKey: number;
  /** Marks a change of the stored user id that leaves the session user as it is. */
  markSessionChange: () => void;
}

const noop = async () => {};

/** What a component outside the provider sees: nobody signed in, and no way to change it. */
export const AuthContext = createContext<AuthState>({
  user: null,
  setUser: noop,
  signIn: noop,
  signOut: noop,
  forgetUserId: noop,
  restoreUser: noop,
  sessionKey: 0,
  markSessionChange: () => {},
});

export function useAuth(): AuthState {
  return useContext(AuthContext);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<UserRecord | null>(null);
  const [sessionKey, setSessionKey] = useState(0);

  const markSessionChange = useCallback(() => setSessionKey((key) => key + 1), []);

  // A login and either logout drop the copies of the cart, orders and profile, in
  // memory and on the device: the next person on the device sees nothing of them.
  const queryClient = useQueryClient();
  const dropCopies = useCallback(async () => {
    try {
      await dropUserCopies(queryClient);
    } catch (error) {
      log.warn('The kept copies could not be dropped:', error);
    }
  }, [queryClient]);

  const setUser = useCallback(
    async (next: UserRecord | null) => {
      setUserState(next);
      markSessionChange();
      try {
        if (next) {
          await deviceStore.setItem(storeKeys.user, JSON.stringify(next));
        } else {
          await deviceStore.removeItem(storeKeys.user);
        }
      } catch {
        // The in-memory user has already changed; a store failure is not the shopper's concern.
      }
    },
    [markSessionChange],
  );

  const signIn = useCallback(
    async (next: UserRecord, userId: number) => {
      await deviceStore.setItem(storeKeys.userId, String(userId));
      await dropCopies();
      // "user" is written on its own; nothing waits for it.
      void setUser(next);
    },
    [setUser, dropCopies],
  );

  const signOut = useCallback(async () => {
    await deviceStore.multiRemove([storeKeys.userId, storeKeys.userData, storeKeys.authToken]);
    await dropCopies();
    void setUser(null);
  }, [setUser, dropCopies]);

  const forgetUserId = useCallback(async () => {
    await deviceStore.removeItem(storeKeys.userId);
    await dropCopies();
    // The screens that read it are built afresh for nobody.
    markSessionChange();
  }, [markSessionChange, dropCopies]);

  const restoreUser = useCallback(async () => {
    if (!isPresent(await deviceStore.getItem(storeKeys.userId))) return;
    const userData = await deviceStore.getItem(storeKeys.userData);
    if (!isPresent(userData)) return;
    const parsed: unknown = JSON.parse(userData);
    void setUser(isObject(parsed) ? readUser(parsed) : (parsed as UserRecord));
  }, [setUser]);

  useEffect(() => {
    let alive = true;
    async function loadUser() {
      try {
        const stored = await deviceStore.getItem(storeKeys.user);
        if (!isPresent(stored)) return;
        const parsed: unknown = JSON.parse(stored);
        if (alive && parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
          // Read like a server's record, so one stored by an older app keeps no password.
          setUserState(readUser(parsed as Record<string, unknown>));
        }
      } catch {
        // An unreadable or corrupt "user" leaves the session signed out.
      }
    }
    loadUser();
    return () => {
      alive = false;
    };
  }, []);

  const value = useMemo(
    () => ({ user, setUser, signIn, signOut, forgetUserId, restoreUser, sessionKey, markSessionChange }),
    [user, setUser, signIn, signOut, forgetUserId, restoreUser, sessionKey, markSessionChange],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
