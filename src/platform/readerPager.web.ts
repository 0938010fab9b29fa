import { useEffect } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

import type { ReaderPagerContract } from './readerPager.contract';

// Two pages drawn each side: a quick run of flicks lands on drawn pages before the web list's
// next window update, which waits for the browser to be idle.
export const windowSize = 5 satisfies ReaderPagerContract['windowSize'];

// The web list, while it has a starting index, takes an offset of 0 for "not yet scrolled
// there" and stops moving its window, so the first joke could stay blank after a quick run of
// swipes back. Its first pages stay mounted after that, which is why the hidden ones are inert.
export const dropsStartOnScroll = true satisfies ReaderPagerContract['dropsStartOnScroll'];

// react-native-web passes `inert` to the element; React Native's types do not know it. Tab
// would otherwise land in a page off screen, and the browser would scroll the pager there.
export const hiddenPage = ((hidden) =>
  ({ inert: hidden }) as unknown as ViewProps) satisfies ReaderPagerContract['hiddenPage'];

// A stop of Tab, so the arrow keys, Page Down, Space and End scroll a long joke; the browser
// only does that by itself for a scroll area with nothing focusable inside.
export const scrollablePage = {
  focusable: true,
  role: 'article',
} as ScrollViewProps satisfies ReaderPagerContract['scrollablePage'];

type ScrollableNode = {
  getScrollableNode?(): HTMLElement | null;
  getNativeScrollRef?(): unknown;
};
const nodeOf = (page: unknown) =>
  (page as ScrollableNode | null)?.getScrollableNode?.() ?? (page as HTMLElement | null);

export const focusPage = ((page) => {
  nodeOf(page)?.focus({ preventScroll: true });
}) satisfies ReaderPagerContract['focusPage'];

export const focusIsIn = ((within) => {
  const at = document.activeElement;
  const node = nodeOf(within);
  return !at || at === document.body || (node instanceof Node && node.contains(at));
}) satisfies ReaderPagerContract['focusIsIn'];

/**
 * The browser scrolls the pager for Left and Right by itself, but a press during the glide of
 * the last one is lost to the snapping, so three quick presses turned one page. Each press
 * here moves the page it aims at by one, from where the last press aimed, until the pager comes
 * to rest there. The end of an earlier glide (it comes a moment after its last frame, when the
 * next run of presses may have begun) does not count, and a finger, a mouse or a wheel takes
 * over from the keys.
 */
export const usePagerKeys = ((pager) => {
  useEffect(() => {
    const list = pager.current as ScrollableNode | null;
    const node = nodeOf(list?.getNativeScrollRef?.() ?? list);
    if (!node) return;
    let aim: number | null = null;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.defaultPrevented) return;
      const width = node.clientWidth;
      if (width <= 0) return;
      e.preventDefault();
      const last = Math.max(0, Math.round((node.scrollWidth - width) / width));
      const from = aim ?? Math.round(node.scrollLeft / width);
      aim = Math.min(Math.max(from + (e.key === 'ArrowRight' ? 1 : -1), 0), last);
      // The element's own: react-native-web replaces the node's `scrollTo` with one of x and y.
      const scrollTo: (this: Element, options: ScrollToOptions) => void =
        Element.prototype.scrollTo;
      scrollTo.call(node, { left: aim * width, behavior: 'smooth' });
    };
    const onEnd = () => {
      const width = node.clientWidth;
      if (aim !== null && width > 0 && Math.abs(node.scrollLeft - aim * width) >= 1) return;
      aim = null;
    };
    const onHand = () => {
      aim = null;
    };
    const hands = ['pointerdown', 'touchstart', 'wheel'] as const;
    node.addEventListener('keydown', onKey);
    node.addEventListener('scrollend', onEnd);
    for (const hand of hands) node.addEventListener(hand, onHand, { passive: true });
    return () => {
      node.removeEventListener('keydown', onKey);
      node.removeEventListener('scrollend', onEnd);
      for (const hand of hands) node.removeEventListener(hand, onHand);
    };
  }, [pager]);
}) satisfies ReaderPagerContract['usePagerKeys'];
