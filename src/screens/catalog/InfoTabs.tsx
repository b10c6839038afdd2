/*
 * Draws a row of tabs and, under it, the text of the one that is active. It keeps no state: the
 * caller passes `active`, a press hands the tab's key to `onChoose`, and the text changes only
 * when the caller passes a new `active` back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Product } from '../../api/records';
import { tab as tabProps } from '../../components/a11y';
import { Text } from '../../components/Text';
import { fontSizes, sizes, space, styleSheet, typeScale, useStyles } from '../../theme';

/**
 * A new key needs an entry in `tabs`, or it gets no button, and a case in `tabText`, which has no
 * default.
 */
export type InfoTab = 'description' | 'care' | 'delivery';

/**
 * The order here is the order on screen.
 */
const tabs: { key: InfoTab; label: string }[] = [
  { key: 'description', label: 'Description' },
  { key: 'care', label: 'Care' },
  { key: 'delivery', label: 'Delivery' },
];

/**
 * `||` makes an empty text fall back as a missing one does: a `careInstructions` of '' shows "No
 * care instructions available."
 */
function tabText(product: Product, tab: InfoTab): string {
  switch (tab) {
    case 'description':
      return product.description || 'No description available.';
    case 'care':
      return product.careInstructions || 'No care instructions available.';
    case 'delivery':
      return product.deliveryInfo || 'No delivery info available.';
  }
}

export interface InfoTabsProps {
  product: Product;
  active: InfoTab;
  onChoose: (tab: InfoTab) => void;
}

/** The product's description, care and delivery texts, one tab at a time. */
export function InfoTabs({ product, active, onChoose }: InfoTabsProps) {
  const styles = useStyles(makeStyles);
  return (
    <>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((tab) => {
          const chosen = tab.key === active;
          return (
            <Pressable
              key={tab.key}
              style={[styles.tab, chosen && styles.tabActive]}
              {...tabProps(chosen)}
              accessibilityLabel={tab.label}
              onPress={() => onChoose(tab.key)}
            >
              <Text style={[styles.tabLabel, chosen && styles.tabLabelActive]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.tabText}>{tabText(product, active)}</Text>
    </>
  );
}

/**
 * Each tab has a bottom border 2 thick, in the surface colour until it is chosen. Choosing one
 * changes only the colour, so the labels don't shift.
 */
const makeStyles = styleSheet((colors) => ({
  tabs: {
    flexDirection: 'row',
    marginHorizontal: sizes.padding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: sizes.target + 4,
    borderBottomWidth: 2,
    borderBottomColor: colors.surface,
  },
  tabActive: { borderBottomColor: colors.accent },
  tabLabel: { ...typeScale.medium, color: colors.textMuted },
  tabLabelActive: { color: colors.accentText, fontWeight: 'bold' },
  tabText: {
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: colors.text,
    marginHorizontal: sizes.padding,
    marginTop: space.smPlus,
  },
}));
