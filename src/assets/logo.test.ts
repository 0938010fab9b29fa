import path from 'path';
import sharp from 'sharp';

import { logo_img } from './logo';

const PREFIX = 'data:image/png;base64,';

type Decoded = { width: number; height: number; rgba: Buffer };

async function decode(png: Buffer | string): Promise<Decoded> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  expect(info.channels).toBe(4);
  return { width: info.width, height: info.height, rgba: data };
}

const alphaAt = ({ width, rgba }: Decoded, x: number, y: number) => rgba[(y * width + x) * 4 + 3]!;

const logoPng = () => Buffer.from(logo_img.slice(PREFIX.length), 'base64');
const asset = (name: string) => path.join(__dirname, name);

describe('the artwork files', () => {
  it.each([
    { name: 'the inline logo', source: logoPng, width: 782, height: 361 },
    { name: 'the launcher icon', source: () => asset('icon.png'), width: 1024, height: 1024 },
    {
      name: 'the adaptive icon foreground',
      source: () => asset('adaptive-icon.png'),
      width: 1024,
      height: 1024,
    },
  ])(
    '$name is a $width x $height PNG, 8-bit RGBA, not a palette',
    async ({ source, width, height }) => {
      const meta = await sharp(source()).metadata();
      expect({
        format: meta.format,
        width: meta.width,
        height: meta.height,
        channels: meta.channels,
        bitsPerSample: meta.bitsPerSample,
        isPalette: meta.isPalette,
        isProgressive: meta.isProgressive,
      }).toEqual({
        format: 'png',
        width,
        height,
        channels: 4,
        bitsPerSample: 8,
        isPalette: false,
        isProgressive: false,
      });
    },
  );
});

describe('the logo', () => {
  it('is a PNG data URI that Home can show with no network', () => {
    expect(logo_img.startsWith(PREFIX)).toBe(true);
    expect(logoPng().subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it('stands on a clear background, so Home’s orange shows around it', async () => {
    const logo = await decode(logoPng());
    const corners = [
      [0, 0],
      [logo.width - 1, 0],
      [0, logo.height - 1],
      [logo.width - 1, logo.height - 1],
    ] as const;
    expect(corners.map(([x, y]) => alphaAt(logo, x, y))).toEqual([0, 0, 0, 0]);
  });

  it('is solid artwork in its own few colours, not blank or washed out', async () => {
    const logo = await decode(logoPng());
    const colours = new Set<number>();
    let opaque = 0;
    for (let i = 0; i < logo.rgba.length; i += 4) {
      if (logo.rgba[i + 3] === 255) {
        opaque++;
        colours.add(logo.rgba.readUInt32BE(i));
      }
    }
    expect(opaque / (logo.width * logo.height)).toBeGreaterThan(0.2);
    // White letters, dark outlines and the face's tongue and cheeks, at the least.
    for (const hex of ['ffffff', '3b1d06', 'ff5e54', 'ffcf9e']) {
      expect(colours).toContain(parseInt(hex + 'ff', 16));
    }
    expect(colours.size).toBeLessThanOrEqual(16);
  });
});

describe('the adaptive icon', () => {
  it('keeps its solid face inside the circle Android may mask it to', async () => {
    const icon = await decode(asset('adaptive-icon.png'));
    const safe = ((66 / 108) * icon.width) / 2;
    let extent = 0;
    let solid = 0;
    for (let y = 0; y < icon.height; y++) {
      for (let x = 0; x < icon.width; x++) {
        if (alphaAt(icon, x, y) > 200) {
          solid++;
          extent = Math.max(
            extent,
            Math.hypot(x + 0.5 - icon.width / 2, y + 0.5 - icon.height / 2),
          );
        }
      }
    }
    expect(solid).toBeGreaterThan(0.1 * icon.width * icon.height);
    expect(extent).toBeLessThanOrEqual(safe);
  });
});
