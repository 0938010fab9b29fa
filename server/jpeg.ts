// A small baseline JPEG encoder (YCbCr 4:2:0, standard tables), so the service's pictures need
// nothing beyond Node. Speed matters more than size: every data folder makes a few hundred.

// Annex K example quantisation tables, in natural (row-major) order.
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

// ZIGZAG[k] is the natural index of the k-th coefficient in scan order.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

export type HuffmanSpec = { bits: number[]; values: number[] };

// Annex K typical Huffman tables: bits[i] = how many codes have length i + 1.
export const DC_LUMA: HuffmanSpec = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
export const DC_CHROMA: HuffmanSpec = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
export const AC_LUMA: HuffmanSpec = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};
export const AC_CHROMA: HuffmanSpec = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

// Bound once: under a test runner's sandbox every global lookup in a hot loop is slow.
const round = Math.round;

type Codes = { code: Uint16Array; size: Uint8Array };

/** Canonical codes (Annex C) for a table, indexed by symbol. */
function buildCodes(table: HuffmanSpec): Codes {
  const code = new Uint16Array(256);
  const size = new Uint8Array(256);
  let next = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < table.bits[length - 1]!; i++) {
      const symbol = table.values[k++]!;
      code[symbol] = next++;
      size[symbol] = length;
    }
    next <<= 1;
  }
  return { code, size };
}

const CODES = {
  dcLuma: buildCodes(DC_LUMA),
  acLuma: buildCodes(AC_LUMA),
  dcChroma: buildCodes(DC_CHROMA),
  acChroma: buildCodes(AC_CHROMA),
};

// The float AAN transform leaves each output scaled by 8 * s(u) * s(v); the divisors fold
// that scale in with the quantiser, so quantising is one multiply per coefficient.
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

function scaledTable(
  base: number[],
  quality: number,
): { table: Uint8Array; divisors: Float64Array } {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const table = new Uint8Array(64);
  const divisors = new Float64Array(64);
  for (let i = 0; i < 64; i++) {
    const q = Math.min(255, Math.max(1, Math.floor((base[i]! * scale + 50) / 100)));
    table[i] = q;
    divisors[i] = 1 / (q * AAN[i >> 3]! * AAN[i & 7]! * 8);
  }
  return { table, divisors };
}

class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private acc = 0;
  private count = 0;

  private push(byte: number) {
    if (this.length >= this.bytes.length - 2) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.length++] = byte;
  }

  raw(data: ArrayLike<number>) {
    for (let i = 0; i < data.length; i++) this.push(data[i]!);
  }

  /** Appends the low `size` bits (at most 16) of value, most significant first. */
  bits(value: number, size: number) {
    this.acc = (this.acc << size) | (value & ((1 << size) - 1));
    this.count += size;
    while (this.count >= 8) {
      this.count -= 8;
      const byte = (this.acc >>> this.count) & 0xff;
      this.push(byte);
      // A 0xFF inside entropy-coded data must be stuffed or it reads as a marker.
      if (byte === 0xff) this.push(0);
    }
    this.acc &= (1 << this.count) - 1;
  }

  flush() {
    if (this.count > 0) this.bits(0x7f, 8 - this.count);
  }

  result(): Buffer {
    return Buffer.from(this.bytes.buffer, 0, this.length);
  }
}

function magnitudeSize(value: number): number {
  let v = value < 0 ? -value : value;
  let size = 0;
  while (v > 0) {
    size++;
    v >>= 1;
  }
  return size;
}

/** In-place forward DCT of an 8×8 block (rows then columns). */
function fdct(d: Float64Array) {
  for (let pass = 0; pass < 2; pass++) {
    const step = pass === 0 ? 1 : 8;
    const stride = pass === 0 ? 8 : 1;
    for (let line = 0; line < 8; line++) {
      const o = line * stride;
      const d0 = d[o]!;
      const d1 = d[o + step]!;
      const d2 = d[o + 2 * step]!;
      const d3 = d[o + 3 * step]!;
      const d4 = d[o + 4 * step]!;
      const d5 = d[o + 5 * step]!;
      const d6 = d[o + 6 * step]!;
      const d7 = d[o + 7 * step]!;
      const t0 = d0 + d7;
      const t7 = d0 - d7;
      const t1 = d1 + d6;
      const t6 = d1 - d6;
      const t2 = d2 + d5;
      const t5 = d2 - d5;
      const t3 = d3 + d4;
      const t4 = d3 - d4;

      const e10 = t0 + t3;
      const e13 = t0 - t3;
      const e11 = t1 + t2;
      const e12 = t1 - t2;
      d[o] = e10 + e11;
      d[o + 4 * step] = e10 - e11;
      const z1 = (e12 + e13) * 0.707106781;
      d[o + 2 * step] = e13 + z1;
      d[o + 6 * step] = e13 - z1;

      const o10 = t4 + t5;
      const o11 = t5 + t6;
      const o12 = t6 + t7;
      const z5 = (o10 - o12) * 0.382683433;
      const z2 = 0.5411961 * o10 + z5;
      const z4 = 1.306562965 * o12 + z5;
      const z3 = o11 * 0.707106781;
      const z11 = t7 + z3;
      const z13 = t7 - z3;
      d[o + 5 * step] = z13 + z2;
      d[o + 3 * step] = z13 - z2;
      d[o + step] = z11 + z4;
      d[o + 7 * step] = z11 - z4;
    }
  }
}

