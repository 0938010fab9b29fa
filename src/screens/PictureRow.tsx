import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { windowMetrics } from '../app/shell/windowMetrics';
import { PictureImage } from '../platform/PictureImage';
import { PICTURE_TIMEOUT_MS, pictureStatuses as statuses } from './pictureStatus';
import { AppIcon } from './AppIcon';

const SIDE = windowMetrics.width;
export const PICTURE_ROW_HEIGHT = SIDE + 10;

type RowProps = {
  url: unknown;
  position: number;
  /** Good pages the feed has shown; each new one gives failed pictures another try. */
  pagesLoaded: number;
  onShare(url: string, position: number): void;
};

/** One picture of the feed with its share button, in a square of the window's width. */
export const PictureRow = memo(function PictureRow({
  url,
  position,
  pagesLoaded,
  onShare,
}: RowProps) {
  const usable = typeof url === 'string' && url.length > 0;
  return (
    <View style={styles.row} testID={`picture-${position}`}>
      {usable ? (
        <Picture url={url} position={position} pagesLoaded={pagesLoaded} />
      ) : (
        <View style={[styles.square, styles.placeholder]} testID={`picture-${position}-square`} />
      )}
      {usable ? (
        // The pictures carry no words of their own: their place in the feed tells them apart.
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`Share image joke ${position + 1}`}
          style={styles.share}
          onPress={() => onShare(url, position)}
        >
          <AppIcon name="share" size={24} color="#FFFFFF" />
        </TouchableOpacity>
      ) : null}
    </View>
  );
});

type PictureProps = { url: string; position: number; pagesLoaded: number };

/** Grey while loading and while failed; a failed picture is tried again, never dropped. */
function Picture({ url, position, pagesLoaded }: PictureProps) {
  const subscribe = useCallback((listener: () => void) => statuses.subscribe(url, listener), [url]);
  const { status, attempt } = useSyncExternalStore(subscribe, () => statuses.get(url));

  // Shown anew: a picture that failed before gets another try.
  useEffect(() => statuses.retryIfFailed(url), [url]);

  // A page just came back from the service, so the connection works: try again.
  const pagesSeen = useRef(pagesLoaded);
  useEffect(() => {
    if (pagesSeen.current === pagesLoaded) return;
    pagesSeen.current = pagesLoaded;
    statuses.retryStale(url);
  }, [url, pagesLoaded]);

  // Given up past the limit: the try's image is unmounted, which ends its request.
  useEffect(() => {
    if (status !== 'loading') return;
    const timer = setTimeout(() => statuses.failed(url, attempt), PICTURE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [url, attempt, status]);

  return (
    <View
      style={[styles.square, status !== 'loaded' && styles.placeholder]}
      testID={`picture-${position}-square`}
    >
      {status === 'failed' ? null : (
        <PictureImage
          // A new key per try mounts a new image, which loads again: neither the native
          // image view nor the browser's retries a source it already has.
          key={`${attempt} ${url}`}
          uri={url}
          side={SIDE}
          label={`Image joke ${position + 1}`}
          onLoad={() => statuses.loaded(url, attempt)}
          onError={() => statuses.failed(url, attempt)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: SIDE, height: PICTURE_ROW_HEIGHT, paddingBottom: 10 },
  square: { width: SIDE, height: SIDE },
  placeholder: { backgroundColor: '#EEEEEE' },
  share: {
    position: 'absolute',
    right: 15,
    bottom: 45,
    padding: 15,
    borderRadius: 100,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
});
