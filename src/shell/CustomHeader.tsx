import type { DrawerHeaderProps } from '@react-navigation/drawer';
import { StatusBar } from 'expo-status-bar';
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

/** The header of every drawer entry: back or menu, the shop's logo, the search and the cart. */
export function CustomHeader({ navigation, route }: DrawerHeaderProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Home, the shop itself, always offers the menu, however the shopper came to it.
  const canGoBack = !shopRoutes.has(route.name) && navigation.canGoBack();
  const count = useCartCount();
  return (
    // The top of the screen: focus moves here when a screen opens (see focusScreenTop).
    <View style={[styles.header, { paddingTop: insets.top }]} testID={SCREEN_TOP} tabIndex={-1} role="banner">
      <StatusBar style="light" />
      <View style={styles.row}>
        <View style={styles.group}>
          {canGoBack ? (
            <IconButton
              icon="arrow-back"
              label="Go back"
              color={colors.onFill}
              onPress={() => {
                const target = backTargets[route.name];
                if (target) navigation.navigate(target);
                else navigation.goBack();
              }}
            />
          ) : (
            <IconButton icon="menu" label="Open menu" color={colors.onFill} onPress={() => navigation.openDrawer()} />
          )}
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
