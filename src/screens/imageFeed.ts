import { cachedLoad, type LoadDeps } from '../content/CachedLoad';
import type { ContentValue, ImageItem } from '../content/types';
import { imagePageUse } from '../content/uses';
import { loadScreen, type ScreenHandle } from './useScreenState';

export type FeedState = {
  data: ContentValue<ImageItem>;
  isLoader: boolean;
  pgNum: number;
  /** Pages that came back good from the service, raised as each is shown. */
  pagesLoaded: number;
};

/**
 * The endless picture feed's paging. One page is loaded at a time: an end-reached
 * event that comes while a page is loading is dropped (the list sends another once
 * the new page has grown it), so pages land in counter order and the list stored
 * is always the list shown.
 */
export function createImageFeed(nameCat: string, deps: LoadDeps, screen: ScreenHandle<FeedState>) {
  let pageInFlight = false;
  let cameBack = false;

  const target = loadScreen<FeedState, ImageItem>(
    screen,
    (s) => s.data,
    (data) => ({
      data,
      isLoader: false,
      ...(cameBack && { pagesLoaded: screen.current().pagesLoaded + 1 }),
    }),
  );

  const _defaultFunc = () => {
    pageInFlight = true;
    cameBack = false;
    const use = imagePageUse(nameCat, screen.current().pgNum);
    const request: typeof use.request = async (client) => {
      const outcome = await use.request(client);
      cameBack = outcome.ok;
      return outcome;
    };
    return cachedLoad({ ...use, request }, deps, target).finally(() => {
      pageInFlight = false;
    });
  };

  /** Moves the counter on and asks for that page. Returns whether it did. */
  const _nextTen = (): boolean => {
    if (pageInFlight || screen.current().data === undefined) return false;
    // Held from here: the counter's state change lands a render later.
    pageInFlight = true;
    screen.setState({ pgNum: screen.current().pgNum + 1 }, () => void _defaultFunc());
    return true;
  };

  return { _defaultFunc, _nextTen, isLoading: () => pageInFlight };
}
