import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BannerSlot } from '../ads/BannerSlot';
import { useInterstitialController } from '../ads/useInterstitialController';
import type { ScreenProps } from '../app/shell/routes';
import { colors, raisedCard } from '../app/shell/theme';
import { windowMetrics } from '../app/shell/windowMetrics';
import { CONNECTION_ALERT } from '../content/CachedLoad';
import type { VoteAction } from '../content/ContentClient';
import { shareAndLog, useContentDeps } from '../content/ContentDeps';
import type { JokeRecord } from '../content/types';
import { everyFrame } from '../platform/listTiming';
import { usePagerGestures } from '../platform/pagerGestures';
import {
  dropsStartOnScroll,
  focusIsIn,
  focusPage,
  hiddenPage,
  scrollablePage,
  usePagerKeys,
  windowSize,
} from '../platform/readerPager';
import {
  applyVote,
  asText,
  countShown,
  nextPieceWanted,
  readReaderParams,
  readerPieces,
  voteName,
} from './jokeRules';
import { useScreenState } from './useScreenState';
import { AppIcon } from './AppIcon';

type State = { scrollTo: number; data: JokeRecord[] };

const PAGE = windowMetrics.width;

/** Pages are exactly one window wide, so any position opens without measuring. */
export const getItemLayout = (_: unknown, index: number) => ({
  length: PAGE,
  offset: PAGE * index,
  index,
});

