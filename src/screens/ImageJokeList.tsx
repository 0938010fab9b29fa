import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import { BANNER_BLOCK_HEIGHT, BannerSlot } from '../ads/BannerSlot';
import { bannersBefore, hasBannerAfter } from '../ads/placement';
import { useInterstitialController } from '../ads/useInterstitialController';
import type { AppNavigation } from '../app/AppNavigator';
import { colors } from '../app/theme';
import { windowMetrics } from '../app/windowMetrics';
import { shareAndLog, useContentDeps } from '../content/ContentDeps';
import { createImageFeed, initialFeedState, type FeedState } from './imageFeed';
import { ListScreen } from './parts';
import { useScreenState } from './useScreenState';

type Props = { nameCat: string; navigation: AppNavigation };

const SIDE = windowMetrics.width;
const ROW = SIDE + 10;

/** Rows are a picture and its space, plus a banner block after every tenth: never measured. */
export const getItemLayout = (_: unknown, index: number) => ({
  length: ROW + (hasBannerAfter(index) ? BANNER_BLOCK_HEIGHT : 0),
  offset: ROW * index + BANNER_BLOCK_HEIGHT * bannersBefore(index),
  index,
});

export function ImageJokeList({ nameCat }: Props) {
  const deps = useContentDeps();
  const screen = useScreenState<FeedState>(initialFeedState);
  const feed = useRef<ReturnType<typeof createImageFeed> | null>(null);
  feed.current ??= createImageFeed(nameCat, deps, screen);
  const interstitial = useInterstitialController();

  useEffect(() => {
    void feed.current?._defaultFunc();
    // Straight after the first page is asked for, without waiting for it.
    interstitial.setUp();
    return () => interstitial.tearDown();
  }, [interstitial]);

  const _shareImg = (url: string, position: number) => {
    shareAndLog(deps, url, `image ${position}`);
  };

  const { isLoader, data, isPaging } = screen.state;
  return (
    <ListScreen
      isLoader={isLoader}
      data={data}
      style={styles.screen}
      listTestID={`image-list-${nameCat}`}
      renderList={(items) => (
        <FlatList
          data={items}
          keyExtractor={(_, position) => String(position)}
          onEndReached={() => feed.current?._nextTen()}
          onEndReachedThreshold={2}
          getItemLayout={getItemLayout}
          initialNumToRender={3}
          windowSize={5}
          maxToRenderPerBatch={4}
          removeClippedSubviews
          // The footer keeps its height with or without the spinner: were the list to grow
          // and shrink by it, each change would count as a new end reached, and at the end
          // of a category every empty page would ask for the next one.
          ListFooterComponent={
            <View style={styles.nextPage} testID="list-footer">
              {isPaging ? (
                <ActivityIndicator size="small" color={colors.brand} testID="next-page-loading" />
              ) : null}
            </View>
          }
          renderItem={({ item, index }) => (
            <>
              <PictureRow url={item} position={index} onShare={_shareImg} />
              {hasBannerAfter(index) ? <BannerSlot placement="imageList" /> : null}
            </>
          )}
        />
      )}
    />
  );
}

type RowProps = { url: unknown; position: number; onShare(url: string, position: number): void };

const PictureRow = memo(function PictureRow({ url, position, onShare }: RowProps) {
  const usable = typeof url === 'string' && url.length > 0;
  return (
    <View style={styles.row} testID={`picture-${position}`}>
      {usable ? <Picture url={url} /> : <View style={[styles.square, styles.failed]} />}
      {usable ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Share image"
          style={styles.share}
          onPress={() => onShare(url, position)}
        >
          <MaterialIcons name="share" size={24} color="#FFFFFF" />
        </TouchableOpacity>
      ) : null}
    </View>
  );
});

/** A grey square while loading; the same square, empty, when the picture cannot be had. */
function Picture({ url }: { url: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={[styles.square, status === 'loading' && styles.loading]}>
      {status === 'failed' ? null : (
        <Image
          source={{ uri: url }}
          style={styles.square}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#FFFFFF' },
  row: { width: SIDE, height: ROW, paddingBottom: 10 },
  square: { width: SIDE, height: SIDE },
  loading: { backgroundColor: '#EEEEEE' },
  failed: { backgroundColor: '#F5F5F5' },
  nextPage: { height: 50, alignItems: 'center', justifyContent: 'center' },
  share: {
    position: 'absolute',
    right: 15,
    bottom: 45,
    padding: 15,
    borderRadius: 100,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
});
