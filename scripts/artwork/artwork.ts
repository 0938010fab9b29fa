// What make-logo.ts and make-icon.ts share: our letters and the laughing face as SVG, and
// the step that turns SVG into a small 8-bit RGBA PNG with sharp.
//
// Letters are our own round-capped strokes, drawn as paths, so the artwork needs no font and
// comes out the same wherever it is drawn.

import { Buffer } from 'node:buffer';

import sharp from 'sharp';

export const DARK = '#3b1d06';
export const WHITE = '#ffffff';
export const SHADOW = '#602800';
export const TONGUE = '#ff5e54';
// The cheeks' light orange as it sits on the white face, as one flat colour.
export const CHEEK = '#ffcf9e';
export const ORANGE = '#ffa500';

const n = (v: number) => Number(v.toFixed(2));

/** Points along an ellipse; angles in degrees, 0 = right, 90 = down (screen coordinates). */
type Point = [number, number];

function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
  steps = 28,
): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

const line = (points: Point[]) => 'M' + points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L');

// Centre lines in unit coordinates over the box the stroke's centre may use; widths are the
// whole letter's, over its height.
const LETTERS: Record<string, { width: number; paths: Point[][] }> = {
  Z: {
    width: 0.66,
    paths: [
      [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ],
    ],
  },
  I: {
    width: 0,
    paths: [
      [
        [0.5, 0],
        [0.5, 1],
      ],
    ],
  },
  N: {
    width: 0.7,
    paths: [
      [
        [0, 1],
        [0, 0],
        [1, 1],
        [1, 0],
      ],
    ],
  },
  G: {
    width: 0.72,
    paths: [
      arc(0.5, 0.5, 0.5, 0.5, -38, -360, 40),
      [
        [1, 0.5],
        [0.56, 0.5],
      ],
    ],
  },
  A: {
    width: 0.76,
    paths: [
      [
        [0, 1],
        [0.5, 0],
        [1, 1],
      ],
      [
        [0.24, 0.68],
        [0.76, 0.68],
      ],
    ],
  },
  L: {
    width: 0.54,
    paths: [
      [
        [0, 0],
        [0, 1],
        [1, 1],
      ],
    ],
  },
  J: {
    width: 0.66,
    paths: [
      [
        [0.3, 0],
        [1, 0],
      ],
      [[1, 0], [1, 0.6], ...arc(0.5, 0.6, 0.5, 0.4, 0, 165, 20)],
    ],
  },
  O: { width: 0.86, paths: [arc(0.5, 0.5, 0.5, 0.5, 0, 360, 40)] },
  K: {
    width: 0.76,
    paths: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [1, 0],
        [0.04, 0.6],
      ],
      [
        [0.4, 0.38],
        [1, 1],
      ],
    ],
  },
  E: {
    width: 0.64,
    paths: [
      [
        [1, 0],
        [0, 0],
        [0, 1],
        [1, 1],
      ],
      [
        [0, 0.5],
        [0.82, 0.5],
      ],
    ],
  },
  S: {
    width: 0.7,
    paths: [
      [...arc(0.5, 0.26, 0.5, 0.26, -25, -270, 24), ...arc(0.5, 0.74, 0.5, 0.26, -90, 155, 24)],
    ],
  },
};

/**
 * A word's centre lines as one SVG path (to be stroked `stroke` wide, round caps and joins),
 * laid out from `x`, with the x where the word ends.
 */
export function word(
  text: string,
  x: number,
  y: number,
  height: number,
  stroke: number,
  gap: number,
) {
  const r = stroke / 2;
  let d = '';
  for (const ch of text) {
    const letter = LETTERS[ch];
    if (!letter) throw new Error(`no letter ${ch}`);
    const w = Math.max(stroke, letter.width * height);
    for (const path of letter.paths) {
      d += line(
        path.map(([u, v]): Point => [x + r + u * (w - stroke), y + r + v * (height - stroke)]),
      );
    }
    x += w + gap;
  }
  return { d, end: x - gap };
}

