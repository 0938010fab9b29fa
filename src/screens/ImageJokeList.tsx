import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BANNER_BLOCK_HEIGHT, BannerSlot } from '../ads/BannerSlot';
import { bannersBefore, hasBannerAfter } from '../ads/placement';
import { useInterstitialController } from '../ads/useInterstitialController';
import type { AppNavigation } from '../app/shell/routes';
import { colors } from '../app/shell/theme';
import { shareAndLog, useContentDeps } from '../content/ContentDeps';
import { drawAddedRows, everyFrame, showNow } from '../platform/listTiming';
import { withoutScrollAnchoring } from '../platform/scrollAnchoring';
import { createStore, useStore, type Store } from '../platform/store';
import { createEndReached } from './endReached';
import { createImageFeed, initialFeedState, type FeedState } from './imageFeed';
import { ListScreen } from './parts';
import { PICTURE_ROW_HEIGHT, PictureRow } from './PictureRow';
import { useScreenState } from './useScreenState';

type Props = { nameCat: string; navigation: AppNavigation };

const ROW = PICTURE_ROW_HEIGHT;
// The next page is asked for once the end is within two screens.
const END_THRESHOLD = 2;

/** Rows are a picture and its space, plus a banner block after every tenth: never measured. */
export const getItemLayout = (_: unknown, index: number) => ({
  length: ROW + (hasBannerAfter(index) ? BANNER_BLOCK_HEIGHT : 0),
  offset: ROW * index + BANNER_BLOCK_HEIGHT * bannersBefore(index),
  index,
});

const keyExtractor = (_: unknown, position: number) => String(position);

// The footer keeps its height with or without the spinner: were the list to grow and shrink
// by it, each change would count as a new end reached, and at the end of a category every
// empty page would ask for the next one. It hears the paging flag on its own, so the
// spinner's change leaves the list and its rows alone.
function NextPageFooter({ paging }: { paging: Store<boolean> }) {
  const isPaging = useStore(paging);
  return (
    <View style={styles.nextPage} testID="list-footer">
      {isPaging ? (
        <ActivityIndicator size="small" color={colors.brand} testID="next-page-loading" />
      ) : null}
    </View>
  );
}

export function ImageJokeList({ nameCat }: Props) {
  const deps = useContentDeps();
  const screen = useScreenState<FeedState>(initialFeedState);
  const feed = useRef<ReturnType<typeof createImageFeed> | null>(null);
  feed.current ??= createImageFeed(nameCat, deps, screen);
  const interstitial = useInterstitialController();
  const end = useRef<ReturnType<typeof createEndReached> | null>(null);
  // Shown at once, so the next page is asked for in the frame the end came near.
  end.current ??= createEndReached(END_THRESHOLD, () =>
    showNow(() => void feed.current?._nextTen()),
  );

  useEffect(() => {
    void feed.current?._defaultFunc();
    // Straight after the first page is asked for, without waiting for it.
    interstitial.setUp();
    return () => interstitial.tearDown();
  }, [interstitial]);

  // Stable, so a row re-renders only when its own picture or the page count changes.
  const _shareImg = useCallback(
    (url: string, position: number) => shareAndLog(deps, url, `image ${position}`),
    [deps],
  );

  const { isLoader, data, isPaging, pagesLoaded } = screen.state;

  // Heard by the footer alone: the spinner's change leaves the list and its rows alone.
  const [paging] = useState(() => createStore(false));
  useLayoutEffect(() => paging.set(isPaging), [paging, isPaging]);
  const footer = useMemo(() => <NextPageFooter paging={paging} />, [paging]);

  const list = useRef<FlatList<unknown>>(null);
  // The new page's first rows are drawn in the commit that brought them.
  const length = data?.length ?? 0;
  useLayoutEffect(() => drawAddedRows(list.current), [length]);

  const onEndReached = useCallback(() => end.current?.listReached(), []);
  const onContentSizeChange = useCallback(
    (_: number, height: number) => end.current?.sized(height),
    [],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      end.current?.scrolled({
        offset: e.nativeEvent.contentOffset.y,
        visibleLength: e.nativeEvent.layoutMeasurement.height,
      }),
    [],
  );
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item, index }) => (
      <>
        <PictureRow url={item} position={index} pagesLoaded={pagesLoaded} onShare={_shareImg} />
        {hasBannerAfter(index) ? <BannerSlot placement="imageList" /> : null}
      </>
    ),
    [pagesLoaded, _shareImg],
  );

  return (
    <ListScreen
      isLoader={isLoader}
      data={data}
      style={styles.screen}
      listTestID={`image-list-${nameCat}`}
      renderList={(items) => (
        <FlatList
          ref={list}
          data={items}
          style={withoutScrollAnchoring}
          keyExtractor={keyExtractor}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_THRESHOLD}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          // Every scroll event, so the next page is asked for in the frame the end comes near.
          scrollEventThrottle={everyFrame}
          getItemLayout={getItemLayout}
          initialNumToRender={3}
          windowSize={5}
          maxToRenderPerBatch={4}
          // A new page's rows wait for the list's next batch: as soon as the page is idle,
          // rather than 50 ms after it arrived.
          updateCellsBatchingPeriod={0}
          removeClippedSubviews
          ListFooterComponent={footer}
          renderItem={renderItem}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#FFFFFF' },
  nextPage: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
