import { inflateSync } from 'zlib';

import { logo_img } from './logo';

const PREFIX = 'data:image/png;base64,';
const WIDTH = 782;
const HEIGHT = 361;

type Chunk = { type: string; data: Buffer; crcOk: boolean };

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    out.push({
      type: body.subarray(0, 4).toString('ascii'),
      data: body.subarray(4),
      crcOk: crc32(body) === png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

// Undoes the per-row filters, giving the bare RGBA rows.
function unfilter(raw: Buffer): Buffer {
  const stride = WIDTH * 4;
  const out = Buffer.alloc(HEIGHT * stride);
  for (let y = 0; y < HEIGHT; y++) {
    const type = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]!;
      const left = i >= 4 ? out[y * stride + i - 4]! : 0;
      const up = y > 0 ? out[(y - 1) * stride + i]! : 0;
      const upLeft = i >= 4 && y > 0 ? out[(y - 1) * stride + i - 4]! : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][type];
      if (predictor === undefined) throw new Error(`bad filter type ${type} in row ${y}`);
      out[y * stride + i] = (v + predictor) & 0xff;
    }
  }
  return out;
}

describe('logo', () => {
  const png = Buffer.from(logo_img.slice(PREFIX.length), 'base64');
  const parsed = chunks(png);

  it('is a well-formed PNG data URI', () => {
    expect(logo_img.startsWith(PREFIX)).toBe(true);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(parsed[0]?.type).toBe('IHDR');
    expect(parsed[parsed.length - 1]?.type).toBe('IEND');
    expect(parsed.filter((c) => !c.crcOk).map((c) => c.type)).toEqual([]);
  });

  it('is 782 x 361, 8-bit RGBA, not interlaced', () => {
    const ihdr = parsed[0]!.data;
    expect({
      width: ihdr.readUInt32BE(0),
      height: ihdr.readUInt32BE(4),
      bitDepth: ihdr[8],
      colourType: ihdr[9],
      interlace: ihdr[12],
    }).toEqual({ width: WIDTH, height: HEIGHT, bitDepth: 8, colourType: 6, interlace: 0 });
  });

  const raw = inflateSync(
    Buffer.concat(parsed.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );

  it('holds exactly one filter byte and 782 pixels per row', () => {
    expect(raw.length).toBe(HEIGHT * (1 + WIDTH * 4));
  });

  it('has a transparent background around opaque artwork', () => {
    const rgba = unfilter(raw);
    const alphaAt = (x: number, y: number) => rgba[(y * WIDTH + x) * 4 + 3];
    const corners = [
      [0, 0],
      [WIDTH - 1, 0],
      [0, HEIGHT - 1],
      [WIDTH - 1, HEIGHT - 1],
    ] as const;
    expect(corners.map(([x, y]) => alphaAt(x, y))).toEqual([0, 0, 0, 0]);
    let opaque = 0;
    for (let i = 3; i < rgba.length; i += 4) if (rgba[i] === 255) opaque++;
    expect(opaque / (WIDTH * HEIGHT)).toBeGreaterThan(0.2);
  });
});
