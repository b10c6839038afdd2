/*
 * Compares the stored icon outlines with the glyphs of the installed Ionicons font, then checks
 * that the component passes them on to the SVG with the right size and colour. An outline that
 * drifts from the font, or a name the font lacks, fails here.
 */
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon, type IconName } from './Icon';
import { iconPaths } from './iconPaths';

// The other tests draw icons with stand-ins (test/setup.ts); this one draws the real SVG.
jest.unmock('react-native-svg');

/**
 * Only the part of the font parser's interface that the test calls.
 */
interface Font {
  charToGlyph(char: string): { getPath(x: number, y: number, size: number): { toPathData(decimals: number): string } };
}

const vendor = join(
  __dirname,
  '..',
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

describe('Icon', () => {
  it('holds, for every glyph it draws, the outline of the Ionicons glyph of that name', () => {
    const opentype = require('opentype.js') as { loadSync(file: string): Font };
    const font = opentype.loadSync(join(vendor, 'Fonts', 'Ionicons.ttf'));
    const glyphMap = require(join(vendor, 'glyphmaps', 'Ionicons.json')) as Record<string, number>;
    for (const [name, data] of Object.entries(iconPaths)) {
      const glyph = font.charToGlyph(String.fromCodePoint(glyphMap[name]));
      // The glyph is laid out at size 512 with its baseline at y 448, to fit the 512 by 512 view
      // box the component draws in. Stored outlines must be rounded to one decimal as here, since
      // the strings are compared exactly. The name sits on both sides so that a failure shows
      // which icon differs.
      expect({ name, data }).toEqual({ name, data: glyph.getPath(0, 448, 512).toPathData(1) });
    }
  });

  it.each<[IconName, number, string]>([
    ['cart-outline', 24, '#ffffff'],
    ['star', 40, '#ff5a60'],
  ])('draws %s at %i points in %s', (name, size, color) => {
    const { UNSAFE_getByType } = render(<Icon name={name} size={size} color={color} />);
    const path = UNSAFE_getByType(Path);
    expect(path.props.d).toBe(iconPaths[name]);
    expect(path.props.fill).toBe(color);
    const { width, height, viewBox } = UNSAFE_getByType(Svg).props as Record<string, unknown>;
    // Only the width and height follow the requested size; the view box stays fixed and does the
    // scaling.
    expect({ width, height, viewBox }).toEqual({ width: size, height: size, viewBox: '0 0 512 512' });
  });
});
