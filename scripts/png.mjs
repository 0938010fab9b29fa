// Drawing and PNG-writing shared by make-logo.mjs and make-icon.mjs.
//
// Everything is drawn from signed distance functions (negative inside, in pixels): letters are
// unions of round-capped strokes, so one distance gives the fill, the outline and the shadow.
// Edge pixels are supersampled for anti-aliasing. Only Node's standard library is used.

import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

export const DARK = [59, 29, 6];
export const WHITE = [255, 255, 255];
export const SHADOW = [96, 40, 0];
export const TONGUE = [255, 94, 84];
export const CHEEK = [255, 160, 70];

// ---------------------------------------------------------------- geometry

export function segmentDistance(px, py, [ax, ay, bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Points along an ellipse; angles in degrees, 0 = right, 90 = down (screen coordinates). */
export function arc(cx, cy, rx, ry, from, to, steps = 28) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/**
 * A letter as round-capped strokes of width `stroke`. Paths are in unit coordinates over the box
 * the stroke centre line may use, so a stroke at 0 or 1 touches the box edge exactly.
 */
export function glyph(paths, x, y, w, h, stroke) {
  const r = stroke / 2;
  const segments = [];
  for (const path of paths) {
    const pts = path.map(([u, v]) => [x + r + u * (w - stroke), y + r + v * (h - stroke)]);
    for (let i = 1; i < pts.length; i++) segments.push([...pts[i - 1], ...pts[i]]);
  }
  return { segments, r, box: [x, y, x + w, y + h] };
}

// Unit-space shapes of the letters we need; widths are the whole letter's, over its height.
const LETTERS = {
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

/** Lays out a word from `x`; returns its glyphs and the x where it ends. */
export function word(text, x, y, height, stroke, gap) {
  const glyphs = [];
  for (const ch of text) {
    const w = Math.max(stroke, LETTERS[ch].width * height);
    glyphs.push(glyph(LETTERS[ch].paths, x, y, w, height, stroke));
    x += w + gap;
  }
  return { glyphs, end: x - gap };
}

export function wordWidth(text, height, stroke, gap) {
  return word(text, 0, 0, height, stroke, gap).end;
}

export function glyphsDistance(glyphs, px, py, limit = Infinity) {
  let best = limit;
  for (const g of glyphs) {
    const [x0, y0, x1, y1] = g.box;
    const boxDistance = Math.hypot(Math.max(x0 - px, 0, px - x1), Math.max(y0 - py, 0, py - y1));
    if (boxDistance >= best) continue;
    for (const s of g.segments) best = Math.min(best, segmentDistance(px, py, s) - g.r);
  }
  return best;
}

export function roundedBoxDistance(px, py, cx, cy, hw, hh, radius) {
  const qx = Math.abs(px - cx) - hw + radius;
  const qy = Math.abs(py - cy) - hh + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

export function polygonDistance(px, py, pts) {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    d = Math.min(d, segmentDistance(px, py, [xj, yj, xi, yi]));
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
}

export function pairs(points) {
  const segments = [];
  for (let i = 1; i < points.length; i++) segments.push([...points[i - 1], ...points[i]]);
  return segments;
}

// ---------------------------------------------------------------- the laughing face

/** Distances of the face's features for a face of radius `r` centred on (cx, cy). */
export function face(cx, cy, r) {
  const eyes = [-1, 1].map((side) => ({
    segments: pairs(arc(cx + side * 0.34 * r, cy - 0.18 * r, 0.17 * r, 0.15 * r, 200, 340, 12)),
    r: 0.075 * r,
  }));
  const mouthTop = cy + 0.08 * r;
  const mouth = (x, y) => Math.max(Math.hypot(x - cx, y - mouthTop) - 0.5 * r, mouthTop - y);
  return {
    eyes: (x, y) =>
      Math.min(
        ...eyes.map((e) => Math.min(...e.segments.map((s) => segmentDistance(x, y, s))) - e.r),
      ),
    mouth,
    tongue: (x, y) =>
      Math.max(Math.hypot(x - cx, y - (mouthTop + 0.5 * r)) - 0.26 * r, mouth(x, y) + 0.02 * r),
    cheeks: (x, y) =>
      Math.min(
        ...[-1, 1].map((side) => Math.hypot(x - cx - side * 0.6 * r, y - cy - 0.2 * r) - 0.13 * r),
      ),
  };
}

/** Paints the features of `features` (from face()) over the white disc the caller has drawn. */
export function paintFace(over, features, px, py) {
  over(CHEEK, 0.55 * coverage(features.cheeks, px, py));
  over(DARK, coverage(features.eyes, px, py));
  over(DARK, coverage(features.mouth, px, py));
  over(TONGUE, coverage(features.tongue, px, py));
}

// ---------------------------------------------------------------- rendering

const SS = 4;

/** Fraction of the pixel at (px, py) inside distance field `fn` grown by `grow` pixels. */
export function coverage(fn, px, py, grow = 0) {
  const d = fn(px + 0.5, py + 0.5) - grow;
  if (d >= 0.75) return 0;
  if (d <= -0.75) return 1;
  let inside = 0;
  for (let i = 0; i < SS; i++) {
    for (let j = 0; j < SS; j++) {
      if (fn(px + (i + 0.5) / SS, py + (j + 0.5) / SS) - grow < 0) inside++;
    }
  }
  return inside / (SS * SS);
}

export function smoothstep(a, b, x) {
  const t = Math.max(0, Math.min(1, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

/**
 * RGBA pixels of a `width` x `height` image; `paint(px, py, over)` lays layers on one pixel back
 * to front, calling `over(colour, alpha)` for each.
 */
export function render(width, height, paint) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Premultiplied while painting, so layers over transparency keep their own colour.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      paint(px, py, (colour, alpha) => {
        if (alpha <= 0) return;
        r = colour[0] * alpha + r * (1 - alpha);
        g = colour[1] * alpha + g * (1 - alpha);
        b = colour[2] * alpha + b * (1 - alpha);
        a = alpha + a * (1 - alpha);
      });

      const o = (py * width + px) * 4;
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
        rgba[o + 3] = Math.round(a * 255);
      }
    }
  }
  return rgba;
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Per row, the filter with the smallest sum of absolute (signed) bytes: the usual heuristic.
function filterRows(rgba, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc(height * (stride + 1));
  const candidate = Buffer.alloc(stride);
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const prev = y === 0 ? zero : rgba.subarray((y - 1) * stride, y * stride);
    let bestType = 0;
    let bestScore = Infinity;
    let best = Buffer.from(row);
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= 4 ? row[i - 4] : 0;
        const up = prev[i];
        const upLeft = i >= 4 ? prev[i - 4] : 0;
        const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type];
        const v = (row[i] - predictor) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** An 8-bit RGBA PNG of `rgba` (straight alpha, rows top to bottom). */
export function encodePng(rgba, width, height) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filterRows(rgba, width, height), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
