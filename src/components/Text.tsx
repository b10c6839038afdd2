// The app's text. A `variant` names what the text is (a screen's title, a field's label,
// a caption) and gives it its size from the type scale, with that size's line height and
// its weight; the colour, margins and anything else come from `style`, which also
// overrides the variant where a screen needs it. With no variant the text is React
// Native's own, so a text nested in another still takes its parent's size.
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { typeScale } from '../theme';

const variants = StyleSheet.create({
  /** The name at the top of a screen: a product's, a shopper's. */
  name: { ...typeScale.name, fontWeight: 'bold' },
  /** A screen's own title in its content. */
  display: { ...typeScale.display, fontWeight: 'bold' },
  headline: { ...typeScale.headline, fontWeight: 'bold' },
  /** A sheet's or a card's title. */
  title: { ...typeScale.title, fontWeight: 'bold' },
  /** A heading inside a card or a list. */
  heading: { ...typeScale.large, fontWeight: 'bold' },
  /** A list entry, a field's value, a line that reads at the size of a field. */
  entry: typeScale.large,
  body: typeScale.body,
  /** A field's visible label. */
  label: { ...typeScale.body, fontWeight: '600' },
  small: typeScale.small,
  caption: typeScale.caption,
});

export type TextVariant = keyof typeof variants;

export interface TextProps extends NativeTextProps {
  variant?: TextVariant;
}

export function Text({ variant, style, ...props }: TextProps) {
  return <NativeText {...props} style={variant ? [variants[variant], style] : style} />;
}
