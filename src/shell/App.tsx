import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { AlertHost } from '../platform/alert';
import { installFocusRings } from '../platform/focus';
import { copyOptions, createCopyPersister, createQueryClient, dropUserCopies, followConnection } from '../queries';
import { SessionProvider } from '../session/session';

import { DrawerNavigator, type DrawerNavigatorProps } from './DrawerNavigator';
import { GestureRoot } from './GestureRoot';

installFocusRings();

/** The app's root: the session around the drawer. */
export function App() {
  return <AppShell />;
}

/** The root with a handle for tests: where navigation starts and a ref on it. */
export function AppShell(props: DrawerNavigatorProps) {
  // "Go to Home" after an error outside any screen starts the tree afresh.
  const [generation, setGeneration] = useState(0);
  // Every read's answers, and the kept copy read back at start (the drawer waits for it)
  // and kept up to date with every answer.
  const [queryClient] = useState(createQueryClient);
  const [persister] = useState(createCopyPersister);
  const [persistOptions] = useState(() => copyOptions(persister));
  useEffect(() => followConnection(), []);
  // A copy still to be written when the app closes is written then, not by a timer after it.
  useEffect(() => () => persister.flush(), [persister]);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
          <ErrorBoundary onHome={() => setGeneration((n) => n + 1)}>
            <SessionProvider key={generation} dropCopies={() => dropUserCopies(queryClient)}>
              <DrawerNavigator {...props} />
            </SessionProvider>
          </ErrorBoundary>
        </PersistQueryClientProvider>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