const quantised = new Int32Array(64);

function encodeBlock(
  out: BitWriter,
  block: Float64Array,
  divisors: Float64Array,
  previousDc: number,
  dc: Codes,
  ac: Codes,
): number {
  fdct(block);
  for (let k = 0; k < 64; k++) {
    const i = ZIGZAG[k]!;
    quantised[k] = round(block[i]! * divisors[i]!);
  }
  const diff = quantised[0]! - previousDc;
  const dcSize = magnitudeSize(diff);
  out.bits(dc.code[dcSize]!, dc.size[dcSize]!);
  if (dcSize > 0) out.bits(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);

  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = quantised[k]!;
    if (value === 0) {
      run++;
      continue;
    }
    while (run > 15) {
      out.bits(ac.code[0xf0]!, ac.size[0xf0]!);
      run -= 16;
    }
    const size = magnitudeSize(value);
    const symbol = (run << 4) | size;
    out.bits(ac.code[symbol]!, ac.size[symbol]!);
    out.bits(value < 0 ? value + (1 << size) - 1 : value, size);
    run = 0;
  }
  if (run > 0) out.bits(ac.code[0]!, ac.size[0]!);
  return quantised[0]!;
}

function segment(out: BitWriter, marker: number, body: number[]) {
  out.raw([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  out.raw(body);
}

function huffmanBody(tableClass: number, id: number, table: HuffmanSpec): number[] {
  return [(tableClass << 4) | id, ...table.bits, ...table.values];
}

/**
 * Encodes packed RGB (3 bytes a pixel, row by row) as a baseline JPEG. Width and height must
 * be multiples of 16, which keeps the 4:2:0 blocks free of edge padding.
 */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality = 82): Buffer {
  if (width % 16 !== 0 || height % 16 !== 0 || width <= 0 || height <= 0) {
    throw new Error(`picture size must be a positive multiple of 16, got ${width}x${height}`);
  }
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size');
  const luma = scaledTable(LUMA_Q, quality);
  const chroma = scaledTable(CHROMA_Q, quality);
  const out = new BitWriter();

  out.raw([0xff, 0xd8]);
  segment(out, 0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  segment(out, 0xdb, [
    0,
    ...ZIGZAG.map((i) => luma.table[i]!),
    1,
    ...ZIGZAG.map((i) => chroma.table[i]!),
  ]);
  segment(out, 0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  segment(out, 0xc4, [
    ...huffmanBody(0, 0, DC_LUMA),
    ...huffmanBody(1, 0, AC_LUMA),
    ...huffmanBody(0, 1, DC_CHROMA),
    ...huffmanBody(1, 1, AC_CHROMA),
  ]);
  segment(out, 0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const block = new Float64Array(64);
  const cb = new Float64Array(64);
  const cr = new Float64Array(64);
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  for (let my = 0; my < height; my += 16) {
    for (let mx = 0; mx < width; mx += 16) {
      cb.fill(0);
      cr.fill(0);
      for (let part = 0; part < 4; part++) {
        const bx = mx + (part & 1) * 8;
        const by = my + (part >> 1) * 8;
        for (let y = 0; y < 8; y++) {
          let p = ((by + y) * width + bx) * 3;
          const row = y * 8;
          // Chroma is averaged over 2×2 pixels; this quarter of the MCU fills one quarter of it.
          const chromaRow = (((part >> 1) * 8 + y) >> 1) * 8 + (part & 1) * 4;
          for (let x = 0; x < 8; x++, p += 3) {
            const r = rgb[p]!;
            const g = rgb[p + 1]!;
            const b = rgb[p + 2]!;
            block[row + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
            const c = chromaRow + (x >> 1);
            cb[c] = cb[c]! + (-0.168736 * r - 0.331264 * g + 0.5 * b) / 4;
            cr[c] = cr[c]! + (0.5 * r - 0.418688 * g - 0.081312 * b) / 4;
          }
        }
        dcY = encodeBlock(out, block, luma.divisors, dcY, CODES.dcLuma, CODES.acLuma);
      }
      dcCb = encodeBlock(out, cb, chroma.divisors, dcCb, CODES.dcChroma, CODES.acChroma);
      dcCr = encodeBlock(out, cr, chroma.divisors, dcCr, CODES.dcChroma, CODES.acChroma);
    }
  }
  out.flush();
  out.raw([0xff, 0xd9]);
  return out.result();
}
