import { useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../navigation';
import { FOOTER } from '../platform/focus';
import { cartButtonName, useCartCount } from '../queries';
import { sizes, space, styleSheet, typeScale, useColors, useStyles } from '../theme';

import { CartBadge } from './CartBadge';
import { Icon, type IconName } from './Icon';

type ShortcutLabel = 'Home' | 'Orders' | 'Cart' | 'Profile';

const shortcuts: { icon: IconName; label: ShortcutLabel; route: 'Home' | 'My Orders' | 'Cart' | 'Profile' }[] = [
  { icon: 'home', label: 'Home', route: 'Home' },
  { icon: 'receipt-outline', label: 'Orders', route: 'My Orders' },
  { icon: 'cart', label: 'Cart', route: 'Cart' },
  { icon: 'person', label: 'Profile', route: 'Profile' },
];

/**
 * Which shortcut a screen belongs to: the catalogue's screens are the shop under
 * "Home", an order's details are part of the orders. Other screens mark none.
 */
const shortcutOfRoute: Record<string, ShortcutLabel> = {
  Home: 'Home',
  CategoryProducts: 'Home',
  TagProducts: 'Home',
  ProductDetails: 'Home',
  'My Orders': 'Orders',
  MyOrders: 'Orders',
  OrderDetails: 'Orders',
  Cart: 'Cart',
  Wishlist: 'Cart',
  Profile: 'Profile',
  'Login / Signup': 'Profile',
};

export function selectedShortcut(routeName: string): ShortcutLabel | null {
  return Object.prototype.hasOwnProperty.call(shortcutOfRoute, routeName) ? shortcutOfRoute[routeName] : null;
}

/**
 * The bar of shortcuts along the bottom of the shop's screens. Each name goes to the
 * navigator of the screen that draws the footer first, then up to the drawer. The
 * shortcut of the screen shown is marked, and the cart's carries the number of units.
 */
export function Footer() {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const navigation = useAppNavigation();
  const route = useRoute();
  const count = useCartCount();
  const current = selectedShortcut(route.name);
  return (
    <View style={styles.bar} testID={FOOTER} role="navigation" aria-label="Shortcuts">
      {shortcuts.map((shortcut) => {
        const selected = shortcut.label === current;
        const name = shortcut.label === 'Cart' ? (cartButtonName(count) ?? 'Cart') : shortcut.label;
        return (
          <Pressable
            key={shortcut.label}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={name}
            // Phones announce the selected state; the web build keeps aria-current.
            accessibilityState={{ selected }}
            aria-current={selected ? 'page' : undefined}
            onPress={() => navigation.navigate(shortcut.route)}
          >
            {/* Drawn bottom up: the label comes first in the page, so the visible words read
                "Cart 1", as the spoken name "Cart, 1 item" begins. */}
            <Text style={[styles.label, selected && styles.labelSelected]}>{shortcut.label}</Text>
            <View>
              <Icon name={shortcut.icon} size={sizes.footerIcon} color={selected ? colors.accent : colors.textMuted} />
              {shortcut.label === 'Cart' ? <CartBadge count={count} tone="onWhite" /> : null}
            </View>
            <View style={[styles.mark, selected && styles.markSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingBottom: space.xxs,
  },
  button: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: sizes.target + 4,
  },
  // A bar along the top edge of the marked shortcut.
  mark: { alignSelf: 'stretch', height: 3, marginBottom: 3, marginHorizontal: space.md, borderRadius: 2 },
  markSelected: { backgroundColor: colors.accent },
  label: { ...typeScale.caption, color: colors.textMuted, marginTop: space.xxs },
  labelSelected: { color: colors.text, fontWeight: 'bold' },
}));
