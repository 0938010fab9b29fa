import { StyleSheet } from 'react-native';
import { TabBar, type TabBarProps } from 'react-native-tab-view';

import { colors } from '../app/shell/theme';
import type { CategoryTabBarContract } from './CategoryTabBar.contract';
import type { CategoryTab } from './categoryTabs';

/** The sideways-scrolling bar of category headings: the tab view's own, measuring each tab. */
export const CategoryTabBar = function CategoryTabBar(props: TabBarProps<CategoryTab>) {
  return (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.tabBar}
      tabStyle={styles.tab}
      indicatorStyle={styles.indicator}
      indicatorContainerStyle={styles.indicatorOnTop}
      activeColor={colors.selectedTab}
      inactiveColor={colors.onBrand}
    />
  );
} satisfies CategoryTabBarContract['CategoryTabBar'];

const styles = StyleSheet.create({
  tabBar: { backgroundColor: colors.brand, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minWidth: 90, paddingHorizontal: 12, backgroundColor: colors.brand },
  indicator: { backgroundColor: colors.selectedTab, height: 3 },
  // Every tab paints its own orange background, and the bar draws the tabs after the
  // indicator: lifted above them, the line shows under the selected tab.
  indicatorOnTop: { zIndex: 1 },
});
