import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { IMAGE_FILES_PATH } from '../src/app/config/contentApi';
import { builtInImageFileNames } from '../src/content/fallback/ImageFallbackData';
import { ensurePictures, pictureJpeg, pictureSvg, PICTURE_SIZE } from './pictures';
import { raw } from './testClient';
import { startTestService, type TestService } from './testing';

async function decode(jpeg: Buffer) {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  return { pixels: data, ...info };
}

/** Mean absolute difference per channel of two decoded pictures of the same size. */
function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

describe('drawing', () => {
  it('draws the same name the same way', async () => {
    expect(pictureSvg('zq_1766000000001.jpg')).toBe(pictureSvg('zq_1766000000001.jpg'));
    expect(await pictureJpeg('zq_1766000000001.jpg')).toEqual(
      await pictureJpeg('zq_1766000000001.jpg'),
    );
  });

  it('gives neighbouring names clearly different pictures, each a 320 × 320 colour JPEG', async () => {
    const names = Array.from({ length: 6 }, (_, i) => `zq_${1766000000001 + i}.jpg`);
    const decoded = await Promise.all(names.map(async (name) => decode(await pictureJpeg(name))));
    for (const picture of decoded) {
      expect([picture.format, picture.width, picture.height, picture.channels]).toEqual([
        'raw',
        PICTURE_SIZE,
        PICTURE_SIZE,
        3,
      ]);
    }
    for (let i = 1; i < decoded.length; i++) {
      expect(meanDifference(decoded[i - 1]!.pixels, decoded[i]!.pixels)).toBeGreaterThan(10);
    }
  });
});

describe('first start', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'zingalo-pictures-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('writes only the pictures the folder lacks, and only names the route would serve', async () => {
    writeFileSync(path.join(folder, 'zq_1766000000001.jpg'), 'kept');
    const written = await ensurePictures(folder, [
      'zq_1766000000001.jpg',
      'zq_1766000000002.jpg',
      'zq_1766000000002.jpg',
      '../zq_1766000000003.jpg',
      'notes.txt',
    ]);
    expect(written).toBe(1);
    expect(readdirSync(folder).sort()).toEqual(['zq_1766000000001.jpg', 'zq_1766000000002.jpg']);
    expect(readFileSync(path.join(folder, 'zq_1766000000001.jpg'), 'utf8')).toBe('kept');
    expect(await ensurePictures(folder, ['zq_1766000000002.jpg'])).toBe(0);
  });
});

describe('the pictures of a data folder', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.dispose());

  it('has one distinct, decodable JPEG for every listed and every built-in picture', async () => {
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
    const sample = await decode(readFileSync(path.join(folder, expected[0]!)));
    expect([sample.width, sample.height]).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
  });

  it('serves every built-in picture, so the app’s own URLs render while the service is up', async () => {
    const replies = await Promise.all(
      builtInImageFileNames().map((name) => raw(service.origin, 'GET', IMAGE_FILES_PATH + name)),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    expect(replies.every((r) => r.headers['content-type'] === 'image/jpeg')).toBe(true);
  });
});
