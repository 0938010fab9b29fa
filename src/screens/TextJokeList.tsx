import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { BANNER_BLOCK_HEIGHT, BannerSlot } from '../ads/BannerSlot';
import { hasBannerAfter } from '../ads/placement';
import type { AppNavigation } from '../app/routes';
import { colors, raisedCard } from '../app/theme';
import { CONNECTION_ALERT, cachedLoad } from '../content/CachedLoad';
import { useContentDeps } from '../content/ContentDeps';
import { textJokesLoad } from '../content/loadKinds';
import type { ContentValue, JokeRecord } from '../content/types';
import { measuredCell } from '../platform/MeasuredCell';
import { RefreshControl } from '../platform/RefreshControl';
import { asText, previewOf, readerParamsFor } from './jokeRules';
import { ListScreen } from './parts';
import { createRowGeometry } from './rowGeometry';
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

  // Asked for before the page's first paint: the tabs' frame need not be waited for.
  useLayoutEffect(() => {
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
        <JokeRows
          items={items}
          isRefreshing={isRefreshing}
          onRefresh={_refreshList}
          onOpen={_changeScreen}
        />
      )}
    />
  );
}

type RowsProps = {
  items: JokeRecord[];
  isRefreshing: boolean;
  onRefresh(): void;
  onOpen(position: number): void;
};

// A card of one line of preview with its margins, until this device's rows are measured.
const FIRST_ROW_ESTIMATE = 60;
const bannerAfter = (position: number) => (hasBannerAfter(position) ? BANNER_BLOCK_HEIGHT : 0);

const previewGeometry = () =>
  createRowGeometry<JokeRecord>({
    keyOf: (item) => asText(item?.content),
    defaultEstimate: FIRST_ROW_ESTIMATE,
    extra: bannerAfter,
  });

function JokeRows({ items, isRefreshing, onRefresh, onOpen }: RowsProps) {
  // Previews are one to three lines, so no row's height is known in advance. Without row
  // geometry the list only grows as far as it has measured and a fling stops there; with
  // measured-or-estimated geometry it is as long as all its rows at once. Kept across loads,
  // so a tap's reload of the same jokes leaves the list where it is.
  const [geometry] = useState(previewGeometry);
  // Each cell's height goes straight to the geometry: no view of the row's own is measured.
  const [Cell] = useState(() => measuredCell((index, height) => geometry.measure(index, height)));
  geometry.setRows(items);
  return (
    <FlatList
      data={items}
      keyExtractor={(_, position) => String(position)}
      getItemLayout={(_, position) => geometry.layout(position)}
      CellRendererComponent={Cell}
      // Seven screens of rows stay mounted, a third of the default's: a long category's
      // list stays light.
      windowSize={7}
      // During a fling the list follows every frame and may draw thirty rows at once, rather
      // than ten every 50 ms, which a fast fling outruns. On a slow phone each batch has a
      // fixed cost, so fewer, larger batches fill the screen sooner (sixty was slower again).
      scrollEventThrottle={16}
      maxToRenderPerBatch={30}
      updateCellsBatchingPeriod={16}
      // Rows that mount above the screen after a far fling may differ from their estimate;
      // this keeps what is on screen in place (the browser's scroll anchoring does it there).
      maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
      refreshControl={
        <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[colors.brand]} />
      }
      renderItem={({ item, index }) => (
        <>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.card}
            onPress={() => onOpen(index)}
          >
            <Text style={styles.preview} numberOfLines={3} ellipsizeMode="tail">
              {previewOf(item?.content)}
            </Text>
          </TouchableOpacity>
          {hasBannerAfter(index) ? <BannerSlot placement="textList" /> : null}
        </>
      )}
      contentContainerStyle={styles.listEnd}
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
  // A line height of its own: Devanagari's normal one is nearly twice English's, which made
  // Hindi previews look double-spaced.
  preview: { color: colors.text, fontSize: 14, lineHeight: 20 },
  listEnd: { paddingBottom: 15 },
});
