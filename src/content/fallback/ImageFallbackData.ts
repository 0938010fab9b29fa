// Pictures shipped inside the app, used when the content service cannot be reached and nothing
// is stored yet. The files live on the content host, so the URLs follow the build's origin.

import { pictureOrigin } from '../../app/config/constants';
import { IMAGE_FILES_PATH } from '../../app/config/contentApi';
import { fallbackKey } from '../keys';
import type { CategoryRecord, ImageItem } from '../types';

const BASE_STAMP = 1765000000000;

// [category name, number of pictures], in tab order
const CATEGORIES: readonly (readonly [string, number])[] = [
  ['bollywood', 10],
  ['couples', 10],
  ['dekh bhai', 10],
  ['fanny pictures', 1],
  ['friends', 10],
  ['funny pictures', 10],
  ['funny shayari', 10],
  ['Funny shayri', 1],
  ['funny status', 10],
  ['funny statusi', 1],
  ['latest', 10],
  ['santa banta', 10],
  ['status', 1],
];

// The service's file names carry 13- or 14-digit stamps; the built-in ones use both shapes
// (every third one is the longer kind) so anything parsing them meets both.
function fileName(categoryIndex: number, n: number): string {
  const stamp = BASE_STAMP + categoryIndex * 1000 + n;
  return `zq_${n % 3 === 0 ? stamp * 10 + (n % 10) : stamp}.jpg`;
}

const fileNames: Record<string, string[]> = {};
for (const [index, [category, count]] of CATEGORIES.entries()) {
  fileNames[fallbackKey(category)] = Array.from({ length: count }, (_, i) =>
    fileName(index, i + 1),
  );
}

export const ImageFallbackData: {
  TotalCategories: CategoryRecord[];
  sets: Readonly<Record<string, ImageItem[]>>;
} = {
  TotalCategories: CATEGORIES.map(([category]) => ({ category })),
  sets: Object.fromEntries(
    Object.entries(fileNames).map(([key, names]) => [
      key,
      names.map((name) => pictureOrigin + IMAGE_FILES_PATH + name),
    ]),
  ),
};

/** Every picture file the built-in sets point at, so the local content service can serve them. */
export function builtInImageFileNames(): string[] {
  return Object.values(fileNames).flat();
}
