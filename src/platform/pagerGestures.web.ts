import { useEffect } from 'react';

import { dragPages } from './pagerDrag';
import type { PagerGesturesContract } from './pagerGestures.contract';

type ScrollableNode = { getScrollableNode?(): HTMLElement | null };

/**
 * The browser's touch fling turns several pages at once, and the mouse cannot drag pages at all:
 * both are ours instead, one page per flick.
 */
export const usePagerGestures = ((pager) => {
  useEffect(() => {
    const node = (pager.current as ScrollableNode | null)?.getScrollableNode?.();
    if (!node) return;
    return dragPages(node, { mouse: true });
  }, [pager]);
}) satisfies PagerGesturesContract['usePagerGestures'];
