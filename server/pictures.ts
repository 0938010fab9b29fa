// The service's pictures are drawn by code: a gradient, a cartoon face and a big number, all
// derived from the file name, so every file looks different and nothing needs committing.

import { mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodeJpeg } from './jpeg';

export const PICTURE_SIZE = 320;

/** Picture file names the images route serves; anything else is refused before touching disk. */
export const PICTURE_NAME = /^zq_\d{13,14}\.jpg$/;

// 5×7 digits, one string per row, '#' = ink.
const DIGITS: readonly string[][] = [
  [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
];

type Rgb = readonly [number, number, number];

// Bound once: under a test runner's sandbox every global lookup in a hot loop is slow.
const { floor, max, min, sqrt } = Math;

/** FNV-1a, then a final mix, so neighbouring names get unrelated looks. */
function hashName(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return h >>> 0;
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const hp = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

class Canvas {
  readonly pixels: Uint8Array;
  constructor(readonly size: number) {
    this.pixels = new Uint8Array(size * size * 3);
  }

  set(x: number, y: number, colour: Rgb) {
    if (x < 0 || y < 0 || x >= this.size || y >= this.size) return;
    const p = (y * this.size + x) * 3;
    this.pixels[p] = colour[0];
    this.pixels[p + 1] = colour[1];
    this.pixels[p + 2] = colour[2];
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb) {
    for (let y = max(0, y0); y < min(this.size, y0 + h); y++) {
      for (let x = max(0, x0); x < min(this.size, x0 + w); x++) this.set(x, y, colour);
    }
  }

  /** Fills the pixels of a disc whose distance test `inside` also passes. */
  disc(
    cx: number,
    cy: number,
    r: number,
    colour: Rgb,
    inside = (_dx: number, _dy: number) => true,
  ) {
    for (let y = floor(cy - r); y <= cy + r; y++) {
      for (let x = floor(cx - r); x <= cx + r; x++) {
        const dx = x - cx;
        const dy = y - cy;
        if (dx * dx + dy * dy <= r * r && inside(dx, dy)) this.set(x, y, colour);
      }
    }
  }

  ring(
    cx: number,
    cy: number,
    r: number,
    width: number,
    colour: Rgb,
    inside = (_dy: number) => true,
  ) {
    for (let y = floor(cy - r); y <= cy + r; y++) {
      for (let x = floor(cx - r); x <= cx + r; x++) {
        const dx = x - cx;
        const dy = y - cy;
        const d = sqrt(dx * dx + dy * dy);
        if (d <= r && d >= r - width && inside(dy)) this.set(x, y, colour);
      }
    }
  }

  number(text: string, x0: number, y0: number, scale: number, ink: Rgb, shadow: Rgb) {
    for (const [offset, colour] of [
      [max(2, scale >> 2), shadow],
      [0, ink],
    ] as const) {
      [...text].forEach((digit, i) => {
        const glyph = DIGITS[Number(digit)] ?? [];
        glyph.forEach((row, gy) => {
          for (let gx = 0; gx < row.length; gx++) {
            if (row[gx] !== '#') continue;
            this.rect(
              x0 + offset + (i * 6 + gx) * scale,
              y0 + offset + gy * scale,
              scale,
              scale,
              colour,
            );
          }
        });
      });
    }
  }
}

/** Draws the picture for one file name; the same name always gives the same pixels. */
export function drawPicture(name: string, size = PICTURE_SIZE): Uint8Array {
  let seed = hashName(name);
  // A tiny xorshift stream, so each drawing choice gets its own bits.
  const next = (range: number) => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    seed >>>= 0;
    return seed % range;
  };
  const canvas = new Canvas(size);
  const hue = next(360);
  const from = hsl(hue, 0.7, 0.55);
  const to = hsl(hue + 60 + next(120), 0.75, 0.35);
  const angle = next(4);
  const pixels = canvas.pixels;
  for (let y = 0, p = 0; y < size; y++) {
    for (let x = 0; x < size; x++, p += 3) {
      const t =
        (angle === 0 ? x : angle === 1 ? y : angle === 2 ? (x + y) / 2 : (size - x + y) / 2) / size;
      pixels[p] = from[0] + (to[0] - from[0]) * t;
      pixels[p + 1] = from[1] + (to[1] - from[1]) * t;
      pixels[p + 2] = from[2] + (to[2] - from[2]) * t;
    }
  }

  const confetti = 6 + next(10);
  for (let i = 0; i < confetti; i++) {
    canvas.disc(next(size), next(size), 4 + next(10), hsl(hue + 180 + next(90), 0.8, 0.7));
  }

  const r = size * (0.24 + next(8) / 100);
  const cx = size * 0.5 + (next(41) - 20);
  const cy = size * 0.56 + (next(31) - 15);
  const skin = hsl(40 + next(25), 0.95, 0.6);
  const dark: Rgb = [40, 30, 30];
  canvas.disc(cx, cy, r, skin);
  canvas.ring(cx, cy, r, 4, dark);

  const eyeX = r * 0.38;
  const eyeY = cy - r * 0.22;
  const eyeR = r * (0.1 + next(5) / 100);
  const winks = next(5) === 0;
  canvas.disc(cx - eyeX, eyeY, eyeR, dark);
  if (winks)
    canvas.rect(Math.round(cx + eyeX - eyeR), Math.round(eyeY), Math.round(eyeR * 2), 4, dark);
  else canvas.disc(cx + eyeX, eyeY, eyeR, dark);

  const mouth = next(3);
  const my = cy + r * 0.22;
  if (mouth === 0) {
    // grin: the lower half of a disc, with a tongue
    canvas.disc(cx, my, r * 0.45, dark, (_dx, dy) => dy >= 0);
    canvas.disc(cx, my + r * 0.3, r * 0.18, [230, 90, 110], (_dx, dy) => dy <= 0);
  } else if (mouth === 1) {
    canvas.ring(cx, my - r * 0.1, r * 0.45, 6, dark, (dy) => dy > r * 0.15);
  } else {
    canvas.disc(cx, my + r * 0.05, r * 0.16, dark);
  }

  const label = String(Number(name.replace(/\D/g, '').slice(-3)));
  const scale = Math.floor(size / 40);
  canvas.number(
    label,
    Math.round(size * 0.06),
    Math.round(size * 0.06),
    scale,
    [255, 255, 255],
    dark,
  );
  return canvas.pixels;
}

export function pictureJpeg(name: string): Buffer {
  return encodeJpeg(drawPicture(name), PICTURE_SIZE, PICTURE_SIZE);
}

/** Writes every listed picture that the folder lacks; returns how many were written. */
export function ensurePictures(imagesDir: string, names: Iterable<string>): number {
  mkdirSync(imagesDir, { recursive: true });
  const present = new Set(readdirSync(imagesDir));
  let written = 0;
  for (const name of new Set(names)) {
    if (!PICTURE_NAME.test(name) || present.has(name)) continue;
    // Written aside and renamed, so a start cut short never leaves a half picture to serve.
    const partial = path.join(imagesDir, `.${name}.${process.pid}.part`);
    writeFileSync(partial, pictureJpeg(name));
    renameSync(partial, path.join(imagesDir, name));
    written++;
  }
  return written;
}
