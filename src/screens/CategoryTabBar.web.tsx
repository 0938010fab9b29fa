import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TabBarProps } from 'react-native-tab-view';

import { colors } from '../app/shell/theme';
import { windowMetrics } from '../app/shell/windowMetrics';
import { domProps, elementOf, scrollingElementOf } from '../platform/web/dom';
import type { CategoryTabBarContract } from './CategoryTabBar.contract';
import type { CategoryTab } from './categoryTabs';

// react-native-web hands a View's `onClick` to its element; React Native's types do not know it.
const onClick = (press: () => void) => domProps({ onClick: press });

/**
 * The sideways-scrolling bar of category headings, laid out by the browser. The tab view's bar
 * measures every auto-width tab one after another before it draws, which on the web cost more
 * than the whole first page; here each tab takes its heading's width and the selected one
 * carries its own underline, so nothing is measured.
 */
export const CategoryTabBar = function CategoryTabBar({
  navigationState: { index, routes },
  jumpTo,
}: TabBarProps<CategoryTab>) {
  const bar = useRef<ScrollView>(null);
  const tabs = useRef<(View | null)[]>([]);

  // The selected tab comes into view, centred where the bar can scroll that far.
  useEffect(() => {
    const node = scrollingElementOf(bar.current);
    const tab = elementOf(tabs.current[index]);
    if (!node || !tab) return;
    const left = tab.offsetLeft - (node.clientWidth - tab.offsetWidth) / 2;
    // Through the scroll view: react-native-web gives the node its own scrollTo, which takes
    // x and y and would read `left` as nothing, back to the start.
    bar.current?.scrollTo({ x: Math.max(0, left), animated: true });
  }, [index]);

  return (
    <ScrollView
      ref={bar}
      horizontal
      role="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
    >
      {routes.map((route, position) => {
        const selected = position === index;
        return (
          // A plain element taking the browser's click: thirteen pressables, each with its own
          // responder, hover and focus handling, cost more than the rest of the page's first draw.
          // The browser sends no click for a touch that scrolled the bar; the keys are the bar's.
          <View
            key={route.key}
            ref={(node) => {
              tabs.current[position] = node;
            }}
            role="tab"
            // The heading exactly, trailing spaces kept, which the page's text collapses.
            aria-label={route.title}
            aria-selected={selected}
            style={styles.tab}
            {...onClick(() => jumpTo(route.key))}
          >
            <Text
              numberOfLines={1}
              style={[styles.label, selected ? styles.selected : styles.unselected]}
            >
              {route.title}
            </Text>
            {selected ? <View style={styles.indicator} /> : null}
          </View>
        );
      })}
    </ScrollView>
  );
} satisfies CategoryTabBarContract['CategoryTabBar'];

// The tab view's own measures: a 48-high tab with 10 of padding round a 14-point label.
const styles = StyleSheet.create({
  tabBar: { flexGrow: 0, backgroundColor: colors.brand },
  // No wider than the screen: a longer heading ends in an ellipsis, and the next tab is in reach.
  tab: {
    cursor: 'pointer',
    minWidth: 90,
    maxWidth: windowMetrics.width,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  label: { margin: 4, fontSize: 14, fontWeight: '500' },
  selected: { color: colors.selectedTab },
  unselected: { color: colors.onBrand },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: colors.selectedTab,
  },
});
