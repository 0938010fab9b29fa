import { useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { BannerSlot } from '../ads/BannerSlot';
import { hasBannerAfter } from '../ads/placement';
import { colors, raisedCard } from '../app/shell/theme';
import { measuredCell } from '../platform/MeasuredCell';
import { RefreshControl } from '../platform/RefreshControl';
import { previewOf } from './jokeRules';
import type { PreviewListContract } from './PreviewList.contract';
import { previewGeometry } from './previewGeometry';

export const PreviewList = (({ items, isRefreshing, onRefresh, onOpen }) => {
  // Kept across loads, so a tap's reload of the same jokes leaves the list where it is.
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
      // this keeps what is on screen in place.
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
}) satisfies PreviewListContract['PreviewList'];

const styles = StyleSheet.create({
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
