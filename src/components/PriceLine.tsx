import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { isHigherListPrice, rupees } from '../api/money';
import type { Price } from '../api/records';
import { fontSizes, lineHeightFor, styleSheet, useStyles } from '../theme';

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
  /** What `children` says, for the line's spoken name. */
  childrenLabel?: string;
}

/** The price line as a screen reader says it: "price ₹450, was ₹500", or "price ₹450" when no higher list price is shown. */
export function priceLabel(price: Price, mrp: Price): string {
  return isHigherListPrice(mrp, price) ? `price ${rupees(price)}, was ${rupees(mrp)}` : `price ${rupees(price)}`;
}

/**
 * The spoken name of a product card: its name and price line, "Chocolate Cake,
 * (price) ₹450, (was) ₹500". The added words are in brackets so that the name still
 * holds the card's visible words in their order (what voice control users say). The
 * list price is left out when the card does not show it.
 */
export function productCardLabel(name: string, price: Price, mrp: Price): string {
  const shown = `${name}, (price) ${rupees(price)}`;
  return isHigherListPrice(mrp, price) ? `${shown}, (was) ${rupees(mrp)}` : shown;
}

/**
 * "₹" and the price in the accent's text shade, then, smaller and struck through, "₹"
 * and the list price, which is left out when it is not higher than the price.
 */
export function PriceLine({ price, mrp, size = fontSizes.medium, style, children, childrenLabel }: PriceLineProps) {
  const styles = useStyles(makeStyles);
  const struck = isHigherListPrice(mrp, price);
  const label = childrenLabel ? `${priceLabel(price, mrp)}, ${childrenLabel}` : priceLabel(price, mrp);
  return (
    <Text style={[styles.price, { fontSize: size, lineHeight: lineHeightFor(size) }, style]} accessibilityLabel={label}>
      {rupees(price)}
      {struck ? ' ' : null}
      {struck ? <Text style={[styles.listPrice, listPriceSize(size)]}>{rupees(mrp)}</Text> : null}
      {children}
    </Text>
  );
}

function listPriceSize(size: number) {
  const fontSize = Math.round(size * 0.8);
  return { fontSize, lineHeight: lineHeightFor(fontSize) };
}

const makeStyles = styleSheet((colors) => ({
  price: { color: colors.accentText, fontWeight: 'bold' },
  listPrice: { color: colors.grey, fontWeight: 'normal', textDecorationLine: 'line-through' },
}));
