/*
 * Checks the app's text against the theme's type scale. The first group renders Text and compares
 * its merged style with the expected size, line height and weight; the second checks the scale's
 * own tables and lineHeightFor, on which the first group's expectations rest.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightColors as colors, fontSizes, lineHeightFor, lineHeights, typeScale } from '../theme';

import { Text, type TextVariant } from './Text';

/**
 * Merges a style array into one object in which later entries win, as they do on screen. A text
 * with no style gives an empty object.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
}

describe('Text', () => {
  it.each([
    ['name', fontSizes.name, 'bold'],
    ['display', fontSizes.display, 'bold'],
    ['headline', fontSizes.headline, 'bold'],
    ['title', fontSizes.title, 'bold'],
    ['heading', fontSizes.large, 'bold'],
    ['entry', fontSizes.large, undefined],
    ['body', fontSizes.body, undefined],
    ['label', fontSizes.body, '600'],
    ['small', fontSizes.small, undefined],
    ['caption', fontSizes.caption, undefined],
  ] as [TextVariant, number, string | undefined][])(
    '"%s" is %d with its line height, weight %s',
    (variant, size, weight) => {
      render(<Text variant={variant}>Delivery Address</Text>);
      // An exact match: a variant that also set a colour or margin would fail, and so would a
      // weight on the rows that have none.
      expect(styleOf('Delivery Address')).toEqual({
        fontSize: size,
        lineHeight: lineHeightFor(size),
        ...(weight ? { fontWeight: weight } : {}),
      });
    },
  );

  it("takes the screen's style over its variant's", () => {
    render(
      <Text variant="title" style={[{ color: colors.accentText }, { fontWeight: 'normal' }]}>
        Gifts
      </Text>,
    );
    // The variant's size stays while the later "normal" replaces its bold.
    expect(styleOf('Gifts')).toMatchObject({
      fontSize: fontSizes.title,
      fontWeight: 'normal',
      color: colors.accentText,
    });
  });

  it('without a variant adds no size, so a nested text keeps its parent’s', () => {
    render(
      <Text variant="title">
        Total <Text style={{ color: colors.accentText }}>₹950</Text>
      </Text>,
    );
    // Matched exactly, since a font size of any kind here would stop the nested text from taking
    // its parent's.
    expect(styleOf('₹950')).toEqual({ color: colors.accentText });
  });
});

describe('the type scale', () => {
  it.each(Object.entries(fontSizes))('%s (%d) has a line height that holds it', (name, size) => {
    const lineHeight = lineHeights[name as keyof typeof fontSizes];
    expect(lineHeight).toBeGreaterThanOrEqual(size);
    // The upper bound is rounded up to a whole number: a size of 10 would allow at most 13, from
    // 12.5.
    expect(lineHeight).toBeLessThanOrEqual(Math.ceil(size * 1.25));
    expect(typeScale[name as keyof typeof fontSizes]).toEqual({ fontSize: size, lineHeight });
    expect(lineHeightFor(size)).toBe(lineHeight);
  });

  it.each([
    [10, 12],
    [30, 35],
  ])('a size off the scale (%d) gets the same proportion (%d)', (size, lineHeight) => {
    // The proportion is approximate: 12 / 10 is 1.2, while 35 / 30 is about 1.17.
    expect(lineHeightFor(size)).toBe(lineHeight);
  });
});
