// The QR picture shipped with the app must pay the shop named in the settings; after
// changing the UPI id or the app's name, run `npm run make:qr`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { settings } from '../../config/settings';

// pngjs comes with qrcode, without type declarations.
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

const root = join(__dirname, '..', '..', '..');
const appName: string = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.name;

/** The dark modules of the picture, read at the middle of each module. */
function readModules(size: number): boolean[][] {
  const png = PNG.sync.read(readFileSync(join(root, 'src', 'assets', 'payment-qr.png')));
  expect(png.width).toBe(png.height);
  const quiet = 4;
  const scale = png.width / (size + quiet * 2);
  expect(Number.isInteger(scale)).toBe(true);
  const rows: boolean[][] = [];
  for (let y = 0; y < size; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < size; x++) {
      const px = Math.floor((x + quiet + 0.5) * scale);
      const py = Math.floor((y + quiet + 0.5) * scale);
      const offset = (py * png.width + px) * 4;
      row.push(png.data[offset] < 128);
    }
    rows.push(row);
  }
  return rows;
}

it('encodes the UPI pay link of the shop', () => {
  const uri = `upi://pay?pa=${settings.payeeUpiId}&pn=${encodeURIComponent(appName)}&cu=INR`;
  const expected = QRCode.create(uri, { errorCorrectionLevel: 'M' }).modules;
  const dark: boolean[][] = [];
  for (let y = 0; y < expected.size; y++) {
    dark.push(Array.from({ length: expected.size }, (_, x) => expected.get(y, x) === 1));
  }
  expect(readModules(expected.size)).toEqual(dark);
});
