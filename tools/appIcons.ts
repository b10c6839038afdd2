// The app's own face, painted in code from the shop's mark (the white cake of the logo
// on the accent colour), so every picture can be painted again when the mark changes:
// the launcher icon, Android's adaptive icon in its three layers, the favicon, the
// splash screen's picture and the installed web app's maskable icon. makeAppIcons.ts
// writes them into assets/, where they are committed.
import { Canvas, encodePng, hexColour, type Rgb } from './pictures';

const ACCENT = '#ff5a60';
const ACCENT_LIGHT = '#ff7a7f';
const FLAME = '#ffd166';
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** The colours of the mark's parts; a part without a colour is drawn as the cake. */
interface MarkColours {
  cake: Rgb;
  stripe?: Rgb;
  flame?: Rgb;
}

/**
 * The shop's mark (a two-tier cake on a plate with one candle) in a square `box` wide
 * centred on (cx, cy). The cake fills 60% of the box's width and 66% of its height.
 */
function paintMark(canvas: Canvas, cx: number, cy: number, box: number, colours: MarkColours): void {
  // The logo's geometry, whose drawing is centred 4% of the box above its middle.
  const x = (at: number) => cx + (at - 0.5) * box;
  const y = (at: number) => cy + (at - 0.46) * box;
  const round = box / 25.6;
  canvas.ellipse(x(0.5), y(0.74), box * 0.3, box * 0.05, colours.cake);
  canvas.roundRect(x(0.26), y(0.5), box * 0.48, box * 0.22, round, colours.cake);
  canvas.roundRect(x(0.33), y(0.34), box * 0.34, box * 0.17, round * 0.8, colours.cake);
  if (colours.stripe) canvas.roundRect(x(0.26), y(0.58), box * 0.48, box * 0.03, round * 0.2, colours.stripe, 0.6);
  canvas.roundRect(x(0.485), y(0.2), box * 0.03, box * 0.12, round * 0.2, colours.cake);
  canvas.ellipse(x(0.5), y(0.17), box * 0.025, box * 0.04, colours.flame ?? colours.cake);
}

/** The accent background: a little lighter at the top, as the logo's. */
function accentCanvas(size: number): Canvas {
  return new Canvas(size, size).verticalGradient(hexColour(ACCENT_LIGHT), hexColour(ACCENT));
}

const fullMark: MarkColours = { cake: WHITE, stripe: hexColour(ACCENT), flame: hexColour(FLAME) };

/**
 * The mark alone on a transparent square: its colours from a drawing on white, its
 * opacity from the cake's outline drawn white on black (so its soft edges stay white
 * rather than darkening towards the transparent background).
 */
function markOnClear(size: number, box: number, colours: MarkColours): Buffer {
  const colour = new Canvas(size, size).verticalGradient(WHITE, WHITE);
  paintMark(colour, size / 2, size / 2, box, colours);
  const outline = new Canvas(size, size).verticalGradient(BLACK, BLACK);
  paintMark(outline, size / 2, size / 2, box, { cake: WHITE });
  const rgba = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    rgba.set(colour.data.subarray(i * 4, i * 4 + 3), i * 4);
    rgba[i * 4 + 3] = outline.data[i * 4];
  }
  return encodePng(size, size, rgba);
}

/** The launcher icon (iOS, and the web's): the mark on the accent, edge to edge, opaque. */
export function appIcon(size = 1024): Buffer {
  const canvas = accentCanvas(size);
  canvas.circle(size / 2, size / 2, size * 0.42, WHITE, 0.18);
  paintMark(canvas, size / 2, size / 2, size * 0.9, fullMark);
  return canvas.png();
}

/**
 * The share of an adaptive icon's side that any launcher's mask shows (Android: a 66 dp
 * circle of 108 dp), and of a maskable web icon's (a circle of 80% of its side).
 */
export const ADAPTIVE_SAFE_DIAMETER = 66 / 108;
export const MASKABLE_SAFE_DIAMETER = 0.8;
/** How wide the mark's box is drawn inside those circles. */
const ADAPTIVE_BOX = 0.6;
const MASKABLE_BOX = 0.78;

/** Android's adaptive icon, in front: the mark on nothing, inside the safe circle. */
export function adaptiveForeground(size = 1024): Buffer {
  return markOnClear(size, size * ADAPTIVE_BOX, fullMark);
}

/** Android's adaptive icon, behind: the accent. */
export function adaptiveBackground(size = 1024): Buffer {
  return accentCanvas(size).png();
}

/** Android 13's themed icon: the mark's outline alone, which the launcher tints. */
export function adaptiveMonochrome(size = 1024): Buffer {
  return markOnClear(size, size * ADAPTIVE_BOX, { cake: WHITE });
}

/** The web app's maskable icon: the accent to every edge, the mark inside the safe circle. */
export function maskableIcon(size = 1024): Buffer {
  const canvas = accentCanvas(size);
  paintMark(canvas, size / 2, size / 2, size * MASKABLE_BOX, fullMark);
  return canvas.png();
}

/** The splash screen's picture: the mark on nothing, drawn over the accent (app.json). */
export function splashIcon(size = 1024): Buffer {
  return markOnClear(size, size, fullMark);
}

/** The browser tab's icon: the launcher icon, painted small rather than scaled down. */
export function favicon(size = 48): Buffer {
  return appIcon(size);
}

/** Every picture of the app's face, by its path in the project. */
export function appFace(): { path: string; bytes: Buffer }[] {
  return [
    { path: 'assets/icon.png', bytes: appIcon() },
    { path: 'assets/android-icon-foreground.png', bytes: adaptiveForeground() },
    { path: 'assets/android-icon-background.png', bytes: adaptiveBackground() },
    { path: 'assets/android-icon-monochrome.png', bytes: adaptiveMonochrome() },
    { path: 'assets/icon-maskable.png', bytes: maskableIcon() },
    { path: 'assets/splash-icon.png', bytes: splashIcon() },
    { path: 'assets/favicon.png', bytes: favicon() },
  ];
}
