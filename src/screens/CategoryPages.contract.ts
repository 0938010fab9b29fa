import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CategoryTab } from './categoryTabs';

export type CategoryPagesProps = {
  routes: CategoryTab[];
  renderPage: (route: CategoryTab) => ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The tab bar over one page per category, swiped sideways. */
export type CategoryPagesContract = { CategoryPages: (props: CategoryPagesProps) => ReactNode };
