import type { DrawerHeaderProps } from '@react-navigation/drawer';
import {
  NavigationContainerRefContext,
  useNavigationState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fixedFiles } from '../api/publicFile';
import { CartBadge } from '../components/CartBadge';
import { IconButton } from '../components/IconButton';
import { RemoteImage } from '../components/RemoteImage';
import { SCREEN_TOP } from '../platform/focus';
import { cartButtonName, useCartCount } from '../queries';
import { sizes, space, styleSheet, useColors, useStyles } from '../theme';

/**
 * Where the back arrow leads from an entry that is opened from another one. Any other
 * entry goes back as the drawer does (to the entry shown before it).
 */
const backTargets: Partial<Record<string, 'My Orders'>> = { OrderDetails: 'My Orders' };

/** The entries that show the shop's own stack. */
const shopRoutes = new Set(['Home', 'Logout']);

/**
 * Entries a link or a reload can open on their own, with nothing before them to go back
 * to: their back arrow leads to where they are reached from (the history, the shop).
 */
const alwaysBack: Partial<Record<string, 'My Orders' | 'Home'>> = {
  OrderDetails: 'My Orders',
  Payment: 'Home',
  'Login / Signup': 'Home',
  AboutUsPage: 'Home',
  TermsConditionsPage: 'Home',
  PrivacyPolicyPage: 'Home',
  ReturnRefundPolicyPage: 'Home',
  DeliveryDetailsPage: 'Home',
  ContactUsPage: 'Home',
};

type StackState = NavigationState | PartialState<NavigationState>;

/** The shop's stack when it shows a screen above its first one (a category, a product, the login). */
function stackAboveHome(state: StackState | undefined): StackState | undefined {
  return state !== undefined && (state.index ?? state.routes.length - 1) > 0 ? state : undefined;
}

/**
 * What the header's back arrow does on this entry, as the browser's Back (or the phone's)
 * would: a screen of the shop's stack goes back to the one under it; another entry goes
 * back to the entry shown before it, or, opened on its own, to where it is reached from.
 * None: the header offers the menu alone.
 */
function useHeaderBack({ navigation, route }: Pick<DrawerHeaderProps, 'navigation' | 'route'>) {
  // The entry's own navigator state (the shop's stack), as the drawer holds it now.
  const entryState = useNavigationState(
    (state) => state.routes.find((entry) => entry.key === route.key)?.state as StackState | undefined,
  );
  const container = useContext(NavigationContainerRefContext);
  const drawerBack = !shopRoutes.has(route.name) && navigation.canGoBack();
  if (shopRoutes.has(route.name)) {
    const stack = stackAboveHome(entryState);
    if (stack === undefined) return { back: null, menu: true };
    // The stack's own step back, as the phone's back takes it: the app's container steps
    // back in the navigator that shows the screen (the stack), where the drawer's would
    // leave the shop for the entry shown before it.
    const back = () => container?.goBack();
    return { back, menu: true };
  }
  if (drawerBack) {
    const target = backTargets[route.name];
    return { back: () => (target ? navigation.navigate(target) : navigation.goBack()), menu: false };
  }
  const fallback = alwaysBack[route.name];
  if (fallback === undefined) return { back: null, menu: true };
  return { back: () => navigation.navigate(fallback), menu: true };
}

/** The header of every drawer entry: back and the menu, the shop's logo, the search and the cart. */
export function CustomHeader({ navigation, route }: DrawerHeaderProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { back, menu } = useHeaderBack({ navigation, route });
  const count = useCartCount();
  return (
    // The top of the screen: focus moves here when a screen opens (see focusScreenTop).
    <View style={[styles.header, { paddingTop: insets.top }]} testID={SCREEN_TOP} tabIndex={-1} role="banner">
      <StatusBar style="light" />
      <View style={styles.row}>
        <View style={styles.group}>
          {back ? <IconButton icon="arrow-back" label="Go back" color={colors.onFill} onPress={back} /> : null}
          {menu ? (
            <IconButton icon="menu" label="Open menu" color={colors.onFill} onPress={() => navigation.openDrawer()} />
          ) : null}
          <RemoteImage
            uri={fixedFiles.logo}
            label="Shop logo"
            style={styles.logo}
            resizeMode="contain"
            loading="eager"
          />
        </View>
        <View style={[styles.group, styles.cartGroup]}>
          <IconButton
            icon="search"
            label="Search"
            color={colors.onFill}
            onPress={() => navigation.navigate('Home', { screen: 'Search' })}
          />
          <IconButton
            icon="cart-outline"
            label={cartButtonName(count) ?? 'Open cart'}
            color={colors.onFill}
            testID="header-cart"
            onPress={() => navigation.navigate('Cart')}
          >
            <CartBadge count={count} tone="onAccent" />
          </IconButton>
        </View>
      </View>
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  header: { backgroundColor: colors.header },
  row: {
    height: sizes.headerRow,
    paddingHorizontal: sizes.headerInset - 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  // The cart's count sticks out past the button's right edge: room for it inside the window.
  cartGroup: { marginRight: space.sm },
  // The logo sits on the accent itself: no placeholder colour around a narrower picture.
  logo: { width: 100, height: 50, marginLeft: space.xxs, backgroundColor: 'transparent' },
}));
