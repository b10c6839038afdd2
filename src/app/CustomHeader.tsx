/*
 * Draws the bar above a drawer screen and turns its buttons into navigation calls. The left button
 * depends on the navigation state: back when there is somewhere to go back to, otherwise the menu
 * that opens the drawer. The cart button navigates by the route name 'Cart', so it must match the
 * name registered in the navigator. The header keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerHeaderProps } from '@react-navigation/drawer';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fixedFiles } from '../api/publicFile';
import { RemoteImage } from '../components/RemoteImage';
import { SCREEN_TOP } from '../platform/focus';
import { colors, common, sizes } from './theme';

/** The header of every drawer entry: back or menu, the shop's logo, and the cart. */
export function CustomHeader({ navigation }: DrawerHeaderProps) {
  // The inset pads the outer view, not the row, so the accent colour also fills the area behind
  // the status bar. With a top inset of 47 the row begins 47 points down and keeps its full
  // height. The hook needs the SafeAreaProvider that App.tsx puts around the navigator.
  const insets = useSafeAreaInsets();
  // Read on each render, so the button shown and the action behind it come from the same answer.
  const canGoBack = navigation.canGoBack();
  return (
    // The top of the screen: focus moves here when a screen opens (see focusScreenTop).
    <View style={[styles.header, { paddingTop: insets.top }]} testID={SCREEN_TOP} tabIndex={-1}>
      <StatusBar style="light" />
      <View style={styles.row}>
        <View style={styles.group}>
          {canGoBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Go back"
              onPress={() => navigation.goBack()}
              style={common.target}
            >
              <Ionicons name="arrow-back" size={sizes.icon} color={colors.white} />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Open menu"
              onPress={() => navigation.openDrawer()}
              style={common.target}
            >
              <Ionicons name="menu" size={sizes.icon} color={colors.white} />
            </Pressable>
          )}
          <RemoteImage uri={fixedFiles.logo} label="Shop logo" style={styles.logo} resizeMode="contain" />
        </View>
        <View style={styles.group}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open cart"
            onPress={() => navigation.navigate('Cart')}
            style={common.target}
          >
            <Ionicons name="cart-outline" size={sizes.icon} color={colors.white} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.accent },
  row: {
    height: sizes.headerRow,
    paddingHorizontal: sizes.headerInset - 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 100, height: 50, marginLeft: 2 },
});
