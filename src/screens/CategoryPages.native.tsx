import { useState } from 'react';
import { TabView } from 'react-native-tab-view';

import { windowMetrics } from '../app/shell/windowMetrics';
import type { CategoryPagesContract } from './CategoryPages.contract';
import { CategoryTabBar } from './CategoryTabBar';

/** The tab bar over one page per category, swiped sideways with the platform's pager. */
export const CategoryPages = (({ routes, renderPage, style }) => {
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
}) satisfies CategoryPagesContract['CategoryPages'];
