import { colors, contrastPairs } from '.';

// The contrast arithmetic of WCAG 2.x, here beside the checks so that it stays out of the app.

/** `#rgb`, `#rrggbb`, `#rrggbbaa` or `rgba(r, g, b, a)` as red, green, blue (0-255) and alpha (0-1). */
function parseColour(colour: string): [number, number, number, number] {
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour);
  if (!hex) throw new Error(`Not a colour: ${colour}`);
  const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
  const part = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return [part(0), part(2), part(4), digits.length === 8 ? part(6) / 255 : 1];
}

/** A colour with alpha laid over an opaque one. */
function over(colour: string, under: [number, number, number]): [number, number, number] {
  const [r, g, b, a] = parseColour(colour);
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
}

function luminance([r, g, b]: [number, number, number]): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The WCAG contrast ratio of a text colour on a background, from 1 to 21. A background
 * with alpha is taken over white (the app's screens); a text with alpha over that.
 */
function contrastRatio(text: string, background: string): number {
  const ground = over(background, [255, 255, 255]);
  const a = luminance(over(text, ground));
  const b = luminance(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#ff5a60', '#ffffff', 3.05],
    ['#767676', '#ffffff', 4.54],
    ['#999999', '#ffffff', 2.85],
    ['#000000', '#ff5a60', 6.88],
    ['#fff', '#000', 21],
    ['#123456', '#123456', 1],
    // Half-transparent black over white is a mid grey, about 4:1 against white.
    ['#ffffff', 'rgba(0, 0, 0, 0.5)', 3.95],
    ['#ffffff', '#00000080', 4.0],
  ])('%s on %s is %s:1', (text, background, expected) => {
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 1);
  });

  it.each(['red', '#12345', 'rgb(1, 2)', ''])('refuses %j as a colour', (colour) => {
    expect(() => parseColour(colour)).toThrow(/Not a colour/);
  });
});

describe('the palette', () => {
  it('keeps the shop accent as its fill colour', () => {
    expect(colors.accent).toBe('#ff5a60');
  });

  it.each(contrastPairs.map((pair) => [pair.use, pair] as const))('%s reaches WCAG AA', (_use, pair) => {
    const needed = pair.large ? 3 : 4.5;
    expect(contrastRatio(pair.text, pair.background)).toBeGreaterThanOrEqual(needed);
  });

  it('lists the accent on white only as large text or icons', () => {
    const accentOnWhite = contrastPairs.filter(
      (p) => p.text === colors.accent || (p.text === colors.white && p.background === colors.accent),
    );
    expect(accentOnWhite.length).toBeGreaterThan(0);
    for (const pair of accentOnWhite) expect(pair.large).toBe(true);
  });
});
