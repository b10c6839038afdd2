// The order's QR code is drawn from path data: painted as a screen would paint it, it
// must scan back to the link it was made from.
import jsQR from 'jsqr';

import { qrPath, QUIET_ZONE } from './qrPath';
import { upiPayLink } from './upiLink';

/** Paints the path's rectangles dark on white, `scale` pixels a module, as RGBA. */
function paint(d: string, size: number, scale: number): Uint8ClampedArray {
  const width = size * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  const runs = [...d.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)];
  // Every piece of the path is one of these rectangles: nothing else is drawn.
  expect(runs.map((run) => run[0]).join('')).toBe(d);
  for (const [, x, y, run, back] of runs) {
    expect(back).toBe(run);
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py++) {
      for (let px = Number(x) * scale; px < (Number(x) + Number(run)) * scale; px++) {
        const at = (py * width + px) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return pixels;
}

function scanned(text: string): string | undefined {
  const { size, d } = qrPath(text);
  const scale = 4;
  return jsQR(paint(d, size, scale), size * scale, size * scale)?.data;
}

describe("an order's QR code", () => {
  it.each([
    ['a whole amount', { amount: 2360, orderId: 2 }],
    ['paise', { amount: 1801.5, orderId: 41 }],
    ['a long order id', { amount: 99.99, orderId: 'ORDER_1700000000000' }],
  ])('scans back to the upi://pay link, with %s', (_case, order) => {
    const link = upiPayLink({ payee: 'zestoracakes@upi', payeeName: 'Zestora Cakes & Co', ...order });
    expect(link).not.toBeNull();
    expect(scanned(link!)).toBe(link);
  });

  it('keeps the quiet zone clear on every side', () => {
    const { size, d } = qrPath('upi://pay?pa=zestoracakes@upi&am=1.00');
    for (const [, x, y, run] of d.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
      expect(Number(x)).toBeGreaterThanOrEqual(QUIET_ZONE);
      expect(Number(y)).toBeGreaterThanOrEqual(QUIET_ZONE);
      expect(Number(x) + Number(run)).toBeLessThanOrEqual(size - QUIET_ZONE);
      expect(Number(y) + 1).toBeLessThanOrEqual(size - QUIET_ZONE);
    }
  });
});
