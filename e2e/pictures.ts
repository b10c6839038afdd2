// Pictures for the proof journeys and the benchmark: a phone's full-size screenshot
// drawn in the browser, and the size a JPEG says it has.
import type { Page } from 'playwright-core';

/**
 * A 12-megapixel (3024 × 4032) PNG drawn like a payment app's screenshot: a header,
 * cards of text, and a photo-like band, so that it weighs what a real one does (about
 * 3 MB). The same every time.
 */
export async function phoneScreenshot(page: Page): Promise<Buffer> {
  // Sent as text: the test runner's compiler would add helpers the page does not have.
  const base64 = (await page.evaluate(`(async () => {
    const width = 3024;
    const height = 4032;
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    let seed = 20261225;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    g.fillStyle = '#f4f6fb';
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#5f259f';
    g.fillRect(0, 0, width, 420);
    g.fillStyle = '#ffffff';
    g.font = 'bold 120px sans-serif';
    g.fillText('Payment successful', 160, 280);
    // A photo-like band: a gradient with fine grain.
    const band = g.createImageData(width, 700);
    for (let y = 0; y < 700; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const grain = (random() - 0.5) * 12;
        band.data[i] = 120 + (x / width) * 100 + grain;
        band.data[i + 1] = 90 + (y / 700) * 120 + grain;
        band.data[i + 2] = 160 - (x / width) * 60 + grain;
        band.data[i + 3] = 255;
      }
    }
    g.putImageData(band, 0, 480);
    // Cards of text.
    for (let card = 0; card < 6; card++) {
      const top = 1900 + card * 340;
      g.fillStyle = '#ffffff';
      g.fillRect(120, top, width - 240, 300);
      g.fillStyle = '#222222';
      g.font = '64px sans-serif';
      g.fillText(\`UPI transaction ID 3\${Math.floor(random() * 1e11)}\`, 180, top + 110);
      g.fillStyle = '#666666';
      g.font = '52px sans-serif';
      g.fillText(
        \`To: Zestora Cakes · ₹\${(450 + card * 125).toFixed(2)} · 25 Dec 2026, 12:\${10 + card} PM\`,
        180,
        top + 210,
      );
    }
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
})()`)) as string;
  return Buffer.from(base64, 'base64');
}

/** The width and height a JPEG's frame header gives; fails when the bytes are not a JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // SOF0 to SOF15, but DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}
