// Makes the site's /favicon.ico from the app's icon (src/assets/icon/favicon.png), at the sizes browsers
// ask for: `npx node server/seed/make-favicon.ts`. The file is committed, so nothing else needs this script.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { PROJECT_ROOT, SERVER_ROOT } from '../config.ts';

const SIZES = [16, 32, 48];
const icon = join(PROJECT_ROOT, 'src', 'assets', 'icon', 'favicon.png');
const pictures = await Promise.all(
  SIZES.map((size) => sharp(icon).resize(size, size).png({ compressionLevel: 9 }).toBuffer()),
);

// An ICO file: a header, one 16-byte entry per picture, then the pictures, each a whole PNG.
const header = Buffer.alloc(6);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(SIZES.length, 4);
let offset = header.length + 16 * SIZES.length;
const entries = pictures.map((png, index) => {
  const size = SIZES[index] ?? 0;
  const entry = Buffer.alloc(16);
  entry.writeUInt8(size, 0);
  entry.writeUInt8(size, 1);
  entry.writeUInt16LE(1, 4);
  entry.writeUInt16LE(32, 6);
  entry.writeUInt32LE(png.length, 8);
  entry.writeUInt32LE(offset, 12);
  offset += png.length;
  return entry;
});
const file = join(SERVER_ROOT, 'public', 'favicon.ico');
writeFileSync(file, Buffer.concat([header, ...entries, ...pictures]));
console.log(`wrote ${file}`);
