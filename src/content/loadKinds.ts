/*
 * Describes each content load as data: how to ask the client, which store key goes with it, where
 * the built-in content comes from and how the result is formed. Nothing is requested when one of
 * these is built; the request and built-in functions run only when a loader calls them. A category
 * name takes two routes, through storeKeys for the store and through fallbackKey for the built-in
 * set.
 */
import { formList, type LoadKind } from './CachedLoad';
import {
  builtInImageCategories,
  builtInImageSet,
  builtInTextCategories,
  builtInTextSet,
} from './fallback/builtIn';
import { fallbackKey, storeKeys } from './keys';
import type { CategoryRecord, ImageItem, JokeRecord } from './types';

// The four ways content is loaded.

export const textCategoriesLoad = (): LoadKind<CategoryRecord> => ({
  request: (client) => client.textCategories(),
  key: storeKeys.textCategories(),
  builtIn: builtInTextCategories,
  form: formList,
});

export const imageCategoriesLoad = (): LoadKind<CategoryRecord> => ({
  request: (client) => client.imageCategories(),
  key: storeKeys.imageCategories(),
  builtIn: builtInImageCategories,
  form: formList,
});

/**
 * The raw name goes to the service while the other two uses transform it: "love comedy " is stored
 * under "zqTextCategorylove%20comedy " but selects the built-in set "lovecomedy".
 */
export const textJokesLoad = (nameCat: string): LoadKind<JokeRecord> => ({
  request: (client) => client.categoryJokes(nameCat),
  key: storeKeys.textCategory(nameCat),
  builtIn: () => builtInTextSet(fallbackKey(nameCat)),
  form: formList,
});

/** One page of the picture feed; how a page joins the list on screen is the feed's rule. */
export const imagePageLoad = (
  nameCat: string,
  pgNum: number,
  form: LoadKind<ImageItem>['form'],
): LoadKind<ImageItem> => ({
  // The page number reaches only the request. The store key is built from the name alone, so every
  // page of a category shares one key.
  request: (client) => client.imagePage(nameCat, pgNum),
  key: storeKeys.imageCategory(nameCat),
  builtIn: () => builtInImageSet(fallbackKey(nameCat)),
  form,
});
