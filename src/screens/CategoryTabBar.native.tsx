import { StyleSheet, Text } from 'react-native';
import { TabBar, type TabBarProps, type TabDescriptor } from 'react-native-tab-view';

import { colors } from '../app/shell/theme';
import { windowMetrics } from '../app/shell/windowMetrics';
import type { CategoryTabBarContract } from './CategoryTabBar.contract';
import type { CategoryTab } from './categoryTabs';

// One line, as the tab view's own label, ending in an ellipsis when the tab reaches the
// screen's width.
const label: TabDescriptor<CategoryTab>['label'] = ({ labelText, color, style }) => (
  <Text numberOfLines={1} style={[styles.label, style, { color }]}>
    {labelText}
  </Text>
);

/** The sideways-scrolling bar of category headings: the tab view's own, measuring each tab. */
export const CategoryTabBar = function CategoryTabBar(props: TabBarProps<CategoryTab>) {
  const options = Object.fromEntries(props.navigationState.routes.map((r) => [r.key, { label }]));
  return (
    <TabBar
      {...props}
      options={options}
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
  tab: {
    width: 'auto',
    minWidth: 90,
    maxWidth: windowMetrics.width,
    paddingHorizontal: 12,
    backgroundColor: colors.brand,
  },
  // The tab view's own label measures.
  label: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  indicator: { backgroundColor: colors.selectedTab, height: 3 },
  // Every tab paints its own orange background, and the bar draws the tabs after the
  // indicator: lifted above them, the line shows under the selected tab.
  indicatorOnTop: { zIndex: 1 },
});
