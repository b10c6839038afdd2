// A QR code as SVG path data, drawn at run time for the link it carries.
import { create } from 'qrcode';

/** The light border round the code that scanners need, in modules. */
export const QUIET_ZONE = 4;

export interface QrPath {
  /** The width and height of the drawing in modules, the quiet zone included. */
  size: number;
  /** The dark modules, a rectangle per run of them along a row. */
  d: string;
}

/** The QR code of `text` (error correction M), as path data in a box of `size` modules. */
export function qrPath(text: string): QrPath {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  const parts: string[] = [];
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      let run = 1;
      while (x + run < size && data[y * size + x + run]) run++;
      parts.push(`M${x + QUIET_ZONE} ${y + QUIET_ZONE}h${run}v1h-${run}z`);
      x += run;
    }
  }
  return { size: size + QUIET_ZONE * 2, d: parts.join('') };
}
