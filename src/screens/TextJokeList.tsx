import { useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { AppNavigation } from '../app/shell/routes';
import { colors } from '../app/shell/theme';
import { CONNECTION_ALERT, cachedLoad } from '../content/CachedLoad';
import { useContentDeps } from '../content/ContentDeps';
import { loadsAheadFor, type LoadsAhead } from '../content/loadsAhead';
import { textJokesLoad } from '../content/loadKinds';
import type { ContentValue, JokeRecord } from '../content/types';
import { readerParamsFor } from './jokeRules';
import { ListScreen } from './parts';
import { PreviewList } from './PreviewList';
import { useScreenState } from './useScreenState';
import { jokesAheadId } from './visitAhead';

type Props = { nameCat: string; navigation: AppNavigation };
type State = { isLoader: boolean; isRefreshing: boolean; data: ContentValue<JokeRecord> };

export function TextJokeList({ nameCat, navigation }: Props) {
  const deps = useContentDeps();
  const screen = useScreenState<State>(() => ({ isLoader: true, isRefreshing: false, data: [] }));
  // One tap opens one reader: taps are ignored while a tap's load runs.
  const tapLoadRunning = useRef(false);

  const _initalFuc = async (index?: number, mode?: 'changeScreen', ahead?: LoadsAhead) => {
    const { value, fellBack } = await (ahead?.take<JokeRecord>(jokesAheadId(nameCat)) ??
      cachedLoad(textJokesLoad(nameCat), deps));
    // Shown, then the alert, then the reader, which opens without waiting for the alert.
    screen.setState({ data: value, isLoader: false, isRefreshing: false }, () => {
      if (fellBack) deps.alert(CONNECTION_ALERT);
      if (mode === 'changeScreen') {
        navigation.navigate('SliderPropScreen', readerParamsFor(index ?? 0, value));
      }
    });
  };

  const _refreshList = () => screen.setState({ isRefreshing: true }, () => void _initalFuc());

  const _changeScreen = (index: number) => {
    if (tapLoadRunning.current) return;
    tapLoadRunning.current = true;
    void _initalFuc(index, 'changeScreen').finally(() => {
      tapLoadRunning.current = false;
    });
  };

  // Asked for before the page's first paint: the tabs' frame need not be waited for.
  useLayoutEffect(() => {
    // The first tab's jokes may already be on their way, started with the categories.
    void _initalFuc(undefined, undefined, loadsAheadFor(deps));
    // Mount only: later loads come from a pull or a tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { isLoader, isRefreshing, data } = screen.state;
  return (
    <ListScreen
      isLoader={isLoader}
      data={data}
      style={styles.screen}
      testID={`text-list-${nameCat}`}
      renderList={(items) => (
        <PreviewList
          items={items}
          isRefreshing={isRefreshing}
          onRefresh={_refreshList}
          onOpen={_changeScreen}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.screen },
});
