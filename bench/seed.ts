// The bench's own content: the service's usual seed plus one text category of 10,000 jokes
// and one image category of 1,000 pictures, each placed second so its tab is on screen.

import { rmSync } from 'node:fs';

import type { Seed } from '../server/db';
import { imageSeed, textSeed } from '../server/seed';
import { prepareDataDir } from '../server/service';

export const LONG_TEXT_CATEGORY = 'Ten Thousand';
export const LONG_IMAGE_CATEGORY = 'thousand pictures';
export const LONG_TEXT_COUNT = 10_000;
export const LONG_IMAGE_COUNT = 1_000;
/** The ordinary category the small-list and offline figures use: first tab, built in too. */
export const SMALL_TEXT_CATEGORY = 'Santa Banta';

// Far above the usual seed's ids and picture stamps, so nothing is shared with them.
const FIRST_LONG_ID = 100_001;
const LONG_IMAGE_BASE = 1767000000000;

/** "#n " starts every long-category joke, so a row can be found by its position alone. */
export const longJokePrefix = (n: number) => `#${n} `;

export function longJokeContents(): string[] {
  const own = textSeed().jokes.map((j) => j.content);
  return Array.from({ length: LONG_TEXT_COUNT }, (_, n) => longJokePrefix(n) + own[n % own.length]);
}

function benchSeed(): Seed {
  const text = textSeed();
  const images = imageSeed();
  const insertSecond = <T>(list: readonly T[], item: T) => [list[0]!, item, ...list.slice(1)];
  const jokes = longJokeContents().map((content, n) => ({
    id: FIRST_LONG_ID + n,
    category: LONG_TEXT_CATEGORY,
    content,
    likes: (n * 37) % 1000,
    dislikes: (n * 11) % 90,
  }));
  const pictures = Array.from({ length: LONG_IMAGE_COUNT }, (_, n) => ({
    category: LONG_IMAGE_CATEGORY,
    file: `zq_${LONG_IMAGE_BASE + n}.jpg`,
  }));
  return {
    textCategories: insertSecond(text.categories, LONG_TEXT_CATEGORY),
    jokes: [...text.jokes, ...jokes],
    imageCategories: insertSecond(images.categories, LONG_IMAGE_CATEGORY),
    images: [...images.files, ...pictures],
  };
}

/** Lays out a fresh data folder for the content service, pictures drawn. */
export async function prepareBenchData(dataDir: string) {
  rmSync(dataDir, { recursive: true, force: true });
  (await prepareDataDir(dataDir, benchSeed)).close();
}
