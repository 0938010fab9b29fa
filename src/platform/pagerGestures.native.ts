import type { PagerGesturesContract } from './pagerGestures.contract';

/** Android's paging scroll view already turns one page per fling. */
export const usePagerGestures = ((
  _pager,
) => {}) satisfies PagerGesturesContract['usePagerGestures'];
