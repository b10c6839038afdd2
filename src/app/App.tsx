import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { AlertHost } from '../platform/alert';
import { installFocusRings } from '../platform/focus';
import { AuthProvider } from '../session/AuthContext';
import { CartCountProvider } from '../session/CartCount';
import { SeenOrdersProvider } from '../session/SeenOrders';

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
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ErrorBoundary onHome={() => setGeneration((n) => n + 1)}>
          <AuthProvider key={generation}>
            <CartCountProvider>
              <SeenOrdersProvider>
                <DrawerNavigator {...props} />
              </SeenOrdersProvider>
            </CartCountProvider>
          </AuthProvider>
        </ErrorBoundary>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
