/*
 * Holds the colours, sizes and shared styles that screens draw with. The shared styles are built
 * from the other two tables when the module loads, so those tables must be declared first.
 */
import { StyleSheet } from 'react-native';

/**
 * The const assertion makes the entries read-only and keeps their literal types.
 */
export const colors = {
  accent: '#ff5a60',
  white: '#ffffff',
  black: '#000000',
  text: '#222222',
  textMuted: '#666666',
  grey: '#999999',
  greyLight: '#eeeeee',
  greyLighter: '#f5f5f5',
  border: '#dddddd',
  green: '#2e9e44',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  overlayStrip: 'rgba(240, 240, 240, 0.9)',
  disabled: '#bbbbbb',
  danger: '#e53935',
  pageText: '#333333',
  pageHeading: '#111111',
} as const;

/**
 * Plain numbers, which React Native reads as density-independent pixels.
 */
export const sizes = {
  icon: 24,
  headerRow: 55,
  headerInset: 15,
  drawerWidth: 300,
  drawerItemHeight: 50,
  footerIcon: 24,
  footerLabel: 12,
  footerSpace: 80,
  radius: 8,
  padding: 16,
} as const;

/**
 * The card hides its overflow so that a picture reaching its edges is clipped to the rounded
 * corners.
 */
export const common = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  /** A product card of the catalogue's rows and grids: picture on top, name and price under it. */
  productCard: {
    borderRadius: sizes.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.white,
    overflow: 'hidden',
    paddingBottom: 8,
  },
  productCardName: { fontSize: 14, color: colors.text, marginHorizontal: 8, marginTop: 6, marginBottom: 4 },
  productCardPrice: { marginHorizontal: 8 },
});
