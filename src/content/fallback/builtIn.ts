// Read access to the content built into the app. Callers get copies: the built-in data is
// shared by every screen and must not change under them.

import type { CategoryRecord, ImageItem, JokeRecord } from '../types';
import { ImageFallbackData } from './ImageFallbackData';
import { TextFallbackData } from './TextFallbackData';

// Keys come from category names sent by the service, so inherited names such as "constructor"
// must not resolve to anything.
function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export function builtInTextCategories(): CategoryRecord[] {
  return TextFallbackData.TotalCategory.map((record) => ({ ...record }));
}

export function builtInImageCategories(): CategoryRecord[] {
  return ImageFallbackData.TotalCategories.map((record) => ({ ...record }));
}

export function builtInTextSet(fallbackKey: string): JokeRecord[] | undefined {
  return own(TextFallbackData.sets, fallbackKey)?.data.map((joke) => ({ ...joke }));
}

export function builtInImageSet(fallbackKey: string): ImageItem[] | undefined {
  return own(ImageFallbackData.sets, fallbackKey)?.slice();
}