export function SliderPropScreen({ route }: ScreenProps<'SliderPropScreen'>) {
  const deps = useContentDeps();
  // The pager takes its starting position only when it is first laid out, so the
  // parameters are read before the first render rather than after it.
  const screen = useScreenState<State>(() => readReaderParams(route.params));
  const interstitial = useInterstitialController();
  const [opened, setOpened] = useState(false);
  // The page at rest on screen: the others are hidden from screen readers and the keyboard.
  const [shown, setShown] = useState(screen.state.scrollTo);
  // Each page is the pager's height, so its own vertical scroll reaches a long joke's end.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const pager = useRef<FlatList<JokeRecord>>(null);
  const pages = useRef(new Map<number, ScrollView>());
  // A joke opened takes the focus, and the focus follows the pages while it is in them.
  const focusWanted = useRef(true);
  usePagerGestures(pager);
  usePagerKeys(pager);

  // The parameters are already in the state, so the interstitial's set-up is the whole mount.
  useEffect(() => {
    interstitial.setUp();
    return () => interstitial.tearDown();
  }, [interstitial]);

  const shownRef = useRef(shown);
  const takeFocus = (position: number) => {
    const page = pages.current.get(position);
    if (!page || !focusWanted.current) return;
    focusWanted.current = false;
    focusPage(page);
  };
  const pageRef = (position: number) => (page: ScrollView | null) => {
    if (!page) {
      pages.current.delete(position);
      return;
    }
    pages.current.set(position, page);
    if (position === shownRef.current) takeFocus(position);
  };
  useEffect(() => {
    shownRef.current = shown;
    takeFocus(shown);
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (dropsStartOnScroll && !opened) setOpened(true);
    const x = e.nativeEvent.contentOffset.x;
    const at = Math.min(Math.max(Math.round(x / PAGE), 0), screen.current().data.length - 1);
    if (at === shown || Math.abs(x - at * PAGE) >= 1) return;
    if (focusIsIn(pager.current?.getNativeScrollRef?.() ?? null)) focusWanted.current = true;
    setShown(at);
  };

  const _postLikeDislike = (action: VoteAction, id: string, position: number) => {
    void deps.client.vote(action, id).then((outcome) => {
      if (!screen.isOpen()) return;
      if (!outcome.ok) {
        deps.alert(CONNECTION_ALERT);
        return;
      }
      screen.setState({ data: applyVote(screen.current().data, position, action) });
    });
  };

  const _singleJokeAction = (action: VoteAction | 'share', value: string, position: number) => {
    if (action === 'share') {
      shareAndLog(deps, value, `joke ${position}`);
      return;
    }
    _postLikeDislike(action, value, position);
  };

  const { data, scrollTo } = screen.state;
  return (
    <View style={styles.screen}>
      <FlatList
        ref={pager}
        testID="reader-pager"
        data={data}
        extraData={`${shown} ${pageHeight}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={!opened && data.length > 0 ? scrollTo : undefined}
        onScroll={onScroll}
        onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
        // Every frame's position reaches the list, so the page that comes to rest is drawn at
        // once rather than when the scroll view's end-of-scroll timer fires.
        scrollEventThrottle={everyFrame}
        getItemLayout={getItemLayout}
        initialNumToRender={1}
        windowSize={windowSize}
        keyExtractor={(_, position) => String(position)}
        renderItem={({ item, index }) => (
          <JokePage
            joke={item}
            position={index}
            height={pageHeight}
            hidden={index !== shown}
            pageRef={pageRef(index)}
            onAction={_singleJokeAction}
          />
        )}
      />
      <BannerSlot placement="bottom" />
    </View>
  );
}

type PageProps = {
  joke: JokeRecord;
  position: number;
  height: number | undefined;
  hidden: boolean;
  pageRef(page: ScrollView | null): void;
  onAction: (action: VoteAction | 'share', value: string, position: number) => void;
};

function JokePage({ joke, position, height, hidden, pageRef, onAction }: PageProps) {
  const id = asText(joke?._id);
  const content = asText(joke?.content);
  const likes = countShown(joke?.likes);
  const dislikes = countShown(joke?.dislikes);
  // A joke longer than one piece is laid out a piece at a time, each its own text view, the
  // next as the reader scrolls towards the end of the last. Share sends the whole joke.
  const pieces = useMemo(() => readerPieces(content), [content]);
  const [piecesShown, setPiecesShown] = useState(1);
  const seen = useRef({ offset: 0, viewport: 0, content: 0 });
  const readOn = (next: Partial<typeof seen.current>) => {
    seen.current = { ...seen.current, ...next };
    if (piecesShown < pieces.length && nextPieceWanted(seen.current)) {
      setPiecesShown(piecesShown + 1);
    }
  };
  return (
    <ScrollView
      ref={pageRef}
      testID={`joke-page-${position}`}
      {...scrollablePage}
      {...hiddenPage(hidden)}
      style={[styles.page, { height }]}
      contentContainerStyle={styles.pageContent}
      scrollEventThrottle={16}
      onScroll={(e) => readOn({ offset: e.nativeEvent.contentOffset.y })}
      onLayout={(e) => readOn({ viewport: e.nativeEvent.layout.height })}
      onContentSizeChange={(_, contentHeight) => readOn({ content: contentHeight })}
    >
      <View style={styles.card}>
        {pieces.slice(0, piecesShown).map((piece, i) => (
          <Text key={i} style={styles.content}>
            {piece}
          </Text>
        ))}
        <View style={styles.actions}>
          <View style={styles.group}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={voteName('Dislike', dislikes)}
              style={styles.target}
              onPress={() => onAction('dislike', id, position)}
            >
              <AppIcon name="thumb-down" size={30} color={colors.red} />
            </TouchableOpacity>
            <Text style={styles.count} numberOfLines={1}>
              {dislikes}
            </Text>
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Share"
            style={[styles.target, styles.share]}
            onPress={() => onAction('share', content, position)}
          >
            <AppIcon name="share" size={30} color={colors.blue} />
          </TouchableOpacity>
          <View style={styles.group}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={voteName('Like', likes)}
              style={styles.target}
              onPress={() => onAction('like', id, position)}
            >
              <AppIcon name="thumb-up" size={30} color={colors.green} />
            </TouchableOpacity>
            <Text style={styles.count} numberOfLines={1}>
              {likes}
            </Text>
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  page: { width: PAGE },
  pageContent: { padding: 25 },
  card: {
    ...raisedCard,
    padding: 25,
  },
  content: { color: colors.text, fontSize: 16, lineHeight: 24 },
  actions: {
    marginTop: 15,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  // A long count gives way, never the icons: its group shrinks and the count ends in an
  // ellipsis, while the share icon keeps a gap of its own either side.
  group: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  // A finger needs about 48 to hit a 30 icon: the padding takes the touch, and the margin
  // gives its room back, so nothing moves.
  target: { padding: 9, margin: -9, flexShrink: 0 },
  // Long counts push the neighbours up to share's margin: the icons need both paddings between
  // them (18), or a tap on share's edge lands on Like.
  share: { marginHorizontal: 9 },
  count: { marginLeft: 15, color: colors.text, flexShrink: 1 },
});
