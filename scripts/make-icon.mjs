// Draws the launcher icons: src/assets/icon.png (the whole icon, also the legacy Android one) and
// src/assets/adaptive-icon.png (the face alone, laid by Android over our orange).
// Run: node scripts/make-icon.mjs

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  DARK,
  SHADOW,
  WHITE,
  coverage,
  encodePng,
  face,
  glyphsDistance,
  paintFace,
  render,
  roundedBoxDistance,
  smoothstep,
  word,
} from './png.mjs';

const SIZE = 1024;
const ORANGE = [255, 165, 0];

// Android masks an adaptive foreground to as little as a circle of 66/108 of its width; the face
// and its outline must stay inside it. The shadow's faint fringe may spill a little.
const SAFE_RADIUS = ((66 / 108) * SIZE) / 2;

/**
 * Paints the face with its dark outline and drop shadow, sized like the logo's face (outline and
 * shadow in proportion to the radius), so the icon reads as the same character.
 */
function faceLayer(cx, cy, r) {
  const features = face(cx, cy, r);
  const outline = (8 / 74) * r;
  const shadowDx = (4 / 74) * r;
  const shadowDy = (7 / 74) * r;
  const shadowBlur = (6 / 74) * r;
  const disc = (x, y) => Math.hypot(x - cx, y - cy) - r;
  return (px, py, over) => {
    const shadowD = disc(px + 0.5 - shadowDx, py + 0.5 - shadowDy) - outline;
    over(SHADOW, 0.5 * (1 - smoothstep(-shadowBlur, shadowBlur, shadowD)));
    if (disc(px + 0.5, py + 0.5) > outline + 1) return;
    over(DARK, coverage(disc, px, py, outline));
    over(WHITE, coverage(disc, px, py));
    if (disc(px + 0.5, py + 0.5) < 1) paintFace(over, features, px, py);
  };
}

/** A dark round badge with a white ring and a white "Z", the first letter of our name. */
function badgeLayer(cx, cy, r) {
  const ring = 0.14 * r;
  const letterH = 1.06 * r;
  const stroke = 0.33 * r;
  const letterW = 0.66 * letterH;
  const z = word('Z', cx - letterW / 2, cy - letterH / 2, letterH, stroke, 0).glyphs;
  const disc = (x, y) => Math.hypot(x - cx, y - cy) - r;
  const letter = (x, y) => glyphsDistance(z, x, y);
  return (px, py, over) => {
    const d = disc(px + 0.5, py + 0.5);
    if (d > ring + 1) return;
    over(WHITE, coverage(disc, px, py, ring));
    over(DARK, coverage(disc, px, py));
    if (d < 1) over(WHITE, coverage(letter, px, py));
  };
}

// ---------------------------------------------------------------- the full icon

const CORNER = 0.22 * SIZE;
const background = (x, y) =>
  roundedBoxDistance(x, y, SIZE / 2, SIZE / 2, SIZE / 2, SIZE / 2, CORNER);
const iconFace = faceLayer(SIZE / 2, 0.48 * SIZE, 0.34 * SIZE);
// Inside the inscribed circle, so the round legacy icon cut from this one keeps it whole.
const badge = badgeLayer(0.75 * SIZE, 0.75 * SIZE, 0.11 * SIZE);

function paintIcon(px, py, over) {
  over(ORANGE, coverage(background, px, py));
  iconFace(px, py, over);
  badge(px, py, over);
}

// ---------------------------------------------------------------- the adaptive foreground

// A touch above centre: the shadow below carries some of the weight.
const adaptiveFace = faceLayer(SIZE / 2, 0.49 * SIZE, 0.23 * SIZE);

// ---------------------------------------------------------------- output

/** The largest distance from the centre of any solid pixel (the half-clear shadow does not count). */
function opaqueExtent(rgba) {
  let extent = 0;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (rgba[(y * SIZE + x) * 4 + 3] > 200) {
        extent = Math.max(extent, Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2));
      }
    }
  }
  return extent;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const adaptive = render(SIZE, SIZE, adaptiveFace);
const extent = opaqueExtent(adaptive);
if (extent > SAFE_RADIUS) {
  throw new Error(`the adaptive face reaches ${extent.toFixed(0)} px out; Android would crop it`);
}

for (const [name, rgba] of [
  ['icon.png', render(SIZE, SIZE, paintIcon)],
  ['adaptive-icon.png', adaptive],
]) {
  const png = encodePng(rgba, SIZE, SIZE);
  writeFileSync(join(root, 'src/assets', name), png);
  console.log(`${name}: ${png.length} bytes`);
}
