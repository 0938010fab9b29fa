import { useEffect } from 'react';

import type { PagerGesturesContract } from './pagerGestures.contract';
import { scrollingElementOf } from './web/dom';
import { dragPages } from './web/pagerDrag';

/**
 * The browser's touch fling turns several pages at once, and the mouse cannot drag pages at all:
 * both are ours instead, one page per flick.
 */
export const usePagerGestures = ((pager) => {
  useEffect(() => {
    const node = scrollingElementOf(pager.current);
    if (!node) return;
    return dragPages(node, { mouse: true });
  }, [pager]);
}) satisfies PagerGesturesContract['usePagerGestures'];
