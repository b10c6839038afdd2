import { contrastPairs, darkColors, lightColors, palettes } from '.';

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
 * with alpha is taken over `under` (white unless told: the light palette's screens); a
 * text with alpha over that.
 */
function contrastRatio(text: string, background: string, under = '#ffffff'): number {
  const [red, green, blue] = parseColour(under);
  const ground = over(background, [red, green, blue]);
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

  it('lays a background with alpha over the ground it is drawn on', () => {
    // Half-transparent white over black is the same mid grey the other way round.
    expect(contrastRatio('#000000', 'rgba(255, 255, 255, 0.5)', '#000000')).toBeCloseTo(5.32, 1);
    expect(contrastRatio('#ffffff', '#ffffff80', '#000000')).toBeCloseTo(3.95, 1);
  });

  it.each(['red', '#12345', 'rgb(1, 2)', ''])('refuses %j as a colour', (colour) => {
    expect(() => parseColour(colour)).toThrow(/Not a colour/);
  });
});

describe('the palettes', () => {
  it('keep the shop accent as their fill colour, in both appearances', () => {
    expect(lightColors.accent).toBe('#ff5a60');
    expect(darkColors.accent).toBe('#ff5a60');
  });

  it('draw the page light in the light appearance and dark in the dark one', () => {
    expect(contrastRatio(palettes.light.surface, '#000000')).toBeGreaterThan(15);
    expect(contrastRatio(palettes.dark.surface, '#ffffff')).toBeGreaterThan(15);
  });

  it.each(contrastPairs.map((pair) => [pair.use, pair] as const))('%s reaches WCAG AA', (_use, pair) => {
    const needed = pair.large ? 3 : 4.5;
    expect(contrastRatio(pair.text, pair.background, pair.ground)).toBeGreaterThanOrEqual(needed);
  });

  it('lists the accent as a text colour, and white on the accent, only as large text or icons', () => {
    const accentText = contrastPairs.filter(
      (p) => p.text === lightColors.accent || (p.text === lightColors.onFill && p.background === lightColors.accent),
    );
    expect(accentText.length).toBeGreaterThan(0);
    for (const pair of accentText) expect(pair.large).toBe(true);
  });
});
