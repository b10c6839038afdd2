// Paints the demo shop's public files into server/public. The pictures are
// committed, so this only needs running after the demo catalogue changes:
//   npx tsx tools/makePictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { demoPictures, type PicturePlan } from '../server/catalogue';

import { appPackage, bannerPicture, cakePicture, giftPicture, logoPicture, placeholderPicture } from './pictures';

export const defaultPublicDir = path.join(__dirname, '..', 'server', 'public');

function paint(plan: PicturePlan): Buffer {
  switch (plan.kind) {
    case 'cake':
      return cakePicture(plan.flavour, plan.seed, plan.width, plan.height);
    case 'banner':
      return bannerPicture(plan.flavours, plan.seed, 720, plan.height ?? 320);
    case 'gift':
      return giftPicture(plan.box, plan.ribbon, plan.seed);
  }
}

/** The shop's fixed files, which the app addresses by these very paths. */
export function fixedFiles(): { path: string; bytes: Buffer }[] {
  return [
    // PNG bytes under the names the app asks for; the server sends the true type.
    { path: 'img/app-logo.jpg', bytes: logoPicture() },
    { path: 'placeholder.jpg', bytes: placeholderPicture() },
    { path: 'apk/zestora.apk', bytes: appPackage() },
  ];
}

export function writePublicFiles(dir: string): string[] {
  const files = [...fixedFiles(), ...demoPictures().map(({ path: p, plan }) => ({ path: p, bytes: paint(plan) }))];
  for (const file of files) {
    const target = path.join(dir, file.path);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, file.bytes);
  }
  return files.map((f) => f.path);
}

if (require.main === module) {
  const written = writePublicFiles(defaultPublicDir);
  console.log(`Wrote ${written.length} files to ${defaultPublicDir}`);
}
