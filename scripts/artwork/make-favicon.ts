// Draws the browser tab's icon, public/favicon.ico: the logo's laughing face on our orange, at
// the three sizes browsers ask for, each stored as PNG inside the ICO container.
// Run: npx tsx scripts/artwork/make-favicon.ts

import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { ORANGE, face, svg } from './artwork';

const SIZES = [16, 32, 48];
// Drawn large and scaled down, so the small sizes are smoothed rather than jagged.
const DRAWN = 256;

const artwork = svg(
  DRAWN,
  DRAWN,
  `<rect width="${DRAWN}" height="${DRAWN}" rx="${0.22 * DRAWN}" fill="${ORANGE}"/>` +
    // No drop shadow: at 16 px it only muddies the outline.
    face(DRAWN / 2, DRAWN / 2, 0.4 * DRAWN, { shadow: false }),
);

/** An ICO file holding each PNG whole (Windows Vista's format, which every browser reads). */
export function icoOf(images: { size: number; png: Buffer }[]) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    // 256 is written as 0; our sizes are all below it.
    entry.writeUInt8(size, 0);
    entry.writeUInt8(size, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const images = [];
for (const size of SIZES) {
  const png = await sharp(Buffer.from(artwork))
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
  images.push({ size, png });
}
const ico = icoOf(images);
writeFileSync(join(root, 'public/favicon.ico'), ico);
console.log(`favicon.ico: ${ico.length} bytes (${SIZES.join(', ')} px)`);
