// Draws the UPI QR code shown on the payment screen, src/assets/payment-qr.png.
//
// The picture carries the shop's UPI id and name only (no order, no amount), so any
// UPI app can pay the shop from it. The id is EXPO_PUBLIC_PAYEE_UPI_ID when set, else
// the default of `payeeUpiId` in src/config/settings.ts; the name is the app's name in
// app.json. Run `npm run make:qr` after changing either, and commit the picture.
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import QRCode from 'qrcode';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'src', 'assets', 'payment-qr.png');

/** The default written in settings.ts: `payeeUpiId: orDefault(input.payeeUpiId, '...')`. */
function defaultPayeeUpiId() {
  const source = readFileSync(join(root, 'src', 'config', 'settings.ts'), 'utf8');
  const match = /payeeUpiId:\s*orDefault\(\s*input\.payeeUpiId\s*,\s*(['"])([^'"]+)\1\s*\)/.exec(source);
  if (!match) throw new Error('Could not find the default payeeUpiId in src/config/settings.ts');
  return match[2];
}

function shopName() {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const name = app?.expo?.name;
  if (typeof name !== 'string' || name.trim() === '') throw new Error('app.json has no expo.name');
  return name.trim();
}

/** A UPI id is a handle, "@" and a bank's name: letters, digits, dots, dashes, underscores. */
function checkedUpiId(id) {
  const trimmed = id.trim();
  if (!/^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+$/.test(trimmed)) {
    throw new Error(`"${id}" does not look like a UPI id (name@bank)`);
  }
  return trimmed;
}

/** Percent-encodes a query value; "@" stays as UPI apps write it. */
function queryValue(value) {
  return encodeURIComponent(value).replace(/%40/g, '@');
}

function upiPayUri(payeeId, payeeName) {
  return `upi://pay?pa=${queryValue(payeeId)}&pn=${queryValue(payeeName)}&cu=INR`;
}

const fromEnv = process.env.EXPO_PUBLIC_PAYEE_UPI_ID;
const payeeId = checkedUpiId(fromEnv && fromEnv.trim() !== '' ? fromEnv : defaultPayeeUpiId());
const uri = upiPayUri(payeeId, shopName());

// Ten pixels a module and the standard four-module quiet zone: sharp at 200 points on
// a 3x screen, and plain black on white for every scanner.
await QRCode.toFile(output, uri, {
  type: 'png',
  errorCorrectionLevel: 'M',
  margin: 4,
  scale: 10,
  color: { dark: '#000000', light: '#ffffff' },
});

console.log(`Wrote ${relative(root, output)} for ${uri}`);
