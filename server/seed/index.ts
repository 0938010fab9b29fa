// What a new data folder starts with. Everything is deterministic, so every folder (and every
// test) sees the same ids, texts, counts and picture names.

import { ImageFallbackData } from '../../src/content/fallback/ImageFallbackData';
import { composeCategory, type CategorySeed } from './compose';
import { classRoom } from './text/classRoom';
import { couples } from './text/couples';
import { desiJokes } from './text/desiJokes';
import { funnyShayari } from './text/funnyShayari';
import { funnyStatus } from './text/funnyStatus';
import { latest } from './text/latest';
import { loveComedy } from './text/loveComedy';
import { officeJokes } from './text/officeJokes';
import { reallyFunny } from './text/reallyFunny';
import { santaBanta } from './text/santaBanta';
import { superDravimor } from './text/superDravimor';
import { superstarDravik } from './text/superstarDravik';
import { teacherStudent } from './text/teacherStudent';
import { teacherStudentHyphen } from './text/teacherStudentHyphen';

export type SeedJoke = {
  id: number;
  category: string;
  content: string;
  likes: number;
  dislikes: number;
};

/** What a new store is filled with; the store imports this shape, never the reverse. */
export type Seed = {
  textCategories: readonly string[];
  jokes: readonly SeedJoke[];
  imageCategories: readonly string[];
  images: readonly { category: string; file: string }[];
};

// Tab order on the service.
const TEXT: readonly CategorySeed[] = [
  santaBanta,
  couples,
  classRoom,
  funnyShayari,
  superstarDravik,
  funnyStatus,
  latest,
  teacherStudentHyphen,
  superDravimor,
  desiJokes,
  teacherStudent,
  reallyFunny,
  loveComedy,
  officeJokes,
];

// The app's built-in jokes use ids below 5000; starting above keeps the two sets apart.
export const FIRST_JOKE_ID = 5001;

/** A 32-bit integer mix: looks random, but the same id always gives the same counts. */
function mix(n: number): number {
  let h = Math.imul(n ^ 0x5bd1e995, 0x9e3779b1);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

export function textSeed(): { categories: string[]; jokes: SeedJoke[] } {
  const jokes: SeedJoke[] = [];
  let id = FIRST_JOKE_ID;
  TEXT.forEach((category, index) => {
    for (const content of composeCategory(category, index * 3)) {
      const h = mix(id);
      const likes = h % 1000;
      const dislikes = (h >>> 10) % (Math.floor(likes / 3) + 12);
      jokes.push({ id: id++, category: category.name, content, likes, dislikes });
    }
  });
  return { categories: TEXT.map((c) => c.name), jokes };
}

// Every category the app has built-in pictures for, in its order, and one it has none for.
const IMAGE_CATEGORIES: readonly string[] = [
  ...ImageFallbackData.TotalCategories.map((record) => record.category),
  'office fun',
];

// Far from the built-in pictures' stamps (1765…), so no name is shared.
const IMAGE_BASE = 1766000000000;

export function imageSeed(): { categories: string[]; files: { category: string; file: string }[] } {
  const files: { category: string; file: string }[] = [];
  IMAGE_CATEGORIES.forEach((category, index) => {
    // 30 to 45 pictures, so page counts differ between categories.
    const count = 30 + ((index * 7 + 3) % 16);
    for (let n = 1; n <= count; n++) {
      files.push({ category, file: `zq_${IMAGE_BASE + index * 100000 + n}.jpg` });
    }
  });
  return { categories: [...IMAGE_CATEGORIES], files };
}

/** The whole first content of a new store, text and pictures. */
export function contentSeed(): Seed {
  const text = textSeed();
  const images = imageSeed();
  return {
    textCategories: text.categories,
    jokes: text.jokes,
    imageCategories: images.categories,
    images: images.files,
  };
}
