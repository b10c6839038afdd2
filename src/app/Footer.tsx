/*
 * Draws a fixed row of four shortcuts, each an icon over a label, and navigates when one is
 * pressed. The table of shortcuts drives the whole bar: the component maps over it and hands the
 * pressed entry's route to the navigation object. No state is kept here, and the current screen is
 * not marked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from './navigation';
import { colors, sizes } from './theme';

/**
 * Taken from the icon component's own props, so a misspelt icon in the table is a type error.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Array order is the order from left to right. The label doubles as the React key, so labels must
 * stay unique. Label and route may differ: "Orders" opens the route "My Orders".
 */
const shortcuts: { icon: IconName; label: string; route: 'Home' | 'My Orders' | 'Cart' | 'Profile' }[] = [
  { icon: 'home', label: 'Home', route: 'Home' },
  { icon: 'receipt-outline', label: 'Orders', route: 'My Orders' },
  { icon: 'cart', label: 'Cart', route: 'Cart' },
  { icon: 'person', label: 'Profile', route: 'Profile' },
];

/**
 * The bar of shortcuts along the bottom of the shop's screens. Each name goes to the
 * navigator of the screen that draws the footer first, then up to the drawer.
 */
export function Footer() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.bar}>
      {shortcuts.map((shortcut) => (
        <Pressable
          key={shortcut.label}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={shortcut.label}
          onPress={() => navigation.navigate(shortcut.route)}
        >
          <Ionicons name={shortcut.icon} size={sizes.footerIcon} color={colors.accent} />
          <Text style={styles.label}>{shortcut.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it takes no room in the layout and lies over whatever the
 * screen draws at its bottom edge.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: 2,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: sizes.target + 4 },
  label: { fontSize: sizes.footerLabel, color: colors.text, marginTop: 2 },
});
