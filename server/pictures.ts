// The service's pictures are drawn by code: a gradient, confetti, a cartoon face and a big
// number, all derived from the file name, so every file looks different and nothing needs
// committing. Each is written as SVG and turned into a JPEG by sharp.

import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type Sharp from 'sharp';

export const PICTURE_SIZE = 320;

/** Picture file names the images route serves; anything else is refused before touching disk. */
export const PICTURE_NAME = /^zq_\d{13,14}\.jpg$/;

// 5×7 digits, one string per row, '#' = ink. Drawn as squares rather than SVG text, so a
// picture does not depend on the fonts of the machine that draws it.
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

const hsl = (hue: number, saturation: number, lightness: number) =>
  `hsl(${((hue % 360) + 360) % 360} ${saturation}% ${lightness}%)`;

const n = (value: number) => Math.round(value * 10) / 10;

const INK = '#281e1e';

function digits(label: string, x0: number, y0: number, scale: number): string {
  const squares = (dx: number, fill: string) =>
    [...label]
      .flatMap((digit, i) =>
        (DIGITS[Number(digit)] ?? []).flatMap((row, gy) =>
          [...row].flatMap((cell, gx) =>
            cell === '#'
              ? [
                  `<rect x="${x0 + dx + (i * 6 + gx) * scale}" y="${y0 + dx + gy * scale}" ` +
                    `width="${scale}" height="${scale}" fill="${fill}"/>`,
                ]
              : [],
          ),
        ),
      )
      .join('');
  return squares(Math.max(2, scale >> 2), INK) + squares(0, '#fff');
}

/** The SVG of one file name; the same name always gives the same text. */
export function pictureSvg(name: string, size = PICTURE_SIZE): string {
  let seed = hashName(name);
  // A tiny xorshift stream, so each drawing choice gets its own bits.
  const next = (range: number) => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    seed >>>= 0;
    return seed % range;
  };

  const hue = next(360);
  // Left to right, top to bottom, or along either diagonal.
  const [x1, y1, x2, y2] = (
    [
      [0, 0, 1, 0],
      [0, 0, 0, 1],
      [0, 0, 1, 1],
      [1, 0, 0, 1],
    ] as const
  )[next(4)]!;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
      `viewBox="0 0 ${size} ${size}">`,
    `<defs><linearGradient id="g" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
      `<stop offset="0" stop-color="${hsl(hue, 70, 55)}"/>` +
      `<stop offset="1" stop-color="${hsl(hue + 60 + next(120), 75, 35)}"/>` +
      `</linearGradient></defs>`,
    `<rect width="${size}" height="${size}" fill="url(#g)"/>`,
  ];

  const confetti = 6 + next(10);
  for (let i = 0; i < confetti; i++) {
    parts.push(
      `<circle cx="${next(size)}" cy="${next(size)}" r="${4 + next(10)}" ` +
        `fill="${hsl(hue + 180 + next(90), 80, 70)}"/>`,
    );
  }

  const r = size * (0.24 + next(8) / 100);
  const cx = size * 0.5 + (next(41) - 20);
  const cy = size * 0.56 + (next(31) - 15);
  parts.push(
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r - 2)}" fill="${hsl(40 + next(25), 95, 60)}" ` +
      `stroke="${INK}" stroke-width="4"/>`,
  );

  const eyeX = r * 0.38;
  const eyeY = cy - r * 0.22;
  const eyeR = r * (0.1 + next(5) / 100);
  parts.push(`<circle cx="${n(cx - eyeX)}" cy="${n(eyeY)}" r="${n(eyeR)}" fill="${INK}"/>`);
  parts.push(
    next(5) === 0
      ? `<rect x="${n(cx + eyeX - eyeR)}" y="${n(eyeY)}" width="${n(eyeR * 2)}" height="4" ` +
          `fill="${INK}"/>`
      : `<circle cx="${n(cx + eyeX)}" cy="${n(eyeY)}" r="${n(eyeR)}" fill="${INK}"/>`,
  );

  const mouth = next(3);
  const my = cy + r * 0.22;
  const half = r * 0.45;
  if (mouth === 0) {
    // A grin: the lower half of a disc, with a tongue.
    parts.push(
      `<path d="M${n(cx - half)} ${n(my)}A${n(half)} ${n(half)} 0 0 0 ${n(cx + half)} ${n(my)}Z" ` +
        `fill="${INK}"/>`,
      `<path d="M${n(cx - r * 0.18)} ${n(my + r * 0.3)}A${n(r * 0.18)} ${n(r * 0.18)} 0 0 1 ` +
        `${n(cx + r * 0.18)} ${n(my + r * 0.3)}Z" fill="#e65a6e"/>`,
    );
  } else if (mouth === 1) {
    // A smile: the lower arc of a circle.
    const sy = my - r * 0.1 + r * 0.15;
    const dx = Math.sqrt(half * half - (r * 0.15) ** 2);
    parts.push(
      `<path d="M${n(cx - dx)} ${n(sy)}A${n(half)} ${n(half)} 0 0 0 ${n(cx + dx)} ${n(sy)}" ` +
        `fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`,
    );
  } else {
    parts.push(`<circle cx="${n(cx)}" cy="${n(my + r * 0.05)}" r="${n(r * 0.16)}" fill="${INK}"/>`);
  }

  const label = String(Number(name.replace(/\D/g, '').slice(-3)));
  const at = Math.round(size * 0.06);
  parts.push(digits(label, at, at, Math.floor(size / 40)), '</svg>');
  return parts.join('');
}

