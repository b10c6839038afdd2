/*
 * Checks that styles and colours taken through the theme's hooks follow the appearance React
 * Native reports. The tests set the answer of a spied `useColorScheme`, render `Box` and read the
 * style from its view, so the real hooks and palettes run.
 */
import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet, View } from 'react-native';

import { darkColors, lightColors, useColors, useStyles, type Palette } from '.';

/**
 * Kept outside `Box` because `useStyles` caches by the maker's identity: one created on each
 * render would miss the cache and break the `toBe` check below.
 */
const makeStyles = (colors: Palette) => StyleSheet.create({ box: { backgroundColor: colors.surface } });

function Box() {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  return <View testID="box" style={[styles.box, { borderColor: colors.text }]} />;
}

const scheme = jest.spyOn(ReactNative, 'useColorScheme');
afterAll(() => scheme.mockRestore());

describe('styles made from the palette', () => {
  it.each([
    ['the light palette in the light appearance', 'light' as const, lightColors],
    ['the dark palette in the dark appearance', 'dark' as const, darkColors],
    ['the light palette where the platform says nothing of its appearance', null, lightColors],
  ])('take %s', (_case, asked, palette) => {
    scheme.mockReturnValue(asked);
    render(<Box />);
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toMatchObject({
      backgroundColor: palette.surface,
      borderColor: palette.text,
    });
  });

  it('are made once per palette, and redrawn with the other at once when the appearance changes', () => {
    scheme.mockReturnValue('light');
    const { rerender } = render(<Box />);
    // Entry 0 is the cached `styles.box`; entry 1 is a new object on every render, so only the
    // first can be compared by identity.
    const first = screen.getByTestId('box').props.style[0];
    rerender(<Box />);
    expect(screen.getByTestId('box').props.style[0]).toBe(first);
    scheme.mockReturnValue('dark');
    // The spy notifies nobody of a change, so this render is what makes the hook read 'dark'.
    rerender(<Box />);
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style).backgroundColor).toBe(darkColors.surface);
  });
});
