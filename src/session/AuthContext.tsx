import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { readUser } from '../api/decode';
import type { UserRecord } from '../api/records';
import { deviceStore } from '../platform/store';
import { isPresent, storeKeys } from './storeKeys';

export interface AuthState {
  user: UserRecord | null;
  setUser: (user: UserRecord | null) => Promise<void>;
  logout: () => Promise<void>;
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
  logout: noop,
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

  const setUser = useCallback(async (next: UserRecord | null) => {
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
  }, [markSessionChange]);

  const logout = useCallback(() => setUser(null), [setUser]);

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
    () => ({ user, setUser, logout, sessionKey, markSessionChange }),
    [user, setUser, logout, sessionKey, markSessionChange],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
