import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { BannerSlot } from '../ads/BannerSlot';
import { colors } from '../app/shell/theme';

type Props = { style?: ViewStyle };

/** The large orange spinner every loading screen shows, centred. */
export function LoadingSpinner({ style }: Props) {
  return (
    <View style={[styles.center, style]}>
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

/** What a list shows when it has no list at all (an empty list is shown as a list). */
export function NoJokes({ style }: Props) {
  return (
    <View style={[styles.center, style]}>
      <Text>No Jokes to show</Text>
    </View>
  );
}

type ListScreenProps<T> = {
  isLoader: boolean;
  data: T[] | undefined;
  renderList(data: T[]): ReactElement;
  style: ViewStyle;
  testID?: string;
  /** Set on the list's place only while the list is shown. */
  listTestID?: string;
};

/**
 * The frame of every list screen: the spinner while loading, "No Jokes to show" when there is
 * no list, otherwise the list; and under it, always, the bottom banner block.
 */
export function ListScreen<T>(props: ListScreenProps<T>) {
  const { isLoader, data, renderList, style, testID, listTestID } = props;
  let body;
  if (isLoader) body = <LoadingSpinner />;
  else if (data === undefined) body = <NoJokes />;
  else body = renderList(data);
  const listShown = !isLoader && data !== undefined;
  return (
    <View style={[styles.screen, style]} testID={testID}>
      <View style={styles.body} testID={listShown ? listTestID : undefined}>
        {body}
      </View>
      <BannerSlot placement="bottom" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1 },
  body: { flex: 1 },
});