export const wordWidth = (text: string, height: number, stroke: number, gap: number) =>
  word(text, 0, 0, height, stroke, gap).end;

/** The face's features over a white disc of radius `r` centred on (cx, cy). */
export function faceFeatures(cx: number, cy: number, r: number) {
  const eyes = [-1, 1]
    .map((side) => line(arc(cx + side * 0.34 * r, cy - 0.18 * r, 0.17 * r, 0.15 * r, 200, 340, 12)))
    .join('');
  const top = cy + 0.08 * r;
  const mr = 0.5 * r;
  // The open mouth: the lower half of a disc; the tongue is a disc clipped to it.
  const mouth = `M${n(cx - mr)} ${n(top)}A${n(mr)} ${n(mr)} 0 0 0 ${n(cx + mr)} ${n(top)}Z`;
  const id = `mouth${Math.round(cx)}x${Math.round(cy)}`;
  return [
    ...[-1, 1].map(
      (side) =>
        `<circle cx="${n(cx + side * 0.6 * r)}" cy="${n(cy + 0.2 * r)}" r="${n(0.13 * r)}" fill="${CHEEK}"/>`,
    ),
    `<path d="${eyes}" fill="none" stroke="${DARK}" stroke-width="${n(0.15 * r)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<clipPath id="${id}"><path d="${mouth}"/></clipPath>`,
    `<path d="${mouth}" fill="${DARK}"/>`,
    `<circle cx="${n(cx)}" cy="${n(top + mr)}" r="${n(0.26 * r)}" fill="${TONGUE}" clip-path="url(#${id})"/>`,
  ].join('');
}

/**
 * The face whole: a soft-edged drop shadow, the dark outline, the white disc and the features,
 * outline and shadow in proportion to the radius, so the logo and the icons show one character.
 */
export function face(cx: number, cy: number, r: number, { shadow = true } = {}) {
  const outline = (8 / 74) * r;
  const [dx, dy] = [(4 / 74) * r, (7 / 74) * r];
  return [
    shadow
      ? `<circle cx="${n(cx + dx)}" cy="${n(cy + dy)}" r="${n(r + outline)}" fill="${SHADOW}" fill-opacity="0.5"/>`
      : '',
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r + outline)}" fill="${DARK}"/>`,
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${WHITE}"/>`,
    faceFeatures(cx, cy, r),
  ].join('');
}

/**
 * An SVG document. `crisp` turns anti-aliasing off: for the inline logo an anti-aliased edge
 * costs about twice the bytes of a hard one, and the logo is scaled on screen anyway, which
 * softens it. The launcher icons are files outside the bundle and stay smooth.
 */
export const svg = (width: number, height: number, body: string, { crisp = false } = {}) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
  `viewBox="0 0 ${width} ${height}"${crisp ? ' shape-rendering="crispEdges"' : ''}>${body}</svg>`;

/**
 * Rasterises `source` (SVG text) into an 8-bit RGBA PNG that compresses well: the colours are
 * reduced to a few (no dithering, so flat areas stay flat), then written back as RGBA at
 * zlib's highest level, once with per-row adaptive filters and once unfiltered, keeping the
 * smaller. Rows of a few flat colours often deflate better unfiltered. A palette PNG would be
 * smaller still, but the logo must stay RGBA.
 */
export async function rgbaPng(source: string, colours = 16) {
  const reduced = await sharp(Buffer.from(source))
    .png({ palette: true, colours, dither: 0, effort: 10 })
    .toBuffer();
  const { data, info } = await sharp(reduced)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const encode = (adaptiveFiltering: boolean) =>
    sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
      .png({ compressionLevel: 9, adaptiveFiltering, palette: false })
      .toBuffer();
  const [filtered, plain] = await Promise.all([encode(true), encode(false)]);
  return filtered.length <= plain.length ? filtered : plain;
}
