import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { AppNavigation } from '../app/AppNavigator';
import { colors } from '../app/theme';
import { windowMetrics } from '../app/windowMetrics';
import { cachedLoad, type LoadKind } from '../content/CachedLoad';
import { useContentDeps } from '../content/ContentDeps';
import type { CategoryRecord, ContentValue } from '../content/types';
import { categoryTabs, type CategoryTab } from './categoryTabs';
import { LoadingSpinner } from './parts';
import { useScreenState } from './useScreenState';

type Props = {
  load: () => LoadKind<CategoryRecord>;
  navigation: AppNavigation;
  renderPage: (nameCat: string, navigation: AppNavigation) => ReactNode;
};

type State = { categoryTab: ContentValue<CategoryRecord>; isLoader: boolean };

/** The shape shared by the text and image category screens: one tab per category. */
export function CategoryTabScreen({ load, navigation, renderPage }: Props) {
  const deps = useContentDeps();
  const screen = useScreenState<State>(() => ({ categoryTab: [], isLoader: true }));
  const [index, setIndex] = useState(0);

  useEffect(() => {
    // The category screens fall back without a word: only the pages tell the user.
    void cachedLoad(load(), deps).then(({ value }) =>
      screen.setState({ categoryTab: value, isLoader: false }),
    );
    // One load per visit: the list does not change while the screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (screen.state.isLoader) {
    return <LoadingSpinner style={styles.white} />;
  }

  const routes = categoryTabs(screen.state.categoryTab);
  if (routes.length === 0) {
    // The tab bar cannot lay out zero tabs; an empty bar of its colour stands in.
    return (
      <View style={styles.tabs} testID="no-tabs">
        <View style={styles.emptyTabBar} />
      </View>
    );
  }
  const renderScene = ({ route }: SceneRendererProps & { route: CategoryTab }) =>
    renderPage(route.nameCat, navigation);

  return (
    <TabView
      style={styles.tabs}
      navigationState={{ index: Math.min(index, routes.length - 1), routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      initialLayout={{ width: windowMetrics.width }}
      // Pages are created when first shown: an offline visit raises one alert and
      // makes one request, not one per category.
      lazy
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled
          style={styles.tabBar}
          tabStyle={styles.tab}
          indicatorStyle={styles.indicator}
          activeColor={colors.selectedTab}
          inactiveColor={colors.onBrand}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  white: { backgroundColor: '#FFFFFF' },
  tabs: { flex: 1, backgroundColor: colors.brand },
  emptyTabBar: { height: 48 },
  tabBar: { backgroundColor: colors.brand, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minWidth: 90, paddingHorizontal: 12, backgroundColor: colors.brand },
  indicator: { backgroundColor: colors.selectedTab, height: 3 },
});
