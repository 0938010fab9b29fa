// Draws the app logo and writes it as a PNG data URI into src/assets/logo.ts.
// Run: node scripts/make-logo.mjs
//
// Everything is drawn from signed distance functions (negative inside, in pixels): letters are
// unions of round-capped strokes, so one distance gives the fill, the outline and the shadow.
// Edge pixels are supersampled for anti-aliasing. Only Node's standard library is used.

import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const WIDTH = 782;
const HEIGHT = 361;

const DARK = [59, 29, 6];
const WHITE = [255, 255, 255];
const SHADOW = [96, 40, 0];
const TONGUE = [255, 94, 84];
const CHEEK = [255, 160, 70];

// ---------------------------------------------------------------- geometry

function segmentDistance(px, py, [ax, ay, bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Points along an ellipse; angles in degrees, 0 = right, 90 = down (screen coordinates). */
function arc(cx, cy, rx, ry, from, to, steps = 28) {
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
function glyph(paths, x, y, w, h, stroke) {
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
function word(text, x, y, height, stroke, gap) {
  const glyphs = [];
  for (const ch of text) {
    const w = Math.max(stroke, LETTERS[ch].width * height);
    glyphs.push(glyph(LETTERS[ch].paths, x, y, w, height, stroke));
    x += w + gap;
  }
  return { glyphs, end: x - gap };
}

function wordWidth(text, height, stroke, gap) {
  return word(text, 0, 0, height, stroke, gap).end;
}

function glyphsDistance(glyphs, px, py, limit = Infinity) {
  let best = limit;
  for (const g of glyphs) {
    const [x0, y0, x1, y1] = g.box;
    const boxDistance = Math.hypot(Math.max(x0 - px, 0, px - x1), Math.max(y0 - py, 0, py - y1));
    if (boxDistance >= best) continue;
    for (const s of g.segments) best = Math.min(best, segmentDistance(px, py, s) - g.r);
  }
  return best;
}

function roundedBoxDistance(px, py, cx, cy, hw, hh, radius) {
  const qx = Math.abs(px - cx) - hw + radius;
  const qy = Math.abs(py - cy) - hh + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function polygonDistance(px, py, pts) {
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

// ---------------------------------------------------------------- layout

// "ZINGAL" plus a laughing face standing in for the final O.
const TITLE_H = 148;
const TITLE_STROKE = 31;
const TITLE_GAP = 10;
const TITLE_TOP = 22;
const FACE_R = TITLE_H / 2;
const titleWidth = wordWidth('ZINGAL', TITLE_H, TITLE_STROKE, TITLE_GAP) + TITLE_GAP + 2 * FACE_R;
const titleLeft = Math.round((WIDTH - titleWidth) / 2) - 4;
const title = word('ZINGAL', titleLeft, TITLE_TOP, TITLE_H, TITLE_STROKE, TITLE_GAP);
const FACE_X = title.end + TITLE_GAP + FACE_R;
const FACE_Y = TITLE_TOP + FACE_R;

// "JOKES" in a speech bubble that the face is saying.
const SUB_H = 70;
const SUB_STROKE = 16;
const SUB_GAP = 14;
const subWidth = wordWidth('JOKES', SUB_H, SUB_STROKE, SUB_GAP);
const BUBBLE_HW = subWidth / 2 + 44;
const BUBBLE_HH = 60;
const BUBBLE_X = WIDTH / 2 - 10;
const BUBBLE_Y = 268;
const sub = word(
  'JOKES',
  BUBBLE_X - subWidth / 2,
  BUBBLE_Y - SUB_H / 2,
  SUB_H,
  SUB_STROKE,
  SUB_GAP,
);
const TAIL = [
  [BUBBLE_X + BUBBLE_HW - 130, BUBBLE_Y - BUBBLE_HH + 24],
  [BUBBLE_X + BUBBLE_HW - 56, BUBBLE_Y - BUBBLE_HH + 24],
  [FACE_X - 0.62 * FACE_R, FACE_Y + 0.9 * FACE_R],
];

const TITLE_OUTLINE = 8;
const BUBBLE_BORDER = 6;
const SHADOW_DX = 4;
const SHADOW_DY = 7;
const SHADOW_BLUR = 6;
const SHADOW_ALPHA = 0.5;

// Face features, relative to the face centre and radius.
const eyes = [-1, 1].map((side) => ({
  segments: pairs(
    arc(
      FACE_X + side * 0.34 * FACE_R,
      FACE_Y - 0.18 * FACE_R,
      0.17 * FACE_R,
      0.15 * FACE_R,
      200,
      340,
      12,
    ),
  ),
  r: 0.075 * FACE_R,
}));
const MOUTH_TOP = FACE_Y + 0.08 * FACE_R;

function pairs(points) {
  const segments = [];
  for (let i = 1; i < points.length; i++) segments.push([...points[i - 1], ...points[i]]);
  return segments;
}

const distances = {
  title: (x, y, limit) =>
    Math.min(
      glyphsDistance(title.glyphs, x, y, limit),
      Math.hypot(x - FACE_X, y - FACE_Y) - FACE_R,
    ),
  bubble: (x, y) =>
    Math.min(
      roundedBoxDistance(x, y, BUBBLE_X, BUBBLE_Y, BUBBLE_HW, BUBBLE_HH, BUBBLE_HH),
      polygonDistance(x, y, TAIL),
    ),
  sub: (x, y) => glyphsDistance(sub.glyphs, x, y),
  eyes: (x, y) =>
    Math.min(
      ...eyes.map((e) => Math.min(...e.segments.map((s) => segmentDistance(x, y, s))) - e.r),
    ),
  mouth: (x, y) => Math.max(Math.hypot(x - FACE_X, y - MOUTH_TOP) - 0.5 * FACE_R, MOUTH_TOP - y),
  tongue: (x, y) =>
    Math.max(
      Math.hypot(x - FACE_X, y - (MOUTH_TOP + 0.5 * FACE_R)) - 0.26 * FACE_R,
      distances.mouth(x, y) + 0.02 * FACE_R,
    ),
  cheeks: (x, y) =>
    Math.min(
      ...[-1, 1].map(
        (side) =>
          Math.hypot(x - FACE_X - side * 0.6 * FACE_R, y - FACE_Y - 0.2 * FACE_R) - 0.13 * FACE_R,
      ),
    ),
};

// ---------------------------------------------------------------- rendering

const SS = 4;

/** Fraction of the pixel at (px, py) inside distance field `fn` grown by `grow` pixels. */
function coverage(fn, px, py, grow = 0) {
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

function smoothstep(a, b, x) {
  const t = Math.max(0, Math.min(1, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

function render() {
  const rgba = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      // Premultiplied colour, painted back to front.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const over = (colour, alpha) => {
        if (alpha <= 0) return;
        r = colour[0] * alpha + r * (1 - alpha);
        g = colour[1] * alpha + g * (1 - alpha);
        b = colour[2] * alpha + b * (1 - alpha);
        a = alpha + a * (1 - alpha);
      };

      const sx = px + 0.5 - SHADOW_DX;
      const sy = py + 0.5 - SHADOW_DY;
      const shadowD = Math.min(
        distances.title(sx, sy, SHADOW_BLUR + TITLE_OUTLINE + 1) - TITLE_OUTLINE,
        distances.bubble(sx, sy) - BUBBLE_BORDER,
      );
      over(SHADOW, SHADOW_ALPHA * (1 - smoothstep(-SHADOW_BLUR, SHADOW_BLUR, shadowD)));

      const titleD = distances.title(px + 0.5, py + 0.5, TITLE_OUTLINE + 2);
      if (titleD < TITLE_OUTLINE + 1) {
        over(DARK, coverage(distances.title, px, py, TITLE_OUTLINE));
        over(WHITE, coverage(distances.title, px, py));
        if (Math.hypot(px - FACE_X, py - FACE_Y) < FACE_R) {
          over(CHEEK, 0.55 * coverage(distances.cheeks, px, py));
          over(DARK, coverage(distances.eyes, px, py));
          over(DARK, coverage(distances.mouth, px, py));
          over(TONGUE, coverage(distances.tongue, px, py));
        }
      }

      if (distances.bubble(px + 0.5, py + 0.5) < BUBBLE_BORDER + 1) {
        over(WHITE, coverage(distances.bubble, px, py, BUBBLE_BORDER));
        over(DARK, coverage(distances.bubble, px, py));
        over(WHITE, coverage(distances.sub, px, py));
      }

      const o = (py * WIDTH + px) * 4;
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
function filterRows(rgba) {
  const stride = WIDTH * 4;
  const out = Buffer.alloc(HEIGHT * (stride + 1));
  const candidate = Buffer.alloc(stride);
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < HEIGHT; y++) {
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

function encodePng(rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(WIDTH, 0);
  ihdr.writeUInt32BE(HEIGHT, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filterRows(rgba), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- output

const png = encodePng(render());
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const base64 = png.toString('base64');
writeFileSync(
  join(root, 'src/assets/logo.ts'),
  '// Generated by scripts/make-logo.mjs; do not edit.\n' +
    `export const logo_img = 'data:image/png;base64,${base64}';\n`,
);
writeFileSync('/tmp/logo-preview.png', png);
console.log(`logo: ${png.length} bytes of PNG, ${base64.length} characters of Base64`);
