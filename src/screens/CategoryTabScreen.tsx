import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from '../app/shell/routes';
import { colors } from '../app/shell/theme';
import { cachedLoad, type LoadKind } from '../content/CachedLoad';
import { useContentDeps } from '../content/ContentDeps';
import { loadsAheadFor } from '../content/loadsAhead';
import type { CategoryRecord, ContentValue } from '../content/types';
import { CategoryPages } from './CategoryPages';
import { categoryTabs } from './categoryTabs';
import { LoadingSpinner } from './parts';
import { useScreenState } from './useScreenState';
import { categoriesAheadId } from './visitAhead';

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

  // Before the first paint rather than after it: the categories are the first thing waited on.
  useLayoutEffect(() => {
    const kind = load();
    // Home's tap may have started this load already; the visit ends with this screen.
    const visit = loadsAheadFor(deps).claim<CategoryRecord>(categoriesAheadId(kind.key));
    // The category screens fall back without a word: only the pages tell the user.
    void (visit?.result ?? cachedLoad(kind, deps)).then(({ value }) =>
      screen.setState({ categoryTab: value, isLoader: false }),
    );
    return visit?.end;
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
  return (
    <CategoryPages
      style={styles.tabs}
      routes={routes}
      renderPage={(route) => renderPage(route.nameCat, navigation)}
    />
  );
}

const styles = StyleSheet.create({
  white: { backgroundColor: '#FFFFFF' },
  tabs: { flex: 1, backgroundColor: colors.brand },
  emptyTabBar: { height: 48 },
});
