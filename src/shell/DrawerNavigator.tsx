import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme,
  type InitialState,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useIsRestoring } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, type Ref, type RefObject } from 'react';
import { View } from 'react-native';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { whenFirstScreenIn } from '../components/firstPictures';
import { OfflineBar } from '../components/OfflineBar';
import { Text } from '../components/Text';
import { UnpaidOrderBar } from '../components/UnpaidOrderBar';
import { pageEntries, type DrawerParamList } from '../navigation';
import { showAlert } from '../platform/alert';
import { focusScreenTop } from '../platform/focus';
import { log } from '../platform/log';
import { registerServiceWorker } from '../platform/serviceWorker';
import { showError } from '../platform/showError';
import { useSession, useSessionApi } from '../session/session';
import { type ColorScheme, palettes, sizes, styleSheet, useColors, useScheme, useStyles } from '../theme';
import { CONTENT_MAX_WIDTH } from '../theme/layout';

import { CustomDrawerContent } from './CustomDrawerContent';
import { CustomHeader } from './CustomHeader';
import { documentTitle, linking } from './linking';
import { MainStack } from './MainStack';
import {
  AuthScreen,
  CartScreen,
  GiftScreen,
  HelpScreen,
  MyOrdersScreen,
  OrderDetailsScreen,
  PaymentScreen,
  ProfileScreen,
  ShareAppScreen,
  StaticPageScreen,
} from './screens';
import { sessionScoped } from './sessionScoped';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The entries that serve one shopper, each built anew after a change of session.
const SessionProfile = sessionScoped(ProfileScreen);
const SessionOrders = sessionScoped(MyOrdersScreen);
const SessionOrderDetails = sessionScoped(OrderDetailsScreen);
const SessionGifts = sessionScoped(GiftScreen);
const SessionCart = sessionScoped(CartScreen);
const SessionPayment = sessionScoped(PaymentScreen);

const hidden: DrawerNavigationOptions = { drawerItemStyle: { display: 'none' } };

/** The key of the screen the shopper sees: the focused route of the innermost navigator. */
export function shownRouteKey(state: NavigationState | undefined): string | undefined {
  let route = state?.routes[state.index];
  while (route?.state && route.state.index !== undefined) {
    const nested = route.state.routes[route.state.index];
    if (!nested) break;
    route = nested as typeof route;
  }
  return route?.key;
}

/** Hands a value to a ref given as a function or as an object. */
function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as RefObject<T | null>).current = value;
}

/** The navigators' own colours (the drawer's panel, a screen's ground) from the app's palette. */
function navigationThemeFor(scheme: ColorScheme): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const colors = palettes[scheme];
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.accent,
      background: colors.surface,
      card: colors.surface,
      text: colors.text,
      border: colors.border,
      notification: colors.accent,
    },
  };
}

function useNavigationTheme(): Theme {
  const scheme = useScheme();
  return useMemo(() => navigationThemeFor(scheme), [scheme]);
}

/** Until the session and the kept copy are read. */
function Loading() {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.loading}>
      <StatusBar style="auto" />
      <Text style={styles.loadingText}>Loading...</Text>
    </View>
  );
}

export interface DrawerNavigatorProps {
  /** For tests: a handle on the navigation container, and where to start. */
  navigationRef?: Ref<NavigationContainerRef<DrawerParamList>>;
  initialState?: InitialState;
}

