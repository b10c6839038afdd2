import { useIsFocused } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';

import { useSession } from '../session/session';

/**
 * A screen made for one session: after a login or a logout the instance built for the
 * previous session is dropped, and a new one is created the next time its route is
 * shown (at once when it is the one shown). Its route, parameters and place in the
 * navigators stay as they were.
 *
 * The screens read who is signed in from the session as it is, but they also hold what
 * belongs to one shopper: the prompts and reads made when they open (the login asked
 * for, the saved address), an unanswered checkout being checked, the size a login hands
 * back, a chosen payment proof. A fresh instance is the one place where none of that can
 * pass to the next shopper, and nothing of the previous one is drawn or sent while the
 * route waits to be shown.
 */
export function sessionScoped<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SessionScopedScreen(props: P) {
    const session = useSession();
    const focused = useIsFocused();
    const [built, setBuilt] = useState({ session, key: 0 });
    if (built.session !== session && built.session.status === 'loading') {
      // The session read at start is not a change: the screen waited for it.
      setBuilt({ session, key: built.key });
    } else if (built.session !== session) {
      // Nothing of the previous session is kept while the route waits to be shown.
      if (focused) setBuilt({ session, key: built.key + 1 });
      return null;
    }
    return <Screen key={built.key} {...props} />;
  }
  SessionScopedScreen.displayName = `SessionScoped(${Screen.displayName ?? Screen.name})`;
  return SessionScopedScreen;
}
