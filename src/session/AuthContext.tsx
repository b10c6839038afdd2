import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { readUser } from '../api/decode';
import type { UserRecord } from '../api/records';
import { deviceStore } from '../platform/store';
import { isPresent, storeKeys } from './storeKeys';

export interface AuthState {
  user: UserRecord | null;
  setUser: (user: UserRecord | null) => Promise<void>;
  logout: () => Promise<void>;
}

const noop = async () => {};

/** What a component outside the provider sees: nobody signed in, and no way to change it. */
export const AuthContext = createContext<AuthState>({ user: null, setUser: noop, logout: noop });

export function useAuth(): AuthState {
  return useContext(AuthContext);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<UserRecord | null>(null);

  const setUser = useCallback(async (next: UserRecord | null) => {
    setUserState(next);
    try {
      if (next) {
        await deviceStore.setItem(storeKeys.user, JSON.stringify(next));
      } else {
        await deviceStore.removeItem(storeKeys.user);
      }
    } catch {
      // The in-memory user has already changed; a store failure is not the shopper's concern.
    }
  }, []);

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

  const value = useMemo(() => ({ user, setUser, logout }), [user, setUser, logout]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
