import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { windowMetrics } from '../app/shell/windowMetrics';
import { domProps, elementOf, scrollingElementOf } from '../platform/web/dom';
import { dragPages, isDragging } from '../platform/web/pagerDrag';
import { tabListKeys } from '../platform/web/tabListKeys';
import type { CategoryPagesContract } from './CategoryPages.contract';
import { CategoryTabBar } from './CategoryTabBar';

const WIDTH = windowMetrics.width;
const LAYOUT = { width: WIDTH, height: 0 };
// The browser scrolls the pages for the trackpad and the wheel, and `scroll-snap-stop` stops
// those at the next page. Touch and mouse drags are turned by `dragPages`, one page per flick:
// the browser's own touch fling carries a hard flick past the stop.
const snapPager = { scrollSnapType: 'x mandatory' } as ViewStyle;
const snapPage = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle;

// react-native-web passes `inert` to the page; React Native's types do not know it.
const inertUnless = (shown: boolean) => domProps({ inert: !shown });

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
    const node = scrollingElementOf(scroller.current);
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
      if (!isDragging(node)) settle();
    };
    node.addEventListener('scrollend', onScrollEnd);
    const undrag = dragPages(node, { mouse: true, onRest: settle });
    return () => {
      node.removeEventListener('scrollend', onScrollEnd);
      undrag();
    };
  }, [last, position]);

  useEffect(() => {
    const node = elementOf(tabList.current);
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { width: WIDTH, overflow: 'hidden' },
});
