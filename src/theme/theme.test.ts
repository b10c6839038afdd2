import { colors, contrastPairs, contrastRatio, parseColour } from '.';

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
