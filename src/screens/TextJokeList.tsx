import { useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { BannerSlot } from '../ads/BannerSlot';
import { hasBannerAfter } from '../ads/placement';
import type { AppNavigation } from '../app/AppNavigator';
import { colors, raisedCard } from '../app/theme';
import { CONNECTION_ALERT, cachedLoad } from '../content/CachedLoad';
import { useContentDeps } from '../content/ContentDeps';
import { textJokesLoad } from '../content/loadKinds';
import type { ContentValue, JokeRecord } from '../content/types';
import { asText, readerParamsFor } from './jokeRules';
import { ListScreen } from './parts';
import { useScreenState } from './useScreenState';

type Props = { nameCat: string; navigation: AppNavigation };
type State = { isLoader: boolean; isRefreshing: boolean; data: ContentValue<JokeRecord> };

export function TextJokeList({ nameCat, navigation }: Props) {
  const deps = useContentDeps();
  const screen = useScreenState<State>(() => ({ isLoader: true, isRefreshing: false, data: [] }));
  // One tap opens one reader: taps are ignored while a tap's load runs.
  const tapLoadRunning = useRef(false);

  const _initalFuc = async (index?: number, mode?: 'changeScreen') => {
    const { value, fellBack } = await cachedLoad(textJokesLoad(nameCat), deps);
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

  useEffect(() => {
    void _initalFuc();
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
        <FlatList
          data={items}
          keyExtractor={(_, position) => String(position)}
          // Seven screens of rows stay mounted, a third of the default's: a long category's
          // list stays light, and a fling still goes as far as with the default.
          windowSize={7}
          refreshControl={
            <RefreshControl
              refreshing={isRefreshing}
              onRefresh={_refreshList}
              colors={[colors.brand]}
            />
          }
          renderItem={({ item, index }) => (
            <>
              <TouchableOpacity
                accessibilityRole="button"
                style={styles.card}
                onPress={() => _changeScreen(index)}
              >
                <Text style={styles.preview} numberOfLines={3} ellipsizeMode="tail">
                  {asText(item?.content)}
                </Text>
              </TouchableOpacity>
              {hasBannerAfter(index) ? <BannerSlot placement="textList" /> : null}
            </>
          )}
          contentContainerStyle={styles.listEnd}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.screen },
  card: {
    ...raisedCard,
    marginTop: 15,
    marginHorizontal: 15,
    padding: 10,
  },
  preview: { color: colors.text },
  listEnd: { paddingBottom: 15 },
});
