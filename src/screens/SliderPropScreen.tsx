import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BannerSlot } from '../ads/BannerSlot';
import { useInterstitialController } from '../ads/useInterstitialController';
import type { ScreenProps } from '../app/shell/routes';
import { colors, raisedCard } from '../app/shell/theme';
import { windowMetrics } from '../app/shell/windowMetrics';
import { CONNECTION_ALERT } from '../content/CachedLoad';
import type { VoteAction } from '../content/ContentClient';
import { shareAndLog, useContentDeps } from '../content/ContentDeps';
import type { JokeRecord } from '../content/types';
import { usePagerGestures } from '../platform/pagerGestures';
import { applyVote, asText, countShown, readReaderParams, readerPieces } from './jokeRules';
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
  // The initial index only opens the pager. The web list, while it has one, takes an offset
  // of 0 for "not yet scrolled there" and stops moving its window, so the first joke could
  // stay blank after a quick run of swipes back. It goes once the pager has scrolled.
  const [opened, setOpened] = useState(false);
  const pager = useRef<FlatList<JokeRecord>>(null);
  usePagerGestures(pager);

  // The parameters are already in the state, so the interstitial's set-up is the whole mount.
  useEffect(() => {
    interstitial.setUp();
    return () => interstitial.tearDown();
  }, [interstitial]);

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
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={!opened && data.length > 0 ? scrollTo : undefined}
        onScroll={opened ? undefined : () => setOpened(true)}
        // Every frame's position reaches the list, so the page that comes to rest is drawn
        // at once rather than when the web scroll view's end-of-scroll timer fires. (At 16 a
        // frame that came a millisecond early was dropped, the last one too.)
        scrollEventThrottle={1}
        getItemLayout={getItemLayout}
        initialNumToRender={1}
        // Two pages drawn each side: a quick run of flicks lands on drawn pages before the web
        // list's next window update, which waits for the browser to be idle.
        windowSize={5}
        keyExtractor={(_, position) => String(position)}
        renderItem={({ item, index }) => (
          <JokePage joke={item} position={index} onAction={_singleJokeAction} />
        )}
      />
      <BannerSlot placement="bottom" />
    </View>
  );
}

type PageProps = {
  joke: JokeRecord;
  position: number;
  onAction: (action: VoteAction | 'share', value: string, position: number) => void;
};

/** The count is part of the name, so a screen reader says it wherever the button is read. */
const voteName = (action: 'Like' | 'Dislike', count: string) =>
  count === '' ? action : `${action}, ${count} ${action.toLowerCase()}s`;

function JokePage({ joke, position, onAction }: PageProps) {
  const id = asText(joke?._id);
  const content = asText(joke?.content);
  const likes = countShown(joke?.likes);
  const dislikes = countShown(joke?.dislikes);
  // A long joke is laid out a piece at a time, each piece its own text view, so neither
  // opening it nor reading on lays out more than one piece. Share sends the whole joke.
  const pieces = useMemo(() => readerPieces(content), [content]);
  const [shown, setShown] = useState(1);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <View style={styles.card}>
        {pieces.slice(0, shown).map((piece, i) => (
          <Text key={i} style={styles.content}>
            {piece}
          </Text>
        ))}
        {shown < pieces.length ? (
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.more}
            onPress={() => setShown(shown + 1)}
          >
            <Text style={styles.moreLabel}>Show more</Text>
          </TouchableOpacity>
        ) : null}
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
            <Text style={styles.count}>{dislikes}</Text>
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Share"
            style={styles.target}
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
            <Text style={styles.count}>{likes}</Text>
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
  // A whole finger's height, as the vote buttons take.
  more: {
    marginTop: 4,
    minHeight: 48,
    paddingRight: 16,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  moreLabel: { color: colors.blue, fontWeight: 'bold' },
  group: { flexDirection: 'row', alignItems: 'center' },
  // A finger needs about 48 to hit a 30 icon: the padding takes the touch, and the margin
  // gives its room back, so nothing moves.
  target: { padding: 9, margin: -9 },
  count: { marginLeft: 15, color: colors.text },
});
