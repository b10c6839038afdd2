import { Text, View } from 'react-native';

import { space, styleSheet, typeScale, useStyles } from '../theme';

/** The count as drawn on a badge: up to 99, then "99+". */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export interface CartBadgeProps {
  count: number | null;
  /** "onAccent" on the header's accent bar, "onWhite" on the footer. */
  tone: 'onAccent' | 'onWhite';
}

/**
 * The number of units in the cart, drawn over the corner of a cart icon. Screen readers
 * skip it: the cart button's own name carries the count.
 */
export function CartBadge({ count, tone }: CartBadgeProps) {
  const styles = useStyles(makeStyles);
  if (count === null || count <= 0) return null;
  return (
    <View
      style={[styles.badge, tone === 'onAccent' ? styles.onAccent : styles.onWhite]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      pointerEvents="none"
      testID="cart-badge"
    >
      <Text style={[styles.text, tone === 'onAccent' ? styles.textOnAccent : styles.textOnWhite]}>
        {/* A space keeps the number a word of its own in the button's visible words
            ("Cart 1", not "Cart1"), which the spoken name "Cart, 1 item" holds. */}
        <Text style={styles.gap}> </Text>
        {badgeText(count)}
      </Text>
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // In the header the badge sits in the cart button's whole target, not on the icon alone
  // as in the footer: placed on the icon's corner all the same, inside the header's top edge.
  onAccent: { backgroundColor: colors.surface, top: 4, right: 0 },
  onWhite: { backgroundColor: colors.accent },
  text: { ...typeScale.badge, fontWeight: 'bold' },
  // As narrow as a space can be drawn, so the number stays centred.
  // Its line as small too, so it does not make the number's line taller.
  // eslint-disable-next-line no-restricted-syntax -- a gap, not a text size
  gap: { fontSize: 1, lineHeight: 1 },
  // Dark text on either fill keeps the number readable.
  textOnAccent: { color: colors.text },
  textOnWhite: { color: colors.black },
}));
