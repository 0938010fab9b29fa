import type { ReactNode } from 'react';
import type { TabBarProps } from 'react-native-tab-view';

import type { CategoryTab } from './categoryTabs';

/** The sideways-scrolling bar of category headings over the pages. */
export type CategoryTabBarContract = {
  CategoryTabBar: (props: TabBarProps<CategoryTab>) => ReactNode;
};
