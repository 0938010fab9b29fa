// Draws the launch screen's picture, src/assets/splash-logo.png: the app logo (from
// src/assets/logo.ts, drawn by make-logo.ts) centred on a clear square, which the launch
// screen lays over our orange. Run: npx tsx scripts/artwork/make-splash.ts

import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const SIZE = 1024;
// Android 12 and later show the launch picture masked to a circle of two thirds of its width;
// the whole logo, corners included, stays inside it.
const SAFE_RADIUS = SIZE / 3;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = readFileSync(join(root, 'src/assets/logo.ts'), 'utf8');
const base64 = /data:image\/png;base64,([A-Za-z0-9+/=]+)/.exec(source)?.[1];
if (!base64) throw new Error('no PNG data URI in src/assets/logo.ts');
const logo = Buffer.from(base64, 'base64');

const { width, height } = await sharp(logo).metadata();
// The largest width whose half-diagonal fits the safe circle, less a margin.
const fit = Math.floor((0.96 * 2 * SAFE_RADIUS) / Math.hypot(1, height / width));
const scaled = await sharp(logo).resize({ width: fit }).png().toBuffer();
const { height: scaledHeight } = await sharp(scaled).metadata();

const png = await sharp({
  create: { width: SIZE, height: SIZE, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
})
  .composite([
    {
      input: scaled,
      left: Math.round((SIZE - fit) / 2),
      top: Math.round((SIZE - scaledHeight) / 2),
    },
  ])
  .png({ compressionLevel: 9, palette: true })
  .toBuffer();
writeFileSync(join(root, 'src/assets/splash-logo.png'), png);
console.log(`splash-logo.png: ${png.length} bytes, logo ${fit} px wide`);
