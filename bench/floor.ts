// The framework floor: Home, and the first category's rows after a tap, drawn with React and
// react-native-web and nothing else (bench/floor/), built as the app is. Navigation to the
// button and to the first row are reported against it: the share of the app's time that the
// frameworks themselves take is not the app's to win back.

import { existsSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from '../scripts/web/build-web';
import { serveStatic } from '../scripts/web/static-server';
import { TEXT_API_PATH } from '../src/app/config/contentApi';
import { storeKeys } from '../src/content/keys';
import { servePlainPages, navigationToButton, navigationToFirstRowAt } from './firstContent';
import type { Figure } from './figures';
import { pair, repeat, type BenchContext } from './group';

const FLOOR_PROJECT = path.join(__dirname, 'floor');

/** The floor's web export, against the bench's content service. Returns how long it took. */
export function buildFloor(outDir: string, origin: string) {
  const started = Date.now();
  expoExport({
    platform: 'web',
    outDir: floorDir(outDir),
    origin,
    cwd: FLOOR_PROJECT,
    quiet: true,
    env: {
      EXPO_PUBLIC_FLOOR_TEXT_API: origin + TEXT_API_PATH,
      EXPO_PUBLIC_FLOOR_CATEGORIES_KEY: storeKeys.textCategories(),
      EXPO_PUBLIC_FLOOR_CATEGORY_KEY: storeKeys.textCategory(''),
    },
  });
  return Date.now() - started;
}

const floorDir = (outDir: string) => path.join(outDir, 'floor-web');

type Sides = { app: number; floor: number; plain: number };
export type FloorSample = { button: Sides; firstRow: Sides };

export async function floorFigures(context: BenchContext): Promise<Figure[]> {
  const { env, outDir, runs, raw, say } = context;
  say('navigation beside the framework floor');
  if (!existsSync(path.join(floorDir(outDir), 'index.html'))) {
    say(`  built the floor in ${(buildFloor(outDir, env.service.origin) / 1000).toFixed(1)} s`);
  }
  const floor = await serveStatic(floorDir(outDir));
  const plain = await servePlainPages(outDir, env.service.origin);
  try {
    const urls = { app: env.appUrl, floor: floor.origin + '/', plain: plain.origin + '/' };
    const ours = { browser: env.browser, firstJoke: env.smallFirstJoke };
    const sides = async (measure: (url: string) => Promise<number>, run: number) => {
      const [app, floorMs] = await pair(
        run,
        () => measure(urls.app),
        () => measure(urls.floor),
      );
      return { app, floor: floorMs, plain: await measure(urls.plain) };
    };
    const samples: FloorSample[] = await repeat(context, runs, 'floor', async (run) => ({
      button: await sides((url) => navigationToButton(env, url), run),
      firstRow: await sides((url) => navigationToFirstRowAt(ours, url), run),
    }));
    raw.floor = samples;
    const section = '9. Navigation vs the framework floor (React + react-native-web alone)';
    const figure = (
      name: string,
      pick: (s: FloorSample) => Sides,
      side: 'app' | 'floor',
      against: 'floor' | 'plain',
      target?: number,
    ): Figure => ({
      section,
      name,
      unit: 'ms',
      values: samples.map((s) => pick(s)[side]),
      baselineName: against === 'floor' ? 'framework floor' : 'plain page',
      baselines: samples.map((s) => pick(s)[against]),
      target: target === undefined ? undefined : { on: 'ratio', max: target },
      digits: 0,
    });
    return [
      figure('Navigation → "Text Jokes" painted: app', (s) => s.button, 'app', 'floor', 1.2),
      figure(
        'Navigation → first row painted ("Text Jokes" tapped once it shows): app',
        (s) => s.firstRow,
        'app',
        'floor',
        1.2,
      ),
      figure(
        'Navigation → "Text Jokes" painted: the floor itself',
        (s) => s.button,
        'floor',
        'plain',
      ),
      figure(
        'Navigation → first row painted: the floor itself',
        (s) => s.firstRow,
        'floor',
        'plain',
      ),
    ];
  } finally {
    await floor.close();
    await plain.close();
  }
}
