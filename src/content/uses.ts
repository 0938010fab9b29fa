/*
 * Builds four load descriptions that pair a client request with a store key and a built-in source,
 * plus two flags for how the result is treated. The functions do no loading themselves; request
 * and builtIn wait to be called by whoever runs the load. The flags set the kinds apart: category
 * lists neither alert nor append, jokes alert, and picture pages do both.
 */
import type { LoadUse } from './CachedLoad';
import {
  builtInImageCategories,
  builtInImageSet,
  builtInTextCategories,
  builtInTextSet,
} from './fallback/builtIn';
import { fallbackKey, storeKeys } from './keys';
import type { CategoryRecord, ImageItem, JokeRecord } from './types';

// The four ways content is loaded. Only the two lists tell the user about a fallback.

export const textCategoriesUse = (): LoadUse<CategoryRecord> => ({
  request: (client) => client.textCategories(),
  key: storeKeys.textCategories(),
  builtIn: builtInTextCategories,
  alertOnFallback: false,
  appendToShown: false,
});

export const imageCategoriesUse = (): LoadUse<CategoryRecord> => ({
  request: (client) => client.imageCategories(),
  key: storeKeys.imageCategories(),
  builtIn: builtInImageCategories,
  alertOnFallback: false,
  appendToShown: false,
});

export const textJokesUse = (nameCat: string): LoadUse<JokeRecord> => ({
  request: (client) => client.categoryJokes(nameCat),
  key: storeKeys.textCategory(nameCat),
  // Wrapped in a function so that the set is looked up only if the built-in content is asked for.
  builtIn: () => builtInTextSet(fallbackKey(nameCat)),
  alertOnFallback: true,
  appendToShown: false,
});

/**
 * Pages add to the pictures already shown, and the store key leaves out pgNum, so page 1 and page
 * 2 of a category use the same key.
 */
export const imagePageUse = (nameCat: string, pgNum: number): LoadUse<ImageItem> => ({
  request: (client) => client.imagePage(nameCat, pgNum),
  key: storeKeys.imageCategory(nameCat),
  builtIn: () => builtInImageSet(fallbackKey(nameCat)),
  alertOnFallback: true,
  appendToShown: true,
});
