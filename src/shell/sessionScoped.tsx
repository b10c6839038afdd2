import { useIsFocused } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';

import { useAuth } from '../session/AuthContext';

/**
 * A screen that reads the stored user id when it is created, made for one session:
 * after a login or a logout the instance built for the previous session is dropped,
 * and a new one is created the next time its route is shown (at once when it is the
 * one shown). Its route, parameters and place in the navigators stay as they were.
 */
export function sessionScoped<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SessionScopedScreen(props: P) {
    const { sessionKey } = useAuth();
    const focused = useIsFocused();
    const [builtFor, setBuiltFor] = useState(sessionKey);
    if (builtFor !== sessionKey) {
      // Nothing of the previous session is kept while the route waits to be shown.
      if (focused) setBuiltFor(sessionKey);
      return null;
    }
    return <Screen key={builtFor} {...props} />;
  }
  SessionScopedScreen.displayName = `SessionScoped(${Screen.displayName ?? Screen.name})`;
  return SessionScopedScreen;
}
