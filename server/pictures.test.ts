import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { builtInImageFileNames } from '../src/content/fallback/ImageFallbackData';
import { AC_CHROMA, AC_LUMA, DC_CHROMA, DC_LUMA, encodeJpeg, type HuffmanSpec } from './jpeg';
import { drawPicture, PICTURE_SIZE } from './pictures';
import { raw } from './testClient';
import { startTestService, type TestService } from './testing';

const FILES = '/apps/app_zingalujokes/jkimgapi/uploader/images/';

/** Mean absolute difference per channel between our RGB and a decoder's RGBA. */
function meanError(rgb: Uint8Array, rgba: Uint8Array): number {
  let sum = 0;
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    sum += Math.abs(rgb[i]! - rgba[j]!) + Math.abs(rgb[i + 1]! - rgba[j + 1]!);
    sum += Math.abs(rgb[i + 2]! - rgba[j + 2]!);
  }
  return sum / rgb.length;
}

function fill(width: number, height: number, at: (x: number, y: number, c: number) => number) {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        const value = at(x, y, c);
        // -1 repeats the pixel's first channel.
        rgb[(y * width + x) * 3 + c] = value < 0 ? rgb[(y * width + x) * 3]! : value;
      }
    }
  }
  return rgb;
}

describe('the JPEG encoder', () => {
  let noise = 12345;
  const random = () => ((noise = (noise * 1103515245 + 12345) >>> 0) >>> 16) & 0xff;

  // [picture, width, height, pixels, largest mean error a decoder may see]
  it.each<[string, number, number, (x: number, y: number, c: number) => number, number]>([
    ['flat grey', 16, 16, () => 128, 1],
    ['pure colours', 32, 16, (x, _y, c) => (c === (x >> 3) % 3 ? 255 : 0), 12],
    ['black and white extremes', 16, 32, (_x, y) => (y < 16 ? 0 : 255), 3],
    ['a gradient', 320, 320, (x, y, c) => [x, y, (x + y) / 2][c]! * (255 / 320), 2],
    ['a fine checkerboard', 48, 48, (x, y) => ((x + y) % 2) * 255, 40],
    // Grey, so chroma subsampling loses nothing and the error is all luma coding.
    ['grey noise', 64, 64, (x, y, c) => (c === 0 ? random() : -1), 25],
  ])('round-trips %s through an independent decoder', (_, width, height, at, limit) => {
    const rgb = fill(width, height, at);
    const decoded = jpeg.decode(encodeJpeg(rgb, width, height), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(meanError(rgb, decoded.data)).toBeLessThanOrEqual(limit);
  });

  it.each([
    [0, 16],
    [17, 16],
    [16, 24],
  ])('refuses a %ix%i picture', (width, height) => {
    expect(() => encodeJpeg(new Uint8Array(width * height * 3), width, height)).toThrow();
  });

  // A symbol missing from a table would silently corrupt any block that needs it.
  it.each<[string, HuffmanSpec, number[]]>([
    ['DC luma', DC_LUMA, [...Array(12).keys()]],
    ['DC chroma', DC_CHROMA, [...Array(12).keys()]],
    [
      'AC luma',
      AC_LUMA,
      [0x00, 0xf0, ...[...Array(160).keys()].map((i) => ((i / 10) << 4) | ((i % 10) + 1))],
    ],
    [
      'AC chroma',
      AC_CHROMA,
      [0x00, 0xf0, ...[...Array(160).keys()].map((i) => ((i / 10) << 4) | ((i % 10) + 1))],
    ],
  ])('the %s table codes every symbol once', (_, table, symbols) => {
    expect(table.bits.reduce((a, b) => a + b, 0)).toBe(table.values.length);
    expect([...table.values].sort((a, b) => a - b)).toEqual(symbols.sort((a, b) => a - b));
  });
});

describe('the pictures', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.dispose());

  it('draws the same name the same way, and neighbouring names differently', () => {
    const a = drawPicture('zq_1766000000001.jpg');
    expect(drawPicture('zq_1766000000001.jpg')).toEqual(a);
    expect(meanError(a, toRgba(drawPicture('zq_1766000000002.jpg')))).toBeGreaterThan(10);
  });

  it('has one distinct, decodable JPEG for every listed and every built-in picture', () => {
    const folder = path.join(service.dataDir, 'images');
    const listed = service
      .imageCategories()
      .flatMap((c) => service.imagesOf(c))
      .map((url) => path.basename(url));
    const expected = [...listed, ...builtInImageFileNames()].sort();
    expect(readdirSync(folder).sort()).toEqual(expected);

    const hashes = new Set<string>();
    for (const name of expected) {
      const bytes = readFileSync(path.join(folder, name));
      hashes.add(createHash('sha1').update(bytes).digest('hex'));
    }
    expect(hashes.size).toBe(expected.length);
    const sample = jpeg.decode(readFileSync(path.join(folder, expected[0]!)));
    expect([sample.width, sample.height]).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
  });

  it('serves every built-in picture, so the app’s own URLs render while the service is up', async () => {
    const replies = await Promise.all(
      builtInImageFileNames().map((name) => raw(service.origin, 'GET', FILES + name)),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    expect(replies.every((r) => r.headers['content-type'] === 'image/jpeg')).toBe(true);
  });
});

function toRgba(rgb: Uint8Array): Uint8Array {
  const rgba = new Uint8Array((rgb.length / 3) * 4);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) rgba.set(rgb.subarray(i, i + 3), j);
  return rgba;
}