export function DrawerNavigator({ navigationRef, initialState }: DrawerNavigatorProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const navigationTheme = useNavigationTheme();
  const { status, user } = useSession();
  const { signOut } = useSessionApi();
  const shownKey = useRef<string | undefined>(undefined);
  const container = useRef<NavigationContainerRef<DrawerParamList> | null>(null);

  // The container's ref is the app's own and, in tests, the caller's as well.
  const setContainer = useCallback(
    (value: NavigationContainerRef<DrawerParamList> | null) => {
      container.current = value;
      setRef(navigationRef, value);
    },
    [navigationRef],
  );

  // The screen shown at start is the one the first change is measured from. With the first
  // screen up and its first screenful's pictures in, the web build's service worker may start keeping
  // the app for the next start.
  const handleReady = useCallback(() => {
    shownKey.current = shownRouteKey(container.current?.getRootState());
    registerServiceWorker(whenFirstScreenIn);
  }, []);

  // A screen that opens takes the focus at its top (opening the drawer opens no screen).
  const handleStateChange = useCallback((state: NavigationState | undefined) => {
    const key = shownRouteKey(state);
    if (key !== shownKey.current) {
      shownKey.current = key;
      focusScreenTop();
    }
  }, []);

  // The kept copy is read back before the first screen is drawn.
  const copyRead = !useIsRestoring();

  const handleLogout = useCallback(async () => {
    try {
      await signOut();
      showAlert('Success', 'Logged out successfully');
    } catch (error) {
      log.error('Error logging out:', error);
      showError('Failed to logout');
    }
  }, [signOut]);

  if (status === 'loading' || !copyRead) return <Loading />;

  return (
    <NavigationContainer
      ref={setContainer}
      initialState={initialState}
      linking={linking}
      documentTitle={documentTitle}
      onReady={handleReady}
      onStateChange={handleStateChange}
      theme={navigationTheme}
    >
      {/* Over a screen without the header (the login), as the appearance asks; the header sets its own. */}
      <StatusBar style="auto" />
      <Drawer.Navigator
        initialRouteName="Home"
        // Each entry shown is a step of its own: back (and the browser's Back) returns to
        // the one before it, not to the first entry.
        backBehavior="fullHistory"
        drawerContent={(props) => <CustomDrawerContent {...props} />}
        screenLayout={({ children, navigation }) => (
          <ErrorBoundary onHome={() => navigation.navigate('Home')}>
            <OfflineBar />
            <UnpaidOrderBar onPay={({ orderId, amount }) => navigation.navigate('Payment', { orderId, amount })} />
            <View style={styles.column}>{children}</View>
          </ErrorBoundary>
        )}
        screenOptions={{
          header: (props) => <CustomHeader {...props} />,
          drawerStyle: { width: sizes.drawerWidth, backgroundColor: colors.surface },
          drawerInactiveTintColor: colors.text,
          drawerItemStyle: { height: sizes.drawerItemHeight, justifyContent: 'center' },
          drawerActiveTintColor: colors.accentTextStrong,
          drawerActiveBackgroundColor: colors.accentTint,
          // The header fills the top safe area itself.
          headerStatusBarHeight: 0,
        }}
      >
        <Drawer.Screen name="Home" component={MainStack} options={{ title: 'Home' }} />
        <Drawer.Screen name="Profile" component={SessionProfile} options={hidden} />
        <Drawer.Screen name="My Orders" component={SessionOrders} options={hidden} />
        <Drawer.Screen name="OrderDetails" component={SessionOrderDetails} options={hidden} />
        <Drawer.Screen name="Gift" component={SessionGifts} options={hidden} />
        <Drawer.Screen name="Cart" component={SessionCart} options={hidden} />
        <Drawer.Screen name="Wishlist" component={SessionCart} options={hidden} />
        <Drawer.Screen name="Payment" component={SessionPayment} options={hidden} />
        {pageEntries.map((page) => (
          <Drawer.Screen
            key={page.route}
            name={page.route}
            component={StaticPageScreen}
            initialParams={page.params}
            options={{ title: page.params.title }}
          />
        ))}
        <Drawer.Screen name="Share App" component={ShareAppScreen} options={{ title: 'Share App' }} />
        <Drawer.Screen name="Need Help?" component={HelpScreen} options={hidden} />
        {user === null ? (
          <Drawer.Screen name="Login / Signup" component={AuthScreen} options={{ title: 'Login / Signup' }} />
        ) : (
          <Drawer.Screen
            name="Logout"
            component={MainStack}
            options={{ title: 'Logout' }}
            listeners={({ navigation }) => ({
              focus: () => {
                handleLogout();
                // The shop's first screen, not the stack as it was left: a cart or a
                // profile there would only ask the shopper just logged out to log in.
                navigation.navigate('Home', { screen: 'Home' });
              },
            })}
          />
        )}
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

const makeStyles = styleSheet((colors) => ({
  // Every screen's content: the full width on a phone, a centred column on a wide window.
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  loadingText: { color: colors.text },
}));
