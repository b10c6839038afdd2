import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { Price } from '../api/records';
import { isHigherListPrice, rupees } from '../api/money';
import { colors } from '../app/theme';

export interface PriceLineProps {
  /** The price shown, as received. */
  price: Price;
  /** The list price, shown struck through after it when it is higher than the price. */
  mrp: Price;
  /** Text size of the price; the list price is drawn smaller. */
  size?: number;
  style?: StyleProp<TextStyle>;
  /** Drawn after the list price on the same line (the product page's discount). */
  children?: ReactNode;
}

/**
 * "₹" and the price in the accent colour, then, smaller and struck through, "₹" and
 * the list price, which is left out when it is not higher than the price.
 */
export function PriceLine({ price, mrp, size = 15, style, children }: PriceLineProps) {
  const struck = isHigherListPrice(mrp, price);
  return (
    <Text style={[styles.price, { fontSize: size }, style]}>
      {rupees(price)}
      {struck ? ' ' : null}
      {struck ? <Text style={[styles.listPrice, { fontSize: Math.round(size * 0.8) }]}>{rupees(mrp)}</Text> : null}
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  price: { color: colors.accent, fontWeight: 'bold' },
  listPrice: { color: colors.grey, fontWeight: 'normal', textDecorationLine: 'line-through' },
});
