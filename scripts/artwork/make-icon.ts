// Draws the launcher icons: src/assets/icon.png (the whole icon, also the legacy Android one) and
// src/assets/adaptive-icon.png (the face alone, laid by Android over our orange), with the
// logo's face. Run: npx tsx scripts/artwork/make-icon.ts

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Buffer } from 'node:buffer';

import sharp from 'sharp';

import { DARK, ORANGE, WHITE, face, svg, word } from './artwork';

const SIZE = 1024;

// Android masks an adaptive foreground to as little as a circle of 66/108 of its width; the face
// and its outline must stay inside it. The half-clear shadow may spill a little.
const SAFE_RADIUS = ((66 / 108) * SIZE) / 2;

/** A dark round badge with a white ring and a white "Z", the first letter of our name. */
function badge(cx: number, cy: number, r: number) {
  const ring = 0.14 * r;
  const letterH = 1.06 * r;
  const stroke = 0.33 * r;
  const z = word('Z', cx - (0.66 * letterH) / 2, cy - letterH / 2, letterH, stroke, 0);
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r + ring}" fill="${WHITE}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${DARK}"/>` +
    `<path d="${z.d}" fill="none" stroke="${WHITE}" stroke-width="${stroke}" ` +
    'stroke-linecap="round" stroke-linejoin="round"/>'
  );
}

const corner = 0.22 * SIZE;
const icon = svg(
  SIZE,
  SIZE,
  `<rect width="${SIZE}" height="${SIZE}" rx="${corner}" fill="${ORANGE}"/>` +
    face(SIZE / 2, 0.48 * SIZE, 0.34 * SIZE) +
    // Inside the inscribed circle, so the round legacy icon cut from this one keeps it whole.
    badge(0.75 * SIZE, 0.75 * SIZE, 0.11 * SIZE),
);
// A touch above centre: the shadow below carries some of the weight.
const adaptive = svg(SIZE, SIZE, face(SIZE / 2, 0.49 * SIZE, 0.23 * SIZE));

/** The largest distance from the centre of any solid pixel (the half-clear shadow does not count). */
async function opaqueExtent(png: Buffer) {
  const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let extent = 0;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (data[(y * SIZE + x) * 4 + 3]! > 200) {
        extent = Math.max(extent, Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2));
      }
    }
  }
  return extent;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const png = (source: string) =>
  sharp(Buffer.from(source)).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();

const adaptivePng = await png(adaptive);
const extent = await opaqueExtent(adaptivePng);
if (extent > SAFE_RADIUS) {
  throw new Error(`the adaptive face reaches ${extent.toFixed(0)} px out; Android would crop it`);
}

for (const [name, data] of [
  ['icon.png', await png(icon)],
  ['adaptive-icon.png', adaptivePng],
] as const) {
  writeFileSync(join(root, 'src/assets', name), data);
  console.log(`${name}: ${data.length} bytes`);
}
