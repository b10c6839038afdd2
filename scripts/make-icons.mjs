// Writes src/components/iconPaths.ts: the outlines of the Ionicons glyphs the app
// draws, read from the Ionicons font, as SVG path data in a 512 × 512 box. The app
// draws these with its Icon component instead of loading the whole font. It also
// writes src/components/firstIconPaths.ts, the few glyphs a first screen draws, which
// the web build's start-up script holds (the others come in a chunk of their own).
//
//   node scripts/make-icons.mjs            after adding a glyph name to GLYPHS
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const opentype = createRequire(import.meta.url)('opentype.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** Every glyph the app's screens name. */
const GLYPHS = [
  'add',
  'arrow-back',
  'call-outline',
  'cart',
  'cart-outline',
  'checkmark-circle-outline',
  'chevron-down',
  'chevron-forward',
  'chevron-up',
  'close',
  'close-circle-outline',
  'cloud-upload-outline',
  'copy-outline',
  'eye-off-outline',
  'eye-outline',
  'gift-outline',
  'heart-outline',
  'help-circle-outline',
  'home',
  'location-outline',
  'log-in-outline',
  'log-out-outline',
  'mail-outline',
  'pause',
  'menu',
  'pencil',
  'people-outline',
  'person',
  'person-circle-outline',
  'play',
  'receipt-outline',
  'remove',
  'search',
  'share-social-outline',
  'star',
  'star-outline',
  'sync-outline',
  'time-outline',
  'wallet-outline',
  'checkmark-done-outline',
  'checkmark-done-circle-outline',
  'bicycle-outline',
  'cube-outline',
  'thumbs-up-outline',
  'trash-outline',
];

/** The glyphs drawn as the app opens on any address: the header's, the footer's, the slides'. */
const FIRST_GLYPHS = [
  'arrow-back',
  'cart',
  'cart-outline',
  'home',
  'menu',
  'pause',
  'person',
  'play',
  'receipt-outline',
  'search',
];

const font = opentype.loadSync(join(vendor, 'Fonts', 'Ionicons.ttf'));
const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'));
// The font's glyphs sit on a baseline 64 units above the bottom of their 512 box.
const BASELINE = 448;

const outlines = new Map();
for (const name of [...GLYPHS].sort()) {
  const code = glyphMap[name];
  if (code === undefined) throw new Error(`Ionicons has no glyph "${name}"`);
  const path = font.charToGlyph(String.fromCodePoint(code)).getPath(0, BASELINE, font.unitsPerEm);
  outlines.set(name, path.toPathData(1));
}
for (const name of FIRST_GLYPHS) {
  if (!outlines.has(name)) throw new Error(`"${name}" is a first glyph but not in GLYPHS`);
}

const entries = (names) => names.map((name) => `  '${name}': '${outlines.get(name)}',`).join('\n');

writeFileSync(
  join(root, 'src', 'components', 'iconPaths.ts'),
  `// Made by scripts/make-icons.mjs from the Ionicons font of @expo/vector-icons: do not edit.
// SVG path data of each glyph in a 512 × 512 box.
export const iconPaths = {
${entries([...outlines.keys()])}
} as const;
`,
);
writeFileSync(
  join(root, 'src', 'components', 'firstIconPaths.ts'),
  `// Made by scripts/make-icons.mjs from the Ionicons font of @expo/vector-icons: do not edit.
// The glyphs of iconPaths.ts that a first screen draws, for the web build's start.
export const firstIconPaths = {
${entries([...FIRST_GLYPHS].sort())}
} as const;
`,
);
console.log(
  `Wrote ${GLYPHS.length} glyphs to src/components/iconPaths.ts, ${FIRST_GLYPHS.length} of them to firstIconPaths.ts`,
);
