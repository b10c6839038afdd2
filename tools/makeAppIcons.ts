// Paints the app's face into assets/ (the icons, the adaptive icon's layers, the favicon
// and the splash picture). The pictures are committed, so this only needs running after
// the mark in appIcons.ts changes:
//   npx tsx tools/makeAppIcons.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { appFace } from './appIcons';

const ROOT = path.join(__dirname, '..');

if (require.main === module) {
  const face = appFace();
  for (const picture of face) writeFileSync(path.join(ROOT, picture.path), picture.bytes);
  console.log(`Wrote ${face.map((p) => p.path).join(', ')}`);
}
