import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { windowMetrics } from '../app/windowMetrics';
import type { CategoryPagesContract } from './CategoryPages.contract';
import { CategoryTabBar } from './CategoryTabBar';
import { tabListKeys } from './tabListKeys';

const WIDTH = windowMetrics.width;
const LAYOUT = { width: WIDTH, height: 0 };
// How far the mouse moves before a press becomes a drag, how far a drag turns the page, and
// how long the glide to the page takes.
const DRAG_SLOP = 8;
const DRAG_TURN = WIDTH * 0.15;
const GLIDE_MS = 220;

// The browser scrolls the pages itself, so touch, trackpad and the lists inside share one
// gesture system. `scroll-snap-stop` makes a swipe stop at the next page, as Android's pager
// does, however hard it is flung.
const snapPager = { scrollSnapType: 'x mandatory' } as ViewStyle;
const snapPage = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle;

// react-native-web passes `inert` to the page; React Native's types do not know it.
const inertUnless = (shown: boolean) => ({ inert: !shown }) as unknown as ViewProps;

type ScrollableNode = { getScrollableNode(): HTMLElement | null };

/**
 * The tab bar over one page per category. The tab view's own web pager reads gestures with a
 * pan responder that the browser's scrolling of the lists inside keeps cutting short, so on
 * the web the pages are a sideways scroll view snapping to whole pages instead.
 */
export const CategoryPages = (({ routes, renderPage, style }) => {
  const [index, setIndex] = useState(0);
  // Pages are created when first shown: an offline visit raises one alert, not one per page.
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [position] = useState(() => new Animated.Value(0));
  const scroller = useRef<ScrollView>(null);
  const tabList = useRef<View>(null);
  const last = routes.length - 1;

  const create = (pages: number[]) => setCreated(including(pages));

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.min(Math.max(e.nativeEvent.contentOffset.x / WIDTH, 0), last);
    position.setValue(at);
    // Both pages in view exist while one slides over the other.
    create([Math.floor(at), Math.ceil(at)]);
    const page = Math.round(at);
    if (Math.abs(at - page) * WIDTH < 1) setIndex(page);
  };

  const jumpTo = (key: string) => {
    const page = routes.findIndex((route) => route.key === key);
    if (page < 0) return;
    // Straight there: sliding past the pages between would create each of them.
    create([page]);
    setIndex(page);
    scroller.current?.scrollTo({ x: page * WIDTH, animated: false });
  };

  useEffect(() => {
    const node = (scroller.current as unknown as ScrollableNode | null)?.getScrollableNode();
    if (!node) return;
    // The scroll view's last scroll event can come 100 ms after the pages stop; the
    // browser's own end of scrolling comes as they stop, so the tab changes with the page.
    const settle = () => {
      const page = Math.min(Math.max(Math.round(node.scrollLeft / WIDTH), 0), last);
      position.setValue(page);
      setCreated(including([page]));
      setIndex(page);
    };
    const onScrollEnd = () => {
      if (!dragging(node)) settle();
    };
    node.addEventListener('scrollend', onScrollEnd);
    const undrag = dragWithMouse(node, last, settle);
    return () => {
      node.removeEventListener('scrollend', onScrollEnd);
      undrag();
    };
  }, [last, position]);

  useEffect(() => {
    const node = tabList.current as unknown as HTMLElement | null;
    return node ? tabListKeys(node) : undefined;
  }, []);

  return (
    <View style={[styles.fill, style]}>
      <View ref={tabList}>
        <CategoryTabBar
          navigationState={{ index: Math.min(index, last), routes }}
          position={position}
          layout={LAYOUT}
          jumpTo={jumpTo}
        />
      </View>
      <ScrollView
        ref={scroller}
        testID="category-pages"
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={[styles.fill, snapPager]}
      >
        {routes.map((route, page) => (
          // A page not shown takes no focus: Tab would land in it and scroll the pages there.
          <View
            key={route.key}
            style={[styles.page, snapPage]}
            role="tabpanel"
            aria-label={route.title}
            {...inertUnless(page === index)}
          >
            {created.has(page) ? renderPage(route) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}) satisfies CategoryPagesContract['CategoryPages'];

const including =
  (pages: number[]) =>
  (had: ReadonlySet<number>): ReadonlySet<number> =>
    pages.every((page) => had.has(page)) ? had : new Set([...had, ...pages]);

/** While a mouse drag or its glide moves the pages, snapping is off. */
const dragging = (node: HTMLElement) => node.style.scrollSnapType === 'none';

/**
 * A mouse drag turns the page as a finger does. The browser has no drag-to-scroll for the
 * mouse, so the drag scrolls the pages by hand with snapping off, then glides to the page it
 * was dragged towards and snaps again. The click that ends a drag is not a tap on what lies
 * under it.
 */
function dragWithMouse(node: HTMLElement, last: number, onRest: () => void) {
  let drag: { x: number; left: number; moved: boolean } | undefined;
  let glide = 0;
  let swallowClick = false;

  const snapAgain = () => {
    node.style.scrollSnapType = '';
    node.style.userSelect = '';
  };
  const down = (e: PointerEvent) => {
    swallowClick = false;
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    cancelAnimationFrame(glide);
    drag = { x: e.clientX, left: node.scrollLeft, moved: false };
  };
  const move = (e: PointerEvent) => {
    if (!drag) return;
    const dx = e.clientX - drag.x;
    if (!drag.moved) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      drag.moved = true;
      node.style.scrollSnapType = 'none';
      node.style.userSelect = 'none';
    }
    node.scrollLeft = drag.left - dx;
  };
  const up = (e: PointerEvent) => {
    if (!drag) return;
    const { x, left, moved } = drag;
    drag = undefined;
    if (!moved) return;
    swallowClick = true;
    const dx = e.clientX - x;
    const turn = dx <= -DRAG_TURN ? 1 : dx >= DRAG_TURN ? -1 : 0;
    const to = Math.min(Math.max(Math.round(left / WIDTH) + turn, 0), last) * WIDTH;
    // By hand, frame by frame: with snapping back on before it arrives, or under a smooth
    // scroll of the browser's own, the browser returns to the page the drag started on.
    const from = node.scrollLeft;
    const start = performance.now();
    let placed = from;
    const step = (now: number) => {
      // A tap on a tab moved the pages meanwhile: that move wins.
      const moved = Math.abs(node.scrollLeft - placed) > 1;
      const t = Math.min((now - start) / GLIDE_MS, 1);
      if (!moved) {
        node.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
        placed = node.scrollLeft;
      }
      if (t < 1 && !moved) {
        glide = requestAnimationFrame(step);
      } else {
        snapAgain();
        onRest();
      }
    };
    glide = requestAnimationFrame(step);
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  node.addEventListener('pointerdown', down, true);
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  node.addEventListener('click', click, true);
  return () => {
    cancelAnimationFrame(glide);
    node.removeEventListener('pointerdown', down, true);
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    node.removeEventListener('click', click, true);
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { width: WIDTH, overflow: 'hidden' },
});
