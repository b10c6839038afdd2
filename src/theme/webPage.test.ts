/*
 * Holds the colours written by hand in the static page equal to the palettes, by searching its
 * HTML as text: changing a header colour or the dark surface on one side only fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkColors, lightColors } from '.';

// The web page is drawn before the app's scripts run, so it names the palettes' colours itself.
const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

describe('the web page before the app draws', () => {
  it.each([
    ['light', lightColors.header],
    ['dark', darkColors.header],
  ])('gives the browser the header’s colour as its theme colour in the %s appearance', (scheme, colour) => {
    expect(page).toContain(`<meta name="theme-color" content="${colour}" media="(prefers-color-scheme: ${scheme})" />`);
  });

  it('draws the dark appearance’s ground and header in the dark appearance', () => {
    // The lazy group stops at the first closing brace indented by exactly six spaces, so the
    // deeper braces of nested rules stay inside it. Without a match, both expectations fail.
    const dark = /@media \(prefers-color-scheme: dark\) \{([\s\S]*?)\n {6}\}/.exec(page)?.[1] ?? '';
    expect(dark).toMatch(new RegExp(`body \\{\\s*background-color: ${darkColors.surface};`));
    expect(dark).toMatch(new RegExp(`\\.shell-header \\{\\s*background-color: ${darkColors.header};`));
  });
});
