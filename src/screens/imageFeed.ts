import { CONNECTION_ALERT, cachedLoad, type Formed, type LoadDeps } from '../content/CachedLoad';
import { imagePageLoad } from '../content/loadKinds';
import type { ContentValue, ImageItem } from '../content/types';
import type { StateRecord } from './useScreenState';

export type FeedState = {
  data: ContentValue<ImageItem>;
  isLoader: boolean;
  pgNum: number;
  /** True while a page after the first is on its way: the list's footer spinner. */
  isPaging: boolean;
  /** Pages that came back good from the service; a picture that failed may load now. */
  pagesLoaded: number;
};

export const initialFeedState = (): FeedState => ({
  data: [],
  isLoader: true,
  pgNum: 0,
  isPaging: false,
  pagesLoaded: 0,
});

export type FeedDeps = LoadDeps & { alert(message: string): void };

/**
 * A good page joins the list on screen, wherever that list came from, and the whole list
 * is stored. A page that is not a list (null included) adds nothing and stores nothing.
 */
export function appendPage(shown: ContentValue<ImageItem>, payload: unknown): Formed<ImageItem> {
  if (!Array.isArray(payload)) return { value: shown };
  const value = payload.length === 0 ? (shown ?? []) : [...(shown ?? []), ...payload];
  return { value, write: JSON.stringify(value) };
}

/**
 * The endless picture feed's paging. One page is loaded at a time: an end-reached
 * event that comes while a page is loading is dropped (the list sends another once
 * the new page has grown it), so pages land in counter order, each is appended to the
 * list it was loaded against, and the list stored is always the list shown.
 */
export function createImageFeed(nameCat: string, deps: FeedDeps, screen: StateRecord<FeedState>) {
  let pageInFlight = false;
  // Only the latest load applies: a first load started twice (StrictMode's second mount,
  // a development refresh) would otherwise land page 0 again over the pages after it.
  let latestLoad = 0;

  const _defaultFunc = async () => {
    pageInFlight = true;
    const load = ++latestLoad;
    const { pgNum, data } = screen.current();
    const kind = imagePageLoad(nameCat, pgNum, (payload) => appendPage(data, payload));
    const { value, fellBack } = await cachedLoad(kind, deps);
    if (load !== latestLoad) return;
    const { pagesLoaded } = screen.current();
    screen.setState(
      {
        data: value,
        isLoader: false,
        isPaging: false,
        pagesLoaded: fellBack ? pagesLoaded : pagesLoaded + 1,
      },
      () => {
        if (fellBack) deps.alert(CONNECTION_ALERT);
      },
    );
    // The state as last set already holds this page, so the next one is formed against it.
    pageInFlight = false;
  };

  /** Moves the counter on and asks for that page. Returns whether it did. */
  const _nextTen = (): boolean => {
    const { data, pgNum } = screen.current();
    if (pageInFlight || data === undefined) return false;
    // Held from here: the counter's state change lands a render later.
    pageInFlight = true;
    screen.setState({ pgNum: pgNum + 1, isPaging: true }, () => void _defaultFunc());
    return true;
  };

  return { _defaultFunc, _nextTen, isLoading: () => pageInFlight };
}
