import { useEffect } from 'react';

import { dragPages } from './pagerDrag';
import type { PagerGesturesContract } from './pagerGestures.contract';

type ScrollableNode = { getScrollableNode?(): HTMLElement | null };

/** The browser's touch fling turns several pages at once; the finger's moves are ours instead. */
export const usePagerGestures = ((pager) => {
  useEffect(() => {
    const node = (pager.current as ScrollableNode | null)?.getScrollableNode?.();
    if (!node) return;
    return dragPages(node);
  }, [pager]);
}) satisfies PagerGesturesContract['usePagerGestures'];