// sharp and the image library under it take about 50 MB in every process that loads them;
// a start that finds every picture drawn never does.
// Loaded on first use; a dynamic import() would need the test runner's module flag.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadSharp = (): typeof Sharp => require('sharp');

export async function pictureJpeg(name: string): Promise<Buffer> {
  const sharp = loadSharp();
  return sharp(Buffer.from(pictureSvg(name)))
    .jpeg({ quality: 85 })
    .toBuffer();
}

// sharp works off the main thread; a few at a time keep its pool busy without a queue of
// hundreds of buffers.
const AT_ONCE = 8;

/** A picture being written: `.<name>.<pid>.part`, renamed to its name once whole. */
const PART_FILE = /^\.(zq_\d{13,14}\.jpg)\.(\d+)\.part$/;

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Writes every listed picture that the folder lacks; resolves to how many were written. Half
 * written files of starts that did not finish are removed first. A write that fails (a full
 * disk, say) removes what this start had under way and names the folder.
 */
export async function ensurePictures(imagesDir: string, names: Iterable<string>): Promise<number> {
  mkdirSync(imagesDir, { recursive: true });
  const entries = readdirSync(imagesDir);
  for (const entry of entries) {
    const part = PART_FILE.exec(entry);
    // Another process may be drawing into the same folder right now; its files are its own.
    if (part && !running(Number(part[2]))) rmSync(path.join(imagesDir, entry), { force: true });
  }
  const present = new Set(entries);
  const missing = [...new Set(names)].filter(
    (name) => PICTURE_NAME.test(name) && !present.has(name),
  );
  let nextIndex = 0;
  let failed = false;
  const partials = new Set<string>();
  const worker = async () => {
    while (!failed && nextIndex < missing.length) {
      const name = missing[nextIndex++]!;
      // Written aside and renamed, so a start cut short never leaves a half picture to serve.
      const partial = path.join(imagesDir, `.${name}.${process.pid}.part`);
      try {
        const bytes = await pictureJpeg(name);
        if (failed) return;
        partials.add(partial);
        await writeFile(partial, bytes);
        await rename(partial, path.join(imagesDir, name));
        partials.delete(partial);
      } catch (error) {
        // The others stop at their next picture.
        failed = true;
        throw error;
      }
    }
  };
  const outcomes = await Promise.allSettled(
    Array.from({ length: Math.min(AT_ONCE, missing.length) }, worker),
  );
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) {
    await Promise.all([...partials].map((file) => rm(file, { force: true })));
    const error = failure.reason as NodeJS.ErrnoException;
    const why = error.code === 'ENOSPC' ? 'the disk is full' : 'the write failed';
    throw new Error(`cannot write the pictures into ${imagesDir}: ${why} (${error.message})`, {
      cause: error,
    });
  }
  return missing.length;
}
