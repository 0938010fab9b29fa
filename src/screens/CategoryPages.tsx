import { useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { windowMetrics } from '../app/windowMetrics';
import { CategoryTabBar } from './CategoryTabBar';
import type { CategoryTab } from './categoryTabs';

export type CategoryPagesProps = {
  routes: CategoryTab[];
  renderPage: (route: CategoryTab) => ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The tab bar over one page per category, swiped sideways with the platform's pager. */
export function CategoryPages({ routes, renderPage, style }: CategoryPagesProps) {
  const [index, setIndex] = useState(0);
  return (
    <TabView
      style={style}
      navigationState={{ index: Math.min(index, routes.length - 1), routes }}
      onIndexChange={setIndex}
      renderScene={({ route }) => renderPage(route)}
      initialLayout={{ width: windowMetrics.width }}
      // Pages are created when first shown: an offline visit raises one alert and
      // makes one request, not one per category.
      lazy
      renderTabBar={(props) => <CategoryTabBar {...props} />}
    />
  );
}
