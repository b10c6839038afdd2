/*
 * Checks the app's pictures as decoded pixels. Every picture is painted and decoded once, when the
 * module loads, and the tests share that map, keyed by project path. One group compares each
 * painting with its file under assets; the others measure size, opacity, colour and how far the
 * mark reaches from the centre.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { ADAPTIVE_SAFE_DIAMETER, adaptiveBackground, appFace, MASKABLE_SAFE_DIAMETER } from './appIcons';

const ROOT = path.join(__dirname, '..');
const face = new Map(appFace().map(({ path: p, bytes }) => [p, PNG.sync.read(bytes)]));

function picture(name: string): PNG {
  const found = face.get(`assets/${name}.png`);
  if (!found) throw new Error(`no ${name} in the app's face`);
  return found;
}

/** The farthest pixel from the centre, as a share of the side, among those `drawn` says are the mark's. */
function reach(png: PNG, drawn: (at: number) => boolean): number {
  // Stays 0 when no pixel counts as drawn, so an upper bound alone would also pass on an empty
  // picture.
  let farthest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (!drawn((y * png.width + x) * 4)) continue;
      // Half a pixel is added to measure from the pixel's middle: at 1024 wide, column 0 lies
      // 511.5 to the left and column 1023 as far to the right.
      const dx = x + 0.5 - png.width / 2;
      const dy = y + 0.5 - png.height / 2;
      farthest = Math.max(farthest, Math.sqrt(dx * dx + dy * dy) / png.width);
    }
  }
  return farthest;
}

function alphas(png: PNG): Set<number> {
  const seen = new Set<number>();
  for (let i = 3; i < png.data.length; i += 4) seen.add(png.data[i]);
  return seen;
}

describe("the app's face", () => {
  it.each([...face.keys()])('%s is committed as painted (npx tsx tools/makeAppIcons.ts paints it again)', (file) => {
    // Decoded pixels are compared, not file bytes, so a different PNG compression of the same
    // picture still passes.
    expect(PNG.sync.read(readFileSync(path.join(ROOT, file))).data.equals(face.get(file)!.data)).toBe(true);
  });

  it.each([
    ['icon', 1024, true],
    ['android-icon-background', 1024, true],
    ['icon-maskable', 1024, true],
    ['favicon', 48, true],
    ['android-icon-foreground', 1024, false],
    ['android-icon-monochrome', 1024, false],
    ['splash-icon', 1024, false],
  ])('%s is %i px square, opaque: %s', (name, size, opaque) => {
    const png = picture(name);
    expect([png.width, png.height]).toEqual([size, size]);
    if (opaque) expect([...alphas(png)]).toEqual([255]);
    else {
      // The corners are clear and the mark is solid somewhere.
      expect(png.data[3]).toBe(0);
      expect(alphas(png).has(255)).toBe(true);
    }
  });

  it.each(['android-icon-foreground', 'android-icon-monochrome'])(
    '%s keeps the mark inside the circle every launcher mask shows',
    (name) => {
      const png = picture(name);
      // Reach is a radius, hence half the diameter: 66 / 108 / 2 is about 0.306 of the side.
      expect(reach(png, (at) => png.data[at + 3] > 0)).toBeLessThan(ADAPTIVE_SAFE_DIAMETER / 2);
    },
  );

  it('draws the maskable icon on the accent to every edge, the mark inside its safe circle', () => {
    const png = picture('icon-maskable');
    const accent = PNG.sync.read(adaptiveBackground(png.width));
    expect(png.data.subarray(0, 4)).toEqual(accent.data.subarray(0, 4));
    // The icon is opaque, so alpha cannot tell the mark apart; a pixel counts when its red, green
    // or blue differs from the gradient at the same place.
    const mark = reach(png, (at) => png.data.subarray(at, at + 3).some((v, c) => v !== accent.data[at + c]));
    expect(mark).toBeGreaterThan(0.2);
    expect(mark).toBeLessThan(MASKABLE_SAFE_DIAMETER / 2);
  });

  it('paints the themed icon in white alone, for the launcher to tint', () => {
    const png = picture('android-icon-monochrome');
    const colours = new Set<string>();
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] > 0) colours.add(png.data.subarray(i, i + 3).join(','));
    }
    expect([...colours]).toEqual(['255,255,255']);
  });
});
